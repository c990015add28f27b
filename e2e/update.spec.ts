/*
 * Takes the update dialog through its cases: optional, forced, failing, too large, and with notes
 * longer than the window. Each test first tells the backend through `control` what to answer and
 * then opens the app, because the dialog comes from the answer the app gets at its start. What the
 * page shows is checked by its visible words, and what the app sent by `receivedRequests`. The
 * layout tests share `standsInWindow`, which asks whether a button can really be tapped and not
 * just whether it is drawn.
 */
import type { Page } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';
import {
  clearReceived,
  control,
  expect,
  openApp,
  receivedRequests,
  resetBackendForFile,
  screenshot,
  test,
  type ReceivedRequest,
} from './fixtures';

resetBackendForFile();

const FORCED_NOTICE = '这是强制更新，需要下载新版本后才能继续使用';
const NOTES = '修复了若干已知问题，阅读器翻页更流畅。';

/** The launch events the backend received, as [type, device id]. */
function events(received: ReceivedRequest[]): [string, string][] {
  // Other requests are dropped. A form key given twice keeps its last value in the map, and a
  // missing one becomes an empty string, so a malformed event shows up in the comparison and does
  // not throw.
  return received
    .filter((r) => r.path === '/api/v1/app/events')
    .map((r) => {
      const form = new Map(r.form);
      return [form.get('event_type') ?? '', form.get('device_id') ?? ''];
    });
}

const title = (page: Page) => page.getByText('发现新版本 1.0.4');

