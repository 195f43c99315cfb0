/*
 * Drives the app from a fresh page load and checks what its start does: which screen opens, which
 * requests leave in what order, when code is fetched, and how the consent dialog behaves. Storage,
 * listeners, init scripts and the fake clock are set up before page.goto, because the first
 * requests and frames would otherwise pass unrecorded. The screen and login tests seed authShow;
 * the consent tests leave it out and expect the dialog.
 */
import {
  DEMO_MEMBER_ID,
  expect,
  knownMember,
  openSignIn,
  seedStorage,
  signIn,
  signInAs,
  test,
} from './fixtures';

test.describe('the first screen comes from storage alone', () => {
  // Each row holds a test name, the stored values and the expected screen. The lock counts only
  // beside a token: child '1' alone still gives LoginVC, while with a token it turns TabBarVC into
  // ChildOptionVC.
  const table: Array<[string, Record<string, string | boolean>, string]> = [
    ['nothing stored', {}, 'LoginVC'],
    ['a youth lock without a token', { child: '1' }, 'LoginVC'],
    ['a token', { token: 'demo-token' }, 'TabBarVC'],
    ['a token and the lock off', { token: 'demo-token', child: '0' }, 'TabBarVC'],
    ['a token and the lock on', { token: 'demo-token', child: '1' }, 'ChildOptionVC'],
  ];
  for (const [name, stored, screen] of table) {
    test(`${name} → ${screen}`, async ({ page }) => {
      await seedStorage(page, { authShow: true, ...stored });
      await page.goto('/');
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
      // A second load must choose the same screen as the first.
      await page.reload();
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
    });
  }
});

test('a signed-in start asks the shell’s questions, then the home page’s, with no header but the token of its own', async ({
  page,
  backend,
  baseURL,
}) => {
  const member = await backend.member(DEMO_MEMBER_ID);
  await signInAs(page, member);
  // A cookie that a request library would echo back as a header of its own.
  await page.context().addCookies([{ name: 'XSRF-TOKEN', value: 'from-elsewhere', url: baseURL }]);
  const sent: { path: string; headers: Record<string, string> }[] = [];
  // Request events come in the order the requests are issued, so the list does not depend on which
  // answer arrives first. Pages, scripts and pictures are dropped by the path test.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) sent.push({ path, headers: request.headers() });
  });
  await page.goto('/');
  // Waiting for a row means the home page's own request has gone out before the list is read.
  await expect(page.getByTestId('home-row').first()).toBeVisible();
  // The first five must match exactly; later calls may follow, and the header loop below covers
  // those recorded by then too.
  expect(sent.slice(0, 5).map((r) => r.path)).toEqual([
    '/api/other/everyDaySing',
    '/api/other/firstChargeDay',
    '/api/user/getMyDetails',
    '/api/other/getNotes',
    '/api/index/index',
  ]);
  for (const { headers } of sent) {
    expect(headers.token).toBe(member.token);
    // Playwright gives header names in lower case, so this also catches X-XSRF-TOKEN.
    expect(Object.keys(headers).filter((name) => name.includes('xsrf'))).toEqual([]);
  }
});

test('a start at the login screen fetches the IM manager once the screen is painted, the home page’s code with the sign-in form, and a sign-in still connects', async ({
  page,
  backend,
}) => {
  const { mobile, token } = await knownMember(page, backend);
  // The user id is needed at the end, to ask the backend how many devices that member has
  // connected.
  const details = await (
    await page.request.post('/api/user/getMyDetails', { headers: { token }, data: {} })
  ).json();
  await seedStorage(page, { authShow: true });
  // Notes the first frame that holds the login screen.
  await page.addInitScript(() => {
    // The script runs before the page is built, so it watches the whole document, and it
    // disconnects at the first match to note one frame only.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-screen="LoginVC"]')) return;
      observer.disconnect();
      requestAnimationFrame((at) => {
        (window as unknown as { loginFrame: number }).loginFrame = at;
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.locator('[data-screen="LoginVC"]')).toBeVisible();
  // Gives the start time of the manager's request, or null while it has not been fetched. Resource
  // times and animation frame times share one time origin, so the two can be compared.
  const fetchedAt = () =>
    page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/src/messaging/RongCloudManager'))?.startTime ?? null,
    );
  await expect.poll(fetchedAt).not.toBeNull();
  const frame = await page.evaluate(() => (window as unknown as { loginFrame?: number }).loginFrame);
  // If no frame was noted, infinity makes the comparison fail instead of letting it pass.
  expect(await fetchedAt()).toBeGreaterThan(frame ?? Number.POSITIVE_INFINITY);
  await openSignIn(page);
  // The home page's code comes while the form is filled in, not after the tap that signs in.
  const homeFetched = () =>
    page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/src/discovery/HomeVC.tsx')),
    );
  // This has to hold before signIn runs; checked afterwards, it could not tell an early fetch from
  // one caused by the tap.
  await expect.poll(homeFetched).toBe(true);
  await signIn(page, backend, mobile);
  await expect(page.locator('[data-screen="TabBarVC"]')).toBeVisible();
  await expect.poll(() => backend.cloud.devices(String(details.data.user.id))).toBe(1);
});

test.describe('the consent dialog', () => {
  test('appears a second after start with its texts, and "同意" hides it for good', async ({ page }) => {
    // The fake clock keeps running after install; it is needed here for the jump made by runFor
    // below.
    await page.clock.install();
    // Record when the first screen and the dialog enter the page.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (!seen.screen && document.querySelector('[data-screen]')) seen.screen = performance.now();
        if (!seen.dialog && document.querySelector('[aria-label="用户须知"]'))
          seen.dialog = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '用户须知' });
    await expect(dialog).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);
    // The 50 ms below a full second are tolerance: 400 and 1390 give 990 and pass, 400 and 1300
    // give 900 and fail. A dialog that was never recorded fails as well.
    expect((seen.dialog ?? 0) - (seen.screen ?? 0)).toBeGreaterThanOrEqual(950);
    for (const text of [
      '获取和修改网络信息状态',
      '获取电话状态',
      '录音权限',
      '相机权限',
      '获取系统声音权限',
    ]) {
      await expect(dialog.getByText(text)).toBeVisible();
    }
    await expect(dialog.getByText(/欢迎使用QuelbaAPP/)).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/consent-dialog.png' });
    // The barrier does not close it.
    await page.mouse.click(195, 20);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(dialog).toHaveCount(0);
    await page.reload();
    // The app has to be up before the clock jumps, or the jump could pass before its timer is set.
    await expect(page.locator('[data-screen="LoginVC"]')).toBeVisible();
    // Well past its second after start, it stays away.
    await page.clock.runFor(2000);
    await expect(dialog).toHaveCount(0);
  });

  test('its links open the web page above it, and back returns to the dialog', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '用户须知' });
    await dialog.getByRole('button', { name: '用户协议' }).click();
    await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/web-page-over-consent.png' });
    // Hidden is enough here, since the dialog has to be back after goBack.
    await expect(dialog).toBeHidden();
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '隐私政策' }).click();
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await page.goBack();
    await expect(dialog.getByRole('button', { name: '同意' })).toBeVisible();
  });

  test('"退出" ends the app and stores nothing, so it comes back next start', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '退出' }).click();
    // The marker only has to be in the document; it need not be visible.
    await expect(page.getByTestId('app-ended')).toBeAttached();
    await page.reload();
    await expect(page.getByRole('dialog', { name: '用户须知' })).toBeVisible();
  });
});
