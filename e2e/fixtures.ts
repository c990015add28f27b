import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export { expect };

/** The demo backend's address, set by the global setup. */
export function backendBase(): string {
  const base = process.env.KOVRA_E2E_BASE;
  if (!base) throw new Error('KOVRA_E2E_BASE is not set: run through playwright.config.ts');
  return base;
}

export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(backendBase());
  },
  // Whatever the road, the page's own content policy refused nothing it needs (a script, a
  // picture, a font, a request).
  page: async ({ page }, use) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
        refused.push(message.text());
      }
    });
    await use(page);
    expect(refused, "what the page's content policy refused").toEqual([]);
  },
});

/** Resets the demo backend before the tests of the calling file. */
export function resetBackendForFile(): void {
  test.beforeAll(async ({ playwright }) => {
    const request = await playwright.request.newContext({ baseURL: backendBase() });
    await control(request, 'reset');
    await request.dispose();
  });
}

/** Calls the demo backend's control API. */
export async function control(
  request: APIRequestContext,
  name: string,
  body: unknown = {},
): Promise<unknown> {
  const response = await request.post(`/__control/${name}`, { data: body });
  expect(response.ok()).toBeTruthy();
  return response.json();
}

/** A novel of the first page with more than one chapter (the seeded catalogue also has some without). */
export async function novelWithChapters(request: APIRequestContext): Promise<number> {
  const list = await (await request.get('/api/v1/novels?page=1&per_page=24')).json();
  for (const item of list.data.items as { id: number }[]) {
    const chapters = await (await request.get(`/api/v1/novels/${item.id}/chapters`)).json();
    if (chapters.data.length > 1) return item.id;
  }
  throw new Error('no novel with chapters on the first page');
}

export type ReceivedRequest = {
  method: string;
  path: string;
  query: [string, string][];
  form: [string, string][];
};

/** The API requests the demo backend has received, in arrival order. */
export async function receivedRequests(request: APIRequestContext): Promise<ReceivedRequest[]> {
  const response = await request.get('/__control/requests');
  return (await response.json()) as ReceivedRequest[];
}

export async function clearReceived(request: APIRequestContext): Promise<void> {
  await request.delete('/__control/requests');
}

const shots = path.join(__dirname, 'screenshots');

/** Writes a screenshot of the page to e2e/screenshots/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Opens the app and waits for the shell's tab bar. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 30_000 });
}

/**
 * Moves the scrollers inside `root` (the whole page by default) to their end; react-native-web
 * replaces the elements' scrollTo, so the position is set directly.
 */
export async function scrollToEnd(page: Page, root?: Locator): Promise<void> {
  await (root ?? page.locator('body')).evaluate((top) => {
    const scrollers = [top, ...Array.from(top.querySelectorAll<HTMLElement>('div'))];
    for (const el of scrollers) {
      if (el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible') {
        el.scrollTop = el.scrollHeight;
      }
    }
  });
}

/**
 * Clicks `target` once it is scrolled into view and that scroll has been handled: react-native-web
 * cancels a press that a scroll event interrupts, as the scroll Playwright makes before a click can.
 */
export async function clickAfterScroll(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
  await target.click();
}
