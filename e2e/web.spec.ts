/*
 * Checks what the app owes to being a web page: one centred column in a wide window, real links,
 * keyboard focus, fonts inside the script, and the response headers that limit framing and
 * scripts. Layout is judged by comparing measured boxes with the edges `column` returns, and the
 * expected game is fetched from the backend by `newestGame` rather than written down here. The
 * policy tests at the end open pages straight from `browser`, and so close them themselves in a
 * `finally`.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';
import { backendBase, expect, openApp, resetBackendForFile, screenshot, test } from './fixtures';

resetBackendForFile();

/** The newest game, as the home page lists it first. */
async function newestGame(request: APIRequestContext): Promise<{ id: number; title: string }> {
  const response = await request.get('/api/v1/games?page=1&per_page=12&sort=date&order=desc');
  const body = (await response.json()) as { data: { items: { id: number; title: string }[] } };
  const first = body.data.items[0];
  if (!first) throw new Error('the demo backend lists no games');
  return first;
}

/** The left and right edges of the app's root. */
async function column(page: Page): Promise<{ left: number; right: number }> {
  const box = await page.locator('#root').boundingBox();
  if (!box) throw new Error('no app root');
  return { left: box.x, right: box.x + box.width };
}

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1366, height: 800 } });

  test('holds the app in one centred phone-width column, dialogs included', async ({ page }) => {
    await openApp(page);
    const { left, right } = await column(page);
    expect(right - left).toBeLessThanOrEqual(600);
    // The margins on both sides must match: a column 600 wide runs from 383 to 983, and 1366 - 983
    // is 383 again. One pixel is left for the rounding of an odd remainder.
    expect(Math.abs(left - (1366 - right))).toBeLessThanOrEqual(1);
    for (const label of ['首页', '会员', '消息', '我的']) {
      const tab = await page.getByRole('tab', { name: label }).boundingBox();
      // The label is passed as the message, so a failure names the tab; the lines below rely on
      // the box not being null.
      expect(tab, label).not.toBeNull();
      expect(tab!.x).toBeGreaterThanOrEqual(left);
      expect(tab!.x + tab!.width).toBeLessThanOrEqual(right);
    }
    // A quiet page colour around the column, the app's own white inside it.
    const colours = await page.evaluate(() => [
      getComputedStyle(document.body).backgroundColor,
      getComputedStyle(document.getElementById('root')!).backgroundColor,
    ]);
    expect(colours[0]).not.toBe(colours[1]);
    expect(colours[1]).toBe('rgb(255, 255, 255)');
    await screenshot(page, 'home_wide');
    await expectNoCriticalA11y(page, 'home-wide');

    await page.getByTestId('tile-welfare').click();
    const text = page.getByText('福利姬板块正在筹备中，敬请期待～');
    await expect(text).toBeVisible();
    const dialog = await text.boundingBox();
    expect(dialog!.x).toBeGreaterThanOrEqual(left);
    expect(dialog!.x + dialog!.width).toBeLessThanOrEqual(right);
    await page.getByText('知道了').click();
  });

  test('draws a comic page and the viewer at the column width', async ({ page }) => {
    await page.goto('/comic-chapter/68001');
    const firstPage = page.getByRole('button', { name: '第 1 页' });
    await expect(firstPage).toBeVisible({ timeout: 30_000 });
    const { left, right } = await column(page);
    const drawn = await firstPage.boundingBox();
    // Edges are compared exactly, so a page drawn even slightly narrower or shifted fails.
    expect([drawn!.x, drawn!.x + drawn!.width]).toEqual([left, right]);
    await firstPage.click();
    const picture = page.getByRole('img', { name: '图片 1 / 200' }).first();
    await expect(picture).toBeVisible();
    const shown = await picture.boundingBox();
    expect([shown!.x, shown!.x + shown!.width]).toEqual([left, right]);
    await screenshot(page, 'viewer_wide');
  });
});

test('a phone-width window is filled as before', async ({ page }) => {
  await openApp(page);
  expect(await column(page)).toEqual({ left: 0, right: 412 });
});

