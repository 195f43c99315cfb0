/*
 * Exercises the recharge page from the pack list to the payment. The first test pays inside the
 * embedded pay page, then compares the balance and records with those read before it. The second
 * forces the backend's reply to carry different payment links and checks which of them the app
 * launches. Both start on the Mine page and return there to open recharge again.
 */
import type { Page } from '@playwright/test';
import { TASKS } from '../devbackend/operator/tasks/rewards';
import { driveApp, expect, forwardPayPages, startOnMine, test } from './fixtures';

const PAY = '/api/pay';

/** The member's diamonds and paid recharge rows as the backend answers them, through the app's services. */
function backendAccount(page: Page): Promise<{ diamond: number; records: string[] }> {
  // Running the app's own services in the page uses the session of the signed-in member. A missing
  // diamond count becomes -1, so it cannot pass for an empty balance, and a record without a
  // commodity becomes an empty string.
  return page.evaluate(
    async ([user, balance, enums]) => {
      const { UserService } = await import(/* @vite-ignore */ user);
      const { BalanceService } = await import(/* @vite-ignore */ balance);
      const { PurseRecordsType } = await import(/* @vite-ignore */ enums);
      const info = await UserService.takeUserInfo();
      const rows = await BalanceService.purseRecordsList(PurseRecordsType.recharge, 0);
      return {
        diamond: info?.user?.diamond ?? -1,
        records: rows.map((r: { commodityId: string | null }) => r.commodityId ?? ''),
      };
    },
    [
      '/src/core/request/services/UserService.ts',
      '/src/core/request/services/BalanceService.ts',
      '/src/core/enums.ts',
    ] as const,
  );
}

test('a member recharges a pack through the pay page; the balance and the recharge record follow', async ({
  page,
  backend,
}) => {
  await forwardPayPages(page);
  await startOnMine(page, backend);
  const before = await backendAccount(page);

  await page.getByRole('button', { name: /充值\s*首充有优惠/ }).click();
  const recharge = page.locator('[data-screen="RechargeVC"]');
  await expect(recharge.getByTestId('recharge-balance')).toHaveText(String(before.diamond));
  const packs = recharge.getByTestId('recharge-packs').getByRole('button');
  await expect(packs).toHaveCount(6);
  await packs.nth(1).click();
  await recharge.getByRole('button', { name: '微信支付' }).click();
  await expect(recharge.getByRole('button', { name: '微信支付' })).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(1500);
  await page.screenshot({ path: 'e2e/screenshots/recharge.png' });

  await recharge.getByRole('button', { name: '立即充值' }).click();
  const payFrame = page.frameLocator('iframe');
  await expect(payFrame.getByText('微信支付')).toBeVisible();
  // The whole body is compared, so an extra field would fail as well. The second button in the
  // list corresponds to 'zs2'.
  expect(await backend.lastBody(PAY)).toEqual({ payChannelType: 5, commodityId: 'zs2', payType: 2 });
  await payFrame.getByRole('button', { name: '确认支付' }).click();
  await expect(payFrame.getByRole('heading', { name: '支付成功' })).toBeVisible();

  // Read only after the success heading has appeared; an earlier read could still find the old
  // balance.
  const after = await backendAccount(page);
  // 300 diamonds of the pack, and the reward of the day's first recharge.
  const credited = before.diamond + 300 + (TASKS[11]?.reward ?? 0);
  // With 1000 diamonds before, this expects 1300 plus the reward, which is taken from the
  // backend's own task table so that the two cannot drift apart.
  expect(after.diamond).toBe(credited);
  // Newest first: the new paid order leads the seeded history.
  expect(after.records).toEqual(['zs2', ...before.records]);

  // Back on recharge, then again from Mine: the refreshed stored member shows the new balance.
  await page.getByRole('button', { name: '返回' }).last().click();
  // The first back button closes the pay page and its frame. Waiting for that keeps the second
  // click from landing on the same page.
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: /充值\s*首充有优惠/ }).click();
  await expect(page.locator('[data-screen="RechargeVC"]').getByTestId('recharge-balance')).toHaveText(
    String(credited),
  );
});

test('"立即充值" with a payment-app link hands it to the system; a link of another scheme loads and launches nothing', async ({
  page,
  backend,
}) => {
  await startOnMine(page, backend);
  await driveApp(page, 'captureLaunches');
  // The list lives in a module inside the page, so it is fetched anew each time the poll calls
  // this.
  const launched = () =>
    page.evaluate((p) => import(/* @vite-ignore */ p).then((m) => m.launched), '/e2e/drive.tsx');
  const alipay = 'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fpay.test%2Fo%2F7';
  // The third link names the payment app's scheme only as a parameter; its own scheme is intent,
  // so nothing may be launched.
  for (const [payLink, expected] of [
    [alipay, [alipay]],
    ['javascript:alert(1)', []],
    ['intent://pay#Intent;scheme=alipays;end', []],
  ] as const) {
    await backend.force({ path: PAY, body: JSON.stringify({ code: 0, msg: '', data: { payLink } }) });
    await page.getByRole('button', { name: /充值\s*首充有优惠/ }).click();
    const recharge = page.locator('[data-screen="RechargeVC"]');
    await expect(recharge.getByTestId('recharge-packs').getByRole('button')).toHaveCount(6);
    await recharge.getByRole('button', { name: '立即充值' }).click();
    // The pay page opens over the recharge page.
    await expect(recharge).toBeHidden();
    // An empty list would match at once, so the page's timers are advanced first to give a delayed
    // launch the chance to show.
    await page.clock.runFor(100);
    await expect.poll(launched, payLink).toEqual(expected);
    await expect(page.locator('iframe')).toHaveCount(0);
    if (payLink === alipay) await page.screenshot({ path: 'e2e/screenshots/recharge-alipay-handoff.png' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(recharge).toBeVisible();
    await recharge.getByRole('button', { name: '返回' }).click();
    // Emptying the array in place keeps the module's own list in use. Without this the second case
    // would still find the first link.
    await page.evaluate(
      (p) => import(/* @vite-ignore */ p).then((m) => m.launched.splice(0)),
      '/e2e/drive.tsx',
    );
  }
});
