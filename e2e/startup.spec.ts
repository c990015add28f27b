import {
  expect,
  openApp,
  receivedRequests,
  screenshot,
  test,
  resetBackendForFile,
} from './fixtures';

resetBackendForFile();

test('the app finds its backend through host discovery and shows the shell', async ({
  page,
  request,
}) => {
  const discovery: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/discovery/')) discovery.push(new URL(r.url()).pathname);
  });
  await openApp(page);
  for (const label of ['首页', '会员', '消息', '我的']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  // The first record was good, so the second address was never asked.
  expect(discovery).toEqual(['/discovery/1/host.json']);
  // The app talked to the address the record named.
  await expect
    .poll(async () => (await receivedRequests(request)).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await screenshot(page, 'shell');
});