test('a home card is a link to its page: a click opens it inside the app, ctrl+click in a new tab', async ({
  page,
  request,
  context,
}) => {
  const game = await newestGame(request);
  await openApp(page);
  const link = page.locator('a', { has: page.getByText(game.title, { exact: true }) });
  await expect(link).toHaveAttribute('href', `/games/${game.id}`);

  // The wait starts before the click, since the new page's event could otherwise fire unheard.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    link.click({ modifiers: ['Control'] }),
  ]);
  // The closing `$` keeps `/games/1` from matching `/games/12`.
  await expect(tab).toHaveURL(new RegExp(`/games/${game.id}$`));
  await expect(tab.getByRole('heading', { name: game.title })).toBeVisible({ timeout: 30_000 });
  await tab.close();
  // The click that opened the tab left this page where it was.
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  // A plain click navigates inside the app: no new page load, and back returns to home.
  await page.evaluate(() => Object.assign(window, { kovraSamePage: true }));
  await link.click();
  await expect(page.getByRole('heading', { name: game.title })).toBeVisible({ timeout: 30_000 });
  expect(new URL(page.url()).pathname).toBe(`/games/${game.id}`);
  // The mark was put on `window`, which a full load replaces, so finding it proves the document is
  // still the same one.
  expect(await page.evaluate(() => 'kovraSamePage' in window)).toBe(true);
  await page.goBack();
  await expect(link).toBeVisible();
});

test('Tab reaches a card, which shows a focus ring, and Enter opens it', async ({
  page,
  request,
}) => {
  const game = await newestGame(request);
  await openApp(page);
  const link = page.locator('a', { has: page.getByText(game.title, { exact: true }) });
  await expect(link).toBeVisible();
  let reached = false;
  // Forty presses bound the search, so a card out of the tab order ends in a failed check below
  // and not in an endless loop.
  for (let i = 0; i < 40 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await link.evaluate((el) => el === document.activeElement);
  }
  expect(reached).toBe(true);
  // Computed style gives resolved values, so the colour comes back in `rgb()` form however the
  // stylesheet writes it. It is read while the focus from the loop above still rests on the link.
  const ring = await link.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.outlineStyle, style.outlineWidth, style.outlineColor];
  });
  expect(ring).toEqual(['solid', '2px', 'rgb(22, 112, 242)']);
  await screenshot(page, 'home_card_focus');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: game.title })).toBeVisible({ timeout: 30_000 });
  expect(new URL(page.url()).pathname).toBe(`/games/${game.id}`);
});

test('every pressable reached with Tab on home shows a focus ring', async ({ page }) => {
  await openApp(page);
  // Names, not elements, are counted: two controls with the same name add one.
  const seen = new Set<string>();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Focus may rest on no control, for example when Tab leaves the last one; `body` can then be
      // the active element, and that press is skipped.
      if (!el || el === document.body) return null;
      const style = getComputedStyle(el);
      return {
        name: el.getAttribute('aria-label') ?? el.textContent ?? '',
        ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      };
    });
    if (focused === null) continue;
    expect(focused.ring, focused.name).toBe(true);
    seen.add(focused.name);
  }
  // The search button, the tiles, the type pills and the first rows at least.
  expect(seen.size).toBeGreaterThan(10);
});

test('Space activates a focused button', async ({ page }) => {
  await openApp(page);
  // None is there before the key, so the one found afterwards comes from the press.
  await expect(page.getByText('作者：未知')).toHaveCount(0);
  await page.getByTestId('type-pill-comics').focus();
  await page.keyboard.press('Space');
  await expect(page.getByText('作者：未知').first()).toBeVisible();
});

