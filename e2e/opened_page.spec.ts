import type { Page } from '@playwright/test';
import { expect, resetBackendForFile, test } from './fixtures';

resetBackendForFile();

/** The paths the page asks for, in the order the requests leave. */
function requestsOf(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/media/')) {
      sent.push(url.pathname);
    }
  });
  return sent;
}

test.describe('a page opened by its address comes before home', () => {
  for (const [address, first, shown] of [
    ['/comics/70', '/api/v1/comics/70', '章节列表'],
    ['/novel-chapter/135001', '/api/v1/novels/chapters/135001', '下一章'],
    ['/animes/200', '/api/v1/animes/200', '剧集列表'],
  ] as const) {
    test(`${address}: its own load goes first, home's only once it has drawn`, async ({ page }) => {
      const sent = requestsOf(page);
      await page.goto(address);
      await expect(page.getByText(shown).first()).toBeVisible({ timeout: 30_000 });
      expect(sent[0]).toBe(first);
      // Home beneath it loads afterwards, and is there with its content on the way back.
      await expect.poll(() => sent.includes('/api/v1/app/banners')).toBe(true);
      expect(sent.indexOf('/api/v1/app/banners')).toBeGreaterThan(sent.indexOf(first));
      await page.getByRole('button', { name: '返回', exact: true }).first().click();
      await expect(page.getByTestId('home-scroll').getByTestId('row-title').first()).toBeVisible();
    });
  }

  test('the page itself sends its first loads and the host record, once each, before the app has run', async ({
    page,
  }) => {
    // Who sent each request: the page's own script, or the app's bundle.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const senders = new Map<string, string[]>();
    cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
      const path = new URL(request.url).pathname;
      const frames: string[] = [];
      for (let stack = initiator.stack; stack !== undefined; stack = stack.parent) {
        frames.push(...stack.callFrames.map((frame) => new URL(frame.url || request.url).pathname));
      }
      senders.set(path, [...(senders.get(path) ?? []), frames.join(' ')]);
    });
    await page.goto('/comics/70');
    await expect(page.getByText('章节列表').first()).toBeVisible({ timeout: 30_000 });
    for (const path of ['/api/v1/comics/70', '/api/v1/comics/70/chapters']) {
      const sent = senders.get(path) ?? [];
      expect(sent).toHaveLength(1);
      expect(sent[0]).not.toContain('/_expo/static/js/');
    }
    expect(senders.get('/discovery/1/host.json')).toHaveLength(1);
    expect(await page.evaluate(() => (window as { __kovraEarly?: unknown }).__kovraEarly)).toEqual({
      hostRecord: null,
      answers: {},
      closed: true,
      abandoned: false,
    });
  });

  test("a comic chapter asks for its first pages as soon as it answers, before home's", async ({
    page,
  }) => {
    const sent = requestsOf(page);
    await page.goto('/comic-chapter/70001');
    await expect(page.getByRole('button', { name: '第 1 页' })).toBeVisible({ timeout: 30_000 });
    const firstPage = sent.findIndex((p) => p.startsWith('/media/img/page-70001-1'));
    expect(sent[0]).toBe('/api/v1/comics/chapters/70001');
    expect(firstPage).toBeGreaterThan(0);
    await expect.poll(() => sent.includes('/api/v1/app/banners')).toBe(true);
    expect(firstPage).toBeLessThan(sent.indexOf('/api/v1/app/banners'));
  });
});
