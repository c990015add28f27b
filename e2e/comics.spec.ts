/*
 * Checks the comic detail page as a guest and as a signed-in reader. The long comic shows that
 * chapters are mounted only near the viewport, by looking for the first and the last one before
 * and after a scroll. The backend's record of requests shows what was fetched and whether the
 * visit was reported. Only the last test signs in; the others see the page as guests.
 */
import { expectNoCriticalA11y } from './a11y';
import {
  clearReceived,
  expect,
  openApp,
  receivedRequests,
  resetBackendForFile,
  screenshot,
  scrollToEnd,
  test,
} from './fixtures';

// The reset also empties what earlier files left in the backend, before the first test here.
resetBackendForFile();

test('a comic of a thousand chapters draws those in view, locks for guests, and opens the reader', async ({
  page,
  request,
}) => {
  await openApp(page);
  await clearReceived(request);
  // Going straight to the address loads the app anew, hence the long wait for the first text.
  await page.goto('/comics/68');
  await expect(page.getByText('章节列表')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/ · 共 1000 话 · \d+ 浏览$/)).toBeVisible();
  await expect(page.getByText(/^第1话 \S+$/)).toBeVisible();
  await expect(page.getByText(/^200 页 · \d+ 浏览$/)).toBeVisible();
  // Chapter 1 has no lock and chapter 4 has one: a guest sees both, but only the early one as
  // open.
  await expect(page.getByText(/^第4话 \S+ 🔒$/)).toBeVisible();
  // Only what is near the viewport is mounted.
  await expect(page.getByText(/^第1000话 /)).toHaveCount(0);
  await screenshot(page, 'comic_detail');
  await expectNoCriticalA11y(page, 'comic-detail');

  // Read after the chapters are on screen, so both fetches have already reached the backend.
  const paths = (await receivedRequests(request)).map((r) => `${r.method} ${r.path}`);
  expect(paths).toEqual(
    expect.arrayContaining(['GET /api/v1/comics/68', 'GET /api/v1/comics/68/chapters']),
  );
  // A guest's visit is not recorded.
  expect(paths).not.toContain('POST /api/v1/history');

  await scrollToEnd(page, page.getByTestId('detail-list'));
  await expect(page.getByText(/^第1000话 \S+ 🔒$/)).toBeVisible();
  await expect(page.getByText(/^评论 \(\d+\)$/)).toBeVisible();
  // The space after 话 ends the number. The top of the list has been unmounted by the scroll.
  await expect(page.getByText(/^第1话 /)).toHaveCount(0);

  await page.getByText(/^第1000话 /).click();
  // The address carries the chapter's id, not its number: chapter 1000 of comic 68 is 68000 + 1000
  // = 69000.
  await expect(page).toHaveURL(/\/comic-chapter\/69000$/);
});

test('a comic opened from its list shows its chapters and comments', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tile-comics').click();
  await expect(page.getByRole('heading', { name: '漫画' })).toBeVisible();
  await page.getByTestId('list').getByTestId('row-title').first().click();
  await expect(page.getByText('章节列表')).toBeVisible();
  await expect(page).toHaveURL(/\/comics\/\d+$/);
  await expect(page.getByText(/ · 共 \d+ 话 · \d+ 浏览$/)).toBeVisible();
  await scrollToEnd(page, page.getByTestId('detail-list'));
  await expect(page.getByText(/^评论 \(\d+\)$/)).toBeVisible();
});

test('a signed-in visit is recorded once, after the comic has loaded', async ({
  page,
  request,
}) => {
  await page.goto('/login');
  await page.getByPlaceholder('邮箱 / 用户名').fill('reader');
  await page.getByPlaceholder('密码').fill('reader123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The form disappears once the sign-in is through. Loading another page before that could cut
  // the request off and leave the visit a guest's.
  await expect(page.getByPlaceholder('邮箱 / 用户名')).toHaveCount(0);
  await clearReceived(request);
  await page.goto('/comics/70');
  // Signed in, chapters past the third are open too.
  await expect(page.getByText(/^第4话 \S+$/)).toBeVisible({ timeout: 30_000 });
  const history = async () =>
    (await receivedRequests(request)).filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/history',
    );
  // The whole list of posted forms is compared: it is empty until the visit arrives, and two posts
  // would not match.
  await expect
    .poll(async () => (await history()).map((r) => r.form))
    .toEqual([
      [
        ['type', 'comics'],
        ['post_id', '70'],
      ],
    ]);
});
