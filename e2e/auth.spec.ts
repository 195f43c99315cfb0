/*
 * Walks through the verification centre as a freshly registered member. The first test sees both
 * cards unstarted, looks into the real-person page, then submits a name and number and follows the
 * app into the verifier's embedded page. The second replaces two backend replies before the centre
 * opens and checks that the buttons turn into disabled messages.
 */
import type { Page } from '@playwright/test';
import { type BackendControl, expect, knownMember, quietStart, seedStorage, test } from './fixtures';

const SHOTS = 'e2e/screenshots/auth';
/**
 * Both cards have a button, so lookups are narrowed to the region carrying the card's title.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title });

/** A member registered just now, so neither verification was ever started. */
async function signInNewMember(page: Page, backend: BackendControl) {
  await quietStart(backend);
  const { token } = await knownMember(page, backend);
  await seedStorage(page, { authShow: true, token });
}

async function openCentre(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByRole('button', { name: '认证中心' }).click();
  await expect(page.getByRole('heading', { name: '认证中心' })).toBeVisible();
}

test('the verification centre shows the states and real-name verification opens the verifier', async ({
  page,
  backend,
}) => {
  await signInNewMember(page, backend);
  await openCentre(page);
  await expect(card(page, '真人认证').getByRole('button')).toHaveText('开始认证');
  await expect(card(page, '实名认证').getByRole('button')).toHaveText('开始认证');
  // An image counts as complete once it has loaded or failed, so a broken picture does not hold up
  // the screenshot.
  await expect
    .poll(() =>
      page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  await page.screenshot({ path: `${SHOTS}-centre.png` });

  await card(page, '真人认证').getByRole('button').click();
  await expect(page.getByText('认证要求：')).toBeVisible();
  await expect.poll(() => page.locator('[data-state="loading"]').count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}-real.png` });
  // Several back buttons can be in the page at once; the last in document order is clicked.
  await page.getByRole('button', { name: '返回' }).last().click();

  await card(page, '实名认证').getByRole('button').click();
  await page.getByLabel('真实姓名').fill('张三');
  await page.getByLabel('身份证号码').fill('11010519900101007X');
  await page.screenshot({ path: `${SHOTS}-name.png` });
  await page.getByRole('button', { name: '确定' }).click();
  // The verifier's page, at the address the backend gave, inside the app's web page.
  await expect(page.locator('iframe[src*="/h5/certify/"]')).toBeVisible();
  // The typed name and number must reach the backend unchanged, together with type 2.
  expect(await backend.lastBody('/api/userCertified/init')).toEqual({
    name: '张三',
    idno: '11010519900101007X',
    type: 2,
  });

  // Ordinary page locators do not look inside an iframe, hence the frame locator.
  await expect(page.frameLocator('iframe').getByRole('button', { name: '完成认证' })).toBeVisible();
});

test('a refused real-person review and an unknown state show their disabled buttons', async ({
  page,
  backend,
}) => {
  await signInNewMember(page, backend);
  // Both replies are forced before the centre opens, since it shows its states on opening. This
  // one holds a list with status 3; the other holds a single object with type 5.
  await backend.force({
    path: '/api/user/queryMyRealAuth',
    body: JSON.stringify({ code: 0, msg: '', data: [{ status: 3 }] }),
  });
  await backend.force({
    path: '/api/userCertified/queryUserCertifiedByUserId',
    body: JSON.stringify({ code: 0, msg: '', data: { type: 5 } }),
  });
  await openCentre(page);
  await expect(card(page, '真人认证').getByRole('button')).toHaveText('审核未通过,请明天再试');
  await expect(card(page, '真人认证').getByRole('button')).toBeDisabled();
  await expect(card(page, '实名认证').getByRole('button')).toHaveText('认证失败,请联系客服');
  await expect(card(page, '实名认证').getByRole('button')).toBeDisabled();
});
