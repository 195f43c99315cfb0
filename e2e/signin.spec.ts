import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  type Exchange,
  expect,
  freshNumber,
  knownMember,
  openSignIn,
  SMS_CODE,
  seedStorage,
  signIn,
  test,
} from './fixtures';

type UploadExchange = Exchange & {
  files?: Array<{ field: string; name: string; type: string; size: number }>;
};

const SHOTS = 'e2e/screenshots/signin';
const PHOTO = readFileSync(new URL('../public/assets/images/huangjin_vip_icon.png', import.meta.url));

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

test('a new member signs in, completes the first profile and reaches the shell with its dialogs', async ({
  page,
  backend,
}) => {
  // The page's clock flows as usual until the start-up dialogs, where the test moves it.
  await page.clock.install();
  await page.goto('/');
  const consent = dialog(page, '用户须知');
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(consent).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}-login.png` });

  // Unticked, the button only complains.
  await page.getByRole('button', { name: '手机号登录' }).click();
  await expect(page.getByRole('status')).toHaveText('请同意并勾选协议');
  await expect(screen(page, 'RegisterVC')).toHaveCount(0);
  await openSignIn(page);
  await expect(page.getByRole('button', { name: '注册/登录' })).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}-register.png` });

  const mobile = freshNumber();
  await page.getByPlaceholder('请输入您的手机号').fill(mobile);
  const codeLink = page.getByRole('button', { name: /获取验证码|s后重新获取/ });
  await codeLink.click();
  await expect(codeLink).toHaveText('获取验证码');
  await expect(codeLink).toHaveText('59s后重新获取');
  await expect(codeLink).toHaveText('58s后重新获取');
  // During the countdown the link sends nothing.
  await codeLink.click();
  expect(await backend.exchanges('/api/other/sendSms')).toHaveLength(1);
  expect(await backend.lastBody('/api/other/sendSms')).toEqual({ mobile });
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await page.screenshot({ path: `${SHOTS}-register-filled.png` });
  await page.getByRole('button', { name: '注册/登录' }).click();
  // The click returns before the request has reached the backend.
  await expect.poll(() => backend.lastBody('/api/user/registerOrLogin')).toEqual({ mobile, code: SMS_CODE });

  await expect(screen(page, 'LoginEditInfo')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-first-profile.png` });
  // Without a photo "进入" sends nothing: the one upload the backend sees is the photo's, below.
  await page.getByRole('button', { name: '进入' }).click();

  // The picker's hidden file input; the browser's chooser is answered with the photo.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传头像' }).click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PHOTO });
  const confirmCrop = page.getByRole('button', { name: '确定' });
  await expect(confirmCrop).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}-crop.png` });
  await confirmCrop.click();
  await expect(page.getByRole('button', { name: '上传头像' }).locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );

  await page.getByRole('button', { name: '女生' }).click();
  await page.getByRole('button', { name: '随机昵称' }).click();
  const nickname = page.getByPlaceholder('请输入昵称');
  await expect(nickname).not.toHaveValue('');
  const drawn = await nickname.inputValue();
  expect(await backend.lastBody('/api/other/getNickName')).toEqual({ gender: 1 });
  // Switching the sex back and forth keeps the drawn nickname.
  await page.getByRole('button', { name: '男生' }).click();
  await page.getByRole('button', { name: '女生' }).click();
  await expect(nickname).toHaveValue(drawn);
  await page.screenshot({ path: `${SHOTS}-first-profile-filled.png` });
  await page.getByRole('button', { name: '进入' }).click();

  await expect(screen(page, 'TabBarVC')).toBeVisible();
  for (const path of ['/api/other/everyDaySing', '/api/other/firstChargeDay', '/api/user/getMyDetails']) {
    await expect.poll(async () => (await backend.exchanges(path)).length, { message: path }).toBe(1);
  }
  // The backend's log also lists each uploaded part (the fixture's type leaves them out).
  const uploads = (await backend.exchanges('/api/upload/merChantuploadList')) as UploadExchange[];
  expect(uploads).toHaveLength(1);
  const [upload] = uploads;
  expect(upload?.files).toEqual([
    {
      field: 'file',
      name: expect.stringMatching(/\.jpe?g$/),
      type: 'application/octet-stream',
      size: expect.any(Number),
    },
  ]);
  const avatar = (upload?.reply as { data?: { srcs?: string[] } } | undefined)?.data?.srcs?.[0];
  expect(avatar).toEqual(expect.any(String));
  const registration = (await backend.lastBody('/api/user/register_next')) as Record<string, unknown>;
  expect(Object.keys(registration)).toHaveLength(30);
  expect(registration).toEqual({
    ...Object.fromEntries(Object.keys(registration).map((key) => [key, null])),
    nickname: drawn,
    mobile,
    avatar,
    pid: '',
    gender: 1,
    channel: 'yingyongbao',
  });

  // The first-charge offer comes first; the sign-in packet 500 ms after it closes.
  const offer = dialog(page, 'FirstRechargeAlertVC');
  await expect(offer).toBeVisible();
  await expect(offer.getByRole('tab', { name: '1元' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-first-charge.png` });
  await expect(dialog(page, 'SignAlertVC')).toHaveCount(0);
  await offer.getByRole('tab', { name: '6元' }).click();
  await page.screenshot({ path: `${SHOTS}-first-charge-6.png` });
  // The page's clock lags the real one, never leads it: two seconds ahead is its future.
  await page.clock.pauseAt(Date.now() + 2000);
  await page.mouse.click(195, 20);
  await expect(offer).toHaveCount(0);
  const sign = dialog(page, 'SignAlertVC');
  await page.clock.runFor(499);
  await expect(sign).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(sign).toBeVisible();
  // The packet grows in; the picture is taken once it has.
  await sign.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await page.screenshot({ path: `${SHOTS}-sign-closed.png` });
  // A tap beside the packet leaves it.
  await page.mouse.click(20, 20);
  await expect(sign).toBeVisible();
  await sign.getByRole('button', { name: '打开红包' }).click();
  await expect(sign.getByText('恭喜获得')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-sign-opened.png` });
  await sign.getByRole('button', { name: '完成' }).click();
  await expect(sign).toHaveCount(0);
  // Past the queue's pause nothing follows the last dialog.
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.resume();
  await page.screenshot({ path: `${SHOTS}-shell.png` });

  // The four tabs switch without losing their pages.
  const home = screen(page, 'HomeVC');
  await home.evaluate((el) => el.setAttribute('data-kept', 'yes'));
  await expect(page.getByRole('button', { name: '首充特惠' })).toBeVisible();
  for (const [tab, name] of [
    ['广场', 'PlazaVC'],
    ['消息', 'ChatVC'],
    ['我的', 'MineVC'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(screen(page, name)).toBeVisible();
    await expect(home).toBeHidden();
    await expect(page.getByRole('button', { name: '首充特惠' })).toBeHidden();
    await screen(page, name).evaluate((el) => el.setAttribute('data-kept', 'yes'));
  }
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(home).toHaveAttribute('data-kept', 'yes');
  for (const name of ['PlazaVC', 'ChatVC', 'MineVC'])
    await expect(screen(page, name)).toHaveAttribute('data-kept', 'yes');
  await page.screenshot({ path: `${SHOTS}-tabs.png` });
  await page.getByRole('button', { name: '首充特惠' }).click();
  await expect(screen(page, 'RechargeVC')).toBeVisible();
});

test('a known number lands on the shell directly, and a reload with the token opens it again', async ({
  page,
  backend,
}) => {
  const { mobile } = await knownMember(page, backend);
  await seedStorage(page, { authShow: true });
  await page.goto('/');
  await openSignIn(page);
  await signIn(page, backend, mobile);
  await expect(screen(page, 'TabBarVC')).toBeVisible();
  await expect(screen(page, 'LoginEditInfo')).toHaveCount(0);
  await page.reload();
  await expect(screen(page, 'TabBarVC')).toBeVisible();
  await expect(screen(page, 'HomeVC')).toBeVisible();
});

test('a logout reply returns to the login screen with its message and no dialog above it', async ({
  page,
  backend,
}) => {
  const { token } = await knownMember(page, backend);
  await backend.force({ path: '/api/other/everyDaySing', code: 8000, msg: '登录已失效，请重新登录' });
  await backend.force({
    path: '/api/other/firstChargeDay',
    delayMs: 300,
    body: JSON.stringify({ code: 0, msg: '', data: true }),
  });
  await seedStorage(page, { authShow: true, token });
  // An offer opened after the logout would wait for its list in plain view.
  await page.route('**/api/commodity/getCommodityByThatEndFirstCharge', () => undefined);
  await page.clock.install();
  // The request layer's reply dump: the app has read the offer's late reply.
  const offerRead = page.waitForEvent(
    'console',
    (m) => m.text().includes('响应数据') && m.text().includes('/api/other/firstChargeDay'),
  );
  await page.goto('/');
  await expect(screen(page, 'LoginVC')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('登录已失效，请重新登录');
  // With the dialogs' code loaded and the late reply read, only a timer could still bring a dialog.
  await page.evaluate(
    (modules) => Promise.all(modules.map((m) => import(m))),
    ['/src/account/SignAlertVC.tsx', '/src/account/FirstRechargeAlertVC.tsx'],
  );
  await offerRead;
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(screen(page, 'TabBarVC')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('quelba.token'))).toBeNull();
  await page.screenshot({ path: `${SHOTS}-logout.png` });
});
