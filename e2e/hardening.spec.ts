/*
 * Browser tests that run the app through trouble: a profile reply landing after a logout, a
 * sign-in reply that stalls, storage that is blocked or full, and web addresses that merely
 * mention a payment app. Each test arranges its conditions through seeded storage, init scripts or
 * forced replies before the step they affect, then drives the screens and checks what is shown,
 * stored or sent. Where timing matters, counters kept on the page's window tell the test when a
 * request has moved on or ended.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const drive = '/e2e/drive.tsx';

interface Watched {
  /** Bytes of the reply received so far, by path. */
  loaded: Record<string, number>;
  /** Requests that have ended (answered, failed or aborted), by path. */
  ended: Record<string, number>;
}

/** Counts, per path, what the page's requests have received and how many have ended. */
async function watchRequests(page: Page): Promise<() => Promise<Watched>> {
  // Init scripts run in each new document before its own scripts, so this has to be registered
  // before page.goto; a reload starts the counts from empty.
  await page.addInitScript(() => {
    const watched: Watched = { loaded: {}, ended: {} };
    (window as unknown as { watched: Watched }).watched = watched;
    const open = XMLHttpRequest.prototype.open;
    // Wrapping the prototype's method catches requests the app creates itself. The path is
    // resolved against the page's address without its query, so /a?x=1 and /a share one entry.
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const path = new URL(String(args[1]), location.href).pathname;
      // Added before the app's own listeners, so by the time a count shows, the app has seen the event.
      this.addEventListener('progress', (event) => {
        // The event already carries the request's running total, so it replaces the old figure
        // instead of being added to it.
        watched.loaded[path] = event.loaded;
      });
      this.addEventListener('loadend', () => {
        // The loadend event follows success, error, abort and time-out alike. A path with no ended
        // request stays undefined, not 0.
        watched.ended[path] = (watched.ended[path] ?? 0) + 1;
      });
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
  });
  // Each call returns a copy of the counts at that moment, so callers poll it again to see
  // progress.
  return () => page.evaluate(() => (window as unknown as { watched: Watched }).watched);
}

/** Every stored key of the app, with its value. */
const storedEntries = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('quelba.'))
      .map((key) => [key, localStorage.getItem(key) ?? ''] as const),
  );

/** Asks for the SMS code and fills the sign-in form with a number no member has yet. */
async function fillSignIn(page: Page): Promise<string> {
  // The last eight digits of the millisecond clock follow 137: a time ending in 00012345 gives
  // 13700012345. Padding restores the zeros the remainder loses, and numbers repeat only after 1e8
  // ms, about 28 hours.
  const mobile = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
  await page.getByLabel('同意协议').click();
  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByPlaceholder('请输入您的手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请输入验证码').fill('123456');
  return mobile;
}

test('after a logout, a profile reply that was already on its way writes nothing back', async ({
  page,
  backend,
}) => {
  const watched = await watchRequests(page);
  // The shell's first requests: two answer with logout codes, the profile answers 600 ms later.
  await backend.force({ path: '/api/other/everyDaySing', code: 9000, msg: '登录已失效，请重新登录' });
  await backend.force({ path: '/api/other/firstChargeDay', code: 8000, msg: '登录已失效，请重新登录' });
  await backend.force({ path: '/api/user/getMyDetails', delayMs: 600 });
  await seedStorage(page, { authShow: true, token: 'demo-token' });
  await page.goto('/');
  await expect(screen(page, 'LoginVC')).toBeVisible();
  // The login screen can show while the delayed profile reply is still out. Checking storage
  // before that request ends would prove nothing.
  await expect.poll(async () => (await watched()).ended['/api/user/getMyDetails']).toBe(1);

  const [profileReply] = await backend.exchanges('/api/user/getMyDetails');
  type ProfileReply = { data?: { user?: { mobile?: string; imToken?: string } } } | undefined;
  const user = (profileReply?.reply as ProfileReply)?.data?.user;
  const secrets = ['demo-token', user?.imToken, user?.mobile];
  // Guards the search below: an empty string is found in every value, and undefined would be
  // searched for as the word itself.
  expect(secrets.every((secret) => typeof secret === 'string' && secret !== '')).toBe(true);
  // An entry counts by its key, whatever its value, or by holding a secret anywhere inside a
  // longer string such as JSON.
  const leaked = async () =>
    (await storedEntries(page)).filter(
      ([key, value]) =>
        ['quelba.token', 'quelba.imtoken', 'quelba.userInfo'].includes(key) ||
        secrets.some((secret) => value.includes(secret as string)),
    );
  expect(await leaked()).toEqual([]);
  await page.reload();
  await expect(screen(page, 'LoginVC')).toBeVisible();
  expect(await leaked()).toEqual([]);
});