test('an optional update is offered after the first frame and put off with "稍后再说"', async ({
  page,
  request,
}) => {
  await control(request, 'version', { mode: 'optional' });
  await openApp(page);
  await expect(title(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(NOTES)).toBeVisible();
  // An absence passes at once, so it is asked after the title is up; before that it would prove
  // nothing.
  await expect(page.getByText(FORCED_NOTICE)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
  await screenshot(page, 'update_optional');
  await expectNoCriticalA11y(page, 'update-optional');
  await page.getByRole('button', { name: '稍后再说' }).click();
  await expect(title(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  // A first run: "install", then "launch", with one new id.
  await expect.poll(async () => events(await receivedRequests(request)).length).toBe(2);
  // Both are sent without waiting, install first; they may reach the server in either order.
  const sent = events(await receivedRequests(request));
  const install = sent.find(([type]) => type === 'install');
  const launch = sent.find(([type]) => type === 'launch');
  expect(install).toBeDefined();
  expect(launch).toEqual(['launch', install?.[1]]);
  // The shape of a random (version 4) UUID: the third group begins with 4, the fourth with 8, 9, a
  // or b.
  expect(install?.[1]).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );

  // The next start is no first run: "launch" only, with the same id.
  await control(request, 'version', { mode: 'none' });
  // Drops the two events of the first run, since the list below must hold exactly one.
  await clearReceived(request);
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(async () => events(await receivedRequests(request)))
    .toEqual([['launch', install?.[1]]]);
  // Without this wait the missing title below could pass only because the version had not been
  // asked for yet.
  await expect
    .poll(async () =>
      (await receivedRequests(request)).some((r) => r.path === '/api/v1/app/version'),
    )
    .toBe(true);
  await expect(title(page)).toHaveCount(0);
});

test('a forced update cannot be put off; the browser says it cannot install', async ({
  page,
  request,
}) => {
  await control(request, 'version', { mode: 'forced', package: 'streamed' });
  // Held a moment, so the download is seen under way before its first byte.
  let release: () => void = () => {};
  const started = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/files/stream/**', async (route) => {
    await started;
    await route.continue();
  });
  await openApp(page);
  await expect(title(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(FORCED_NOTICE)).toBeVisible();
  await expect(page.getByRole('button', { name: '稍后再说' })).toHaveCount(0);
  await screenshot(page, 'update_forced');
  await expectNoCriticalA11y(page, 'update-forced');

  // Neither a tap outside nor Escape closes it.
  await page.mouse.click(20, 20);
  await page.keyboard.press('Escape');
  await expect(title(page)).toBeVisible();

  await page.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByText('下载中 0%')).toBeVisible();
  await expect(page.getByRole('button', { name: '下载中…' })).toBeDisabled();
  // The bar fades in and runs back and forth while the size is unknown.
  const bar = page.getByRole('progressbar', { name: '下载进度' });
  await expect(bar).toBeVisible();
  // A progress bar without this attribute tells assistive software that the progress is not known.
  await expect(bar).not.toHaveAttribute('aria-valuenow');
  await page.waitForTimeout(600);
  await screenshot(page, 'update_downloading');
  // Let go only now: with bytes flowing, the 0% and the unknown size checked above might already
  // have passed.
  release();
  await expect(page.getByText('下载失败：网页版无法安装更新，请在安卓手机上更新')).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(page.getByRole('button', { name: '稍后再说' })).toHaveCount(0);
  await expect(title(page)).toBeVisible();
});

test('a missing package shows the status and "重试"', async ({ page, request }) => {
  await control(request, 'version', { mode: 'optional', package: 'missing' });
  await openApp(page);
  await expect(title(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByText('下载失败：下载失败（404）')).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await screenshot(page, 'update_failed');
  await expectNoCriticalA11y(page, 'update-failed');
  // Put off, the app is there to use.
  await page.getByRole('button', { name: '稍后再说' }).click();
  await expect(title(page)).toHaveCount(0);
});

test('an answer beyond 200 MB is refused while it streams, and can be put off', async ({
  page,
  request,
}) => {
  await control(request, 'version', { mode: 'optional', package: 'oversized' });
  await openApp(page);
  await expect(title(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '立即更新' }).click();
  // A longer wait than usual, as the refusal comes only once the stream has passed the limit.
  await expect(page.getByText('下载失败：安装包过大（超过 200 MB），已拒绝下载')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await page.getByRole('button', { name: '稍后再说' }).click();
  await expect(title(page)).toHaveCount(0);
});

// Forty-five short lines: taller than a phone's window.
const LONG_NOTES = Array.from({ length: 45 }, (_, i) => `${i + 1}. 修复了一个已知问题`).join('\n');
// Window sizes down to a phone in landscape with its text at twice the size (half the CSS pixels).
const WINDOWS = [
  { width: 412, height: 860 },
  { width: 412, height: 480 },
  { width: 640, height: 320 },
  { width: 206, height: 300 },
];

/** The control lies wholly inside the window, and a tap at its centre reaches it. */
async function standsInWindow(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name });
  // Read anew on each call, so the helper must be called after the window is resized, not before.
  const window = page.viewportSize()!;
  // The probe answers with a sentence and not with a boolean, so a timeout reports the last
  // reason; polling gives the layout time to settle after a resize.
  await expect
    .poll(async () => {
      const box = await button.boundingBox();
      if (box === null) return `${name}: not drawn`;
      const inside =
        box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= window.width &&
        box.y + box.height <= window.height;
      if (!inside) return `${name} at ${JSON.stringify(box)} in ${JSON.stringify(window)}`;
      // Both the box and `elementFromPoint` count from the window's top left corner. A box at x
      // 20, y 240, 166 wide and 40 high fits a window of 206 by 300, as its far edges are 186 and
      // 280, and is asked at (103, 260). The button or anything inside it counts as a hit, while
      // something laid over it does not.
      const hit = await button.evaluate(
        (el, at) => el.contains(document.elementFromPoint(at.x, at.y)),
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      return hit ? 'ok' : `${name}: a tap at its centre lands elsewhere`;
    })
    .toBe('ok');
}

for (const forced of [true, false]) {
  test(`long release notes scroll inside the ${forced ? 'forced' : 'optional'} update dialog; its buttons stay in the window`, async ({
    page,
    request,
  }) => {
    await control(request, 'version', {
      record: {
        has_update: true,
        force_update: forced,
        version: '1.0.4',
        release_notes: LONG_NOTES,
        download_url: '{origin}/files/missing/kovra-1.0.4.apk',
      },
    });
    await openApp(page);
    await expect(title(page)).toBeVisible({ timeout: 15_000 });
    for (const size of WINDOWS) {
      await page.setViewportSize(size);
      await standsInWindow(page, '立即更新');
      // Only the optional dialog has this button; the forced one must show its notice whole
      // instead, which is what a ratio of 1 asks.
      if (!forced) await standsInWindow(page, '稍后再说');
      else await expect(page.getByText(FORCED_NOTICE)).toBeInViewport({ ratio: 1 });
    }
    // The window keeps the last size of the loop, 206 by 300, for the picture and the steps below.
    await screenshot(page, `update_long_notes_${forced ? 'forced' : 'optional'}`);

    // The last line is reached by scrolling the notes.
    const last = page.getByText('45. 修复了一个已知问题');
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // Scrolling the notes must not have carried the button away with them.
    await standsInWindow(page, '立即更新');

    // At the smallest window the update can still be taken, and its failure is shown.
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('下载失败：下载失败（404）')).toBeInViewport({ ratio: 1 });
    await standsInWindow(page, '重试');
    if (!forced) {
      await page.getByRole('button', { name: '稍后再说' }).click();
      await expect(title(page)).toHaveCount(0);
    }
  });
}

test("with Paper's code out of reach, the plain dialog still keeps the buttons in the window", async ({
  page,
  request,
}) => {
  await control(request, 'version', {
    record: {
      has_update: true,
      force_update: true,
      version: '1.0.4',
      release_notes: LONG_NOTES,
      download_url: '{origin}/files/missing/kovra-1.0.4.apk',
    },
  });
  // Must be in place before the app opens, or the chunk could already be loaded.
  await page.route('**/paper_views-*.js', (route) => route.abort('internetdisconnected'));
  await openApp(page);
  // The test id shows that the plain dialog is up, so the sizes below are not measured on Paper's.
  await expect(page.getByTestId('plain-dialog')).toBeVisible({ timeout: 15_000 });
  for (const size of WINDOWS) {
    await page.setViewportSize(size);
    await standsInWindow(page, '立即更新');
    await expect(page.getByText(FORCED_NOTICE)).toBeInViewport({ ratio: 1 });
  }
});