test('the icon faces come inside the script, with no request of their own, and draw their glyphs', async ({
  page,
}) => {
  // The listener must be on before the app opens. Faces embedded as `data:` addresses can also
  // raise font requests, which fetch nothing from a server and are left out.
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font' && !request.url().startsWith('data:')) {
      fonts.push(request.url());
    }
  });
  await openApp(page);
  const faces = () =>
    page.evaluate(() => {
      // A `FontFace` cannot cross from the page to the test as it is, so each becomes text.
      // Sorting frees the comparison from the order of registration, and quotes around the family
      // are stripped.
      const all: FontFace[] = [];
      document.fonts.forEach((face) => all.push(face));
      return all
        .filter((face) => face.family.includes('Subset'))
        .map((face) => `${face.family.replace(/"/g, '')}:${face.status}`)
        .sort();
    });
  // Polled because a browser loads a face only when some text uses it, so `loaded` can come after
  // the first frame.
  await expect
    .poll(faces)
    .toEqual(['MaterialCommunityIconsSubset:loaded', 'MaterialIconsSubset:loaded']);
  expect(fonts).toEqual([]);
  // The search button's glyph is drawn in its face, at its size.
  const glyph = await page.getByRole('button', { name: '搜索' }).evaluate((button) => {
    // Takes the first innermost element with text. If there is none, `null` is returned and the
    // family check below fails.
    const text = Array.from(button.querySelectorAll<HTMLElement>('div, span')).find(
      (el) => el.childElementCount === 0 && (el.textContent ?? '').length > 0,
    );
    if (!text) return null;
    const box = text.getBoundingClientRect();
    return { family: getComputedStyle(text).fontFamily, width: Math.round(box.width) };
  });
  expect(glyph?.family).toContain('MaterialIconsSubset');
  expect(glyph?.width).toBeGreaterThan(0);
});

// Pages of their own: what the policy refuses here is logged as the policy's error, which the
// fixture's page counts as a fault.
test.describe("the page's content policy", () => {
  test('another site cannot frame the app, not even its withdrawal form', async ({ browser }) => {
    // Another origin on this machine (a page the browser counts as public may not frame a local
    // one at all, whatever the app sends).
    const elsewhere = createServer((_, res) => {
      res.setHeader('content-type', 'text/html; charset=utf-8');
      res.end(`<iframe src="${backendBase()}/withdraw" width="400" height="800"></iframe>`);
    });
    // Port 0 asks the system for a free port, which is known only once listening has begun. A
    // different port is enough to make another origin.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    const { port } = elsewhere.address() as AddressInfo;
    const page = await browser.newPage();
    try {
      // Set up before the visit, as the frame's request goes out while the outer page loads.
      const framed = page.waitForResponse(`${backendBase()}/withdraw`);
      await page.goto(`http://127.0.0.1:${port}/`);
      const answer = await framed;
      expect(answer.headers()['x-frame-options']).toBe('DENY');
      expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
      // The frame holds the browser's refusal, never the app.
      await expect
        .poll(() =>
          page
            .frames()
            .find((f) => f !== page.mainFrame())
            ?.url(),
        )
        .toMatch(/^chrome-error:/);
    } finally {
      // Runs after a failed check as well, so neither the page nor the server is left open by one.
      await page.close();
      elsewhere.close();
    }
  });

  test('a script put into the page from outside does not run; the app does', async ({
    browser,
  }) => {
    const page = await browser.newPage();
    try {
      const answer = await page.goto(backendBase());
      expect(answer?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
      expect(answer?.headers()['x-content-type-options']).toBe('nosniff');
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 30_000 });
      const outcome = await page.evaluate(async () => {
        const refused = new Promise<string>((resolve) =>
          document.addEventListener(
            'securitypolicyviolation',
            (e) => resolve(e.effectiveDirective),
            {
              once: true,
            },
          ),
        );
        const script = document.createElement('script');
        script.textContent = 'window.__injected = localStorage.length';
        document.head.appendChild(script);
        // `ran` is read first: an allowed inline script runs during `appendChild`, so the answer
        // is already final. Were the script allowed, it would raise no violation and this would
        // wait until the test's timeout.
        return { ran: '__injected' in window, refused: await refused };
      });
      // The header names `script-src`, but the browser reports the finer directive for script
      // elements, which falls back to it.
      expect(outcome).toEqual({ ran: false, refused: 'script-src-elem' });
    } finally {
      await page.close();
    }
  });
});