test('a sign-in reply that stops part-way fails like a time-out, and the button works again', async ({
  page,
  backend,
}) => {
  const watched = await watchRequests(page);
  await page.clock.install();
  await seedStorage(page, { authShow: true });
  await page.goto('/');
  await fillSignIn(page);
  await backend.force({ path: '/api/user/registerOrLogin', drip: { everyMs: 100, stallAfterBytes: 5 } });
  const submit = page.getByRole('button', { name: '注册/登录' });
  await submit.click();
  // The drip stops after five bytes, so this count means the last byte has arrived before the
  // clock is moved on.
  await expect.poll(async () => (await watched()).loaded['/api/user/registerOrLogin']).toBe(5);

  // Fifteen seconds without a byte end the request.
  await page.clock.runFor(16_000);
  await expect.poll(async () => (await watched()).ended['/api/user/registerOrLogin']).toBe(1);
  // The backend took the code with the first request, so the second one is refused: it was sent.
  await submit.click();
  await expect(page.getByRole('status')).toHaveText('验证码错误或已过期');
  expect(await backend.exchanges('/api/user/registerOrLogin')).toHaveLength(2);
  await expect(screen(page, 'RegisterVC')).toBeVisible();
});

test('with storage blocked the app still opens on the login screen, and keeps nothing for next time', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // Merely reading window.localStorage throws here, before any of its methods can be called.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect(screen(page, 'LoginVC')).toBeVisible();
  const consent = page.getByRole('dialog', { name: '用户须知' });
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(consent).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/hardening-storage-blocked.png' });
  await page.reload();
  await expect(screen(page, 'LoginVC')).toBeVisible();
  // The consent given before the reload could not be stored, so the dialog asks again.
  await expect(consent).toBeVisible();
});

test('a sign-in whose session cannot be saved tells the member, and goes on for this run', async ({
  page,
}) => {
  await seedStorage(page, { authShow: true });
  await page.addInitScript(() => {
    // Only writing fails; reads still work, unlike in the blocked-storage test.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  await fillSignIn(page);
  await page.getByRole('button', { name: '注册/登录' }).click();
  await expect(page.getByRole('status')).toHaveText('保存登录信息失败');
  await expect(screen(page, 'LoginEditInfo')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/hardening-save-failed.png' });
});

test.describe('payment pages and page addresses', () => {
  const openWebView = (page: Page, type: string, url: string) =>
    page.evaluate(([p, t, u]) => import(p as string).then((m) => m.openWebView(t, u)), [drive, type, url]);

  test('an address that only mentions the payment app loads in the page and launches nothing', async ({
    page,
    baseURL,
  }) => {
    await seedStorage(page, { authShow: true, token: 'demo-token' });
    await page.goto('/');
    await expect(screen(page, 'TabBarVC')).toBeVisible();
    // A browser keeps one instance of a module per address, so the later import reads the same
    // list that capturing fills.
    await page.evaluate((p) => import(p).then((m) => m.captureLaunches()), drive);

    // The payment scheme appears only inside the query; the address itself is an ordinary page
    // under baseURL.
    const payPage = `${baseURL}/h5/kefu?next=alipays://platformapi/startapp`;
    await openWebView(page, 'recharge', payPage);
    await expect(page.locator('iframe')).toHaveAttribute('src', payPage);
    await expect(page).toHaveURL(`${baseURL}/`);
    expect(await page.evaluate((p) => import(p).then((m) => m.launched), drive)).toEqual([]);
    await page.goBack();

    // The token joins the existing query with & and goes before #top, since a fragment is not sent
    // to the server. The recharge address above is loaded unchanged.
    await openWebView(page, 'custom', `${baseURL}/h5/kefu?a=1#top`);
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      `${baseURL}/h5/kefu?a=1&token=demo-token#top`,
    );
  });
});
