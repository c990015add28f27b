import type { APIRequestContext } from '@playwright/test';
import { expect } from '../fixtures';
import type { SmokeTab } from './tab';

/** Signs in on the sign-in screen at /login, then waits for it to close. */
export async function signIn(tab: SmokeTab, identifier: string, password: string): Promise<void> {
  await tab.open('/login', { placeholder: '邮箱 / 用户名' });
  await tab.fill({ placeholder: '邮箱 / 用户名' }, identifier);
  await tab.fill({ placeholder: '密码' }, password);
  await tab.click({ role: 'button', name: '登录' });
  await tab.waitGone({ placeholder: '邮箱 / 用户名' });
}

let nextMember = 1;

/** Registers a fresh member (balance 0, not a member) through the API; returns the name. */
export async function newMember(request: APIRequestContext): Promise<string> {
  const name = `smoke${Date.now() % 100000}${nextMember++}`;
  const res = await request.post('/api/v1/auth/register', {
    form: { username: name, email: `${name}@kovra.test`, password: 'secret1', device: 'android' },
  });
  expect((await res.json()).code).toBe(0);
  return name;
}

/** Presses Tab `presses` times; every stop must show a ring that its boxes leave in view. */
export async function tabThrough(tab: SmokeTab, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    await tab.press('Tab');
    const ring = await tab.run(() => window.__smoke!.focusRing(), null);
    if (ring === null) continue;
    expect(ring, `Tab stop ${i + 1}: ${ring.name}`).toEqual({ ...ring, drawn: true, shows: true });
    stops.push(ring.name);
  }
  return stops;
}

/** Every drawn page of the comic strip: its box, its picture's own size, and the strip's box. */
export function stripPages(tab: SmokeTab) {
  return tab.run(() => {
    const strip = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="comic-strip"]'),
    ).find((el) => el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions));
    const pages = Array.from(
      strip?.querySelectorAll<HTMLElement>('[data-testid^="page-picture-"]') ?? [],
    ).map((el) => {
      const box = el.getBoundingClientRect();
      const img = el.querySelector('img');
      // The demo backend draws each picture at the size its address names.
      const src = img?.complete ? new URL(img.src) : null;
      return {
        left: box.left,
        width: box.width,
        height: box.height,
        own: src
          ? { width: Number(src.searchParams.get('w')), height: Number(src.searchParams.get('h')) }
          : null,
      };
    });
    const left = strip?.getBoundingClientRect().left ?? 0;
    return { inner: strip?.clientWidth ?? 0, left, pages };
  }, null);
}

/**
 * Scrolls the comic strip to its end until it stops growing: each page takes its height when its
 * picture arrives, which moves the buttons under the strip.
 */
export async function stripToEnd(tab: SmokeTab): Promise<void> {
  let last = -1;
  await tab.poll(
    () => {
      const strip = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="comic-strip"]'),
      ).find((el) => el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions));
      if (!strip) return -1;
      strip.scrollTop = strip.scrollHeight;
      const loading = Array.from(strip.querySelectorAll('img')).some((img) => !img.complete);
      return loading ? -1 : strip.scrollHeight;
    },
    null,
    (height) => {
      const still = height > 0 && height === last;
      last = height;
      return still;
    },
    'the strip holding still at its end',
  );
}
