/*
 * Follows one long profile edit from the editor's rows to the saved request and on to the page
 * another member sees. Small helpers each work one kind of control (text editor, wheel picker,
 * action sheet) and return after it has closed, so the steps can be chained without extra waits.
 * The member page is reopened after a change, since its contents are checked as freshly loaded.
 * The album part measures itself against the number of media items found at the start, so it does
 * not depend on a fixed seed count. The steps share one member's state and must keep their order.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, startTwoMembers, test } from './fixtures';

const drive = '/e2e/drive.tsx';
/**
 * Screens can be stacked, with lower ones still in the document; `.last()` takes the one added
 * latest.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const editorOf = (page: Page) => screenOf(page, 'MineInfoEditVC');
const albumOf = (page: Page) => screenOf(page, 'MineInfoAvatorEditVC');
const sheetOf = (page: Page) => page.getByRole('dialog', { name: '相册操作' });
/**
 * Tiles that hold a file carry `data-file`. The add tile is not counted among them, which lets the
 * counts below be compared with the media on the member page.
 */
const fileTiles = (page: Page) => albumOf(page).locator('button[data-file]');

/**
 * A row's accessible name starts with its title and goes on with its current value, hence the
 * match on the beginning alone. The title goes into the pattern unescaped, so it must not hold
 * characters with a special meaning in regular expressions. The same title names the text box in
 * the editor that opens.
 */
async function textRow(page: Page, title: string, text: string) {
  await editorOf(page)
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
  const editor = screenOf(page, 'MineInfoTextEditVC');
  await editor.getByRole('textbox', { name: title }).fill(text);
  await editor.getByRole('button', { name: '确定' }).click();
  // Waiting for the editor to go keeps the next row's click from landing while it still covers the
  // list.
  await expect(editor).toHaveCount(0);
}

/** Turns a picker's wheel to `row` (a tap on a row scrolls the wheel to it) and confirms. */
async function pickRow(page: Page, title: string, row: string | null) {
  await editorOf(page)
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
  const picker = page.getByRole('dialog', { name: title });
  await expect(picker).toBeVisible();
  // With null the wheel stays where it opened, and confirming takes the picker's own default.
  if (row !== null) {
    // Anchored at both ends, so that '168' can't match a longer text that merely contains it.
    const item = picker.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${row}$`) });
    // The event is sent straight to the element, because a normal click would first demand that
    // the row be in view and uncovered, which a row far along the wheel is not. The selected mark
    // is awaited before confirming; otherwise the value could be read while the wheel is still
    // turning.
    await item.dispatchEvent('click');
    await expect(item).toHaveAttribute('data-selected', 'true');
  }
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Returns when the sheet has closed, which says nothing about the backend having answered. Callers
 * check the resulting tile state themselves.
 */
async function sheetRow(page: Page, tile: Locator, row: string) {
  await tile.click();
  await sheetOf(page).getByText(row, { exact: true }).click();
  await expect(sheetOf(page)).toHaveCount(0);
}

/** The member page of `userId` as `page` sees it, opened afresh. */
async function memberPage(page: Page, userId: string) {
  const open = page.locator('[data-screen="UserDetailPageVC"]');
  // A member page left open would satisfy the visibility check below with old data. Going back and
  // waiting for its removal makes sure that the next one is new.
  if ((await open.count()) > 0) {
    await page.goBack();
    await expect(open).toHaveCount(0);
  }
  await page.evaluate(([p, id]) => import(/* @vite-ignore */ p).then((m) => m.openMemberPage(id)), [
    drive,
    userId,
  ] as const);
  await expect(open).toBeVisible();
  return open;
}

const mediaItems = (member: Locator) => member.locator('[data-testid="media-pager"] [data-media-id]');

test('a member edits the whole profile and the album; the other member sees both follow', async ({
  page,
  backend,
  secondMember,
}) => {
  // The host edits (only women may lock album items); the demo member looks at her page.
  await startTwoMembers(page, backend, secondMember);
  const a = secondMember.page;
  await a.getByRole('tab', { name: /我的/ }).click();
  await a.getByRole('button', { name: '编辑资料' }).click();
  await expect(editorOf(a).getByRole('heading', { name: '我的资料' })).toBeVisible();
  await expect(editorOf(a)).not.toContainText(/null|undefined|NaN/);
  await a.screenshot({ path: 'e2e/screenshots/profile-editor.png' });

  // Opens the text editor for a screenshot and leaves it by the back button, so nothing is entered
  // before `textRow` opens it again.
  await editorOf(a).getByRole('button', { name: /^昵称/ }).click();
  await a.screenshot({ path: 'e2e/screenshots/profile-text-editor.png' });
  await a.getByRole('button', { name: '返回' }).last().click();

  await textRow(a, '昵称', '小雨点');
  // The birthday is confirmed untouched, so the saved value is the default the picker offers; the
  // expected date below is worked out from the current year.
  await pickRow(a, '生日', null);
  await pickRow(a, '学历', '硕士');
  await pickRow(a, '身高', '168');
  await textRow(a, '职业', '设计师');
  await pickRow(a, '收入', '20万~30万');
  await textRow(a, '微信号', 'xy_2026');
  await pickRow(a, '标签', '御姐');
  await textRow(a, '个性签名', '今天也要开心');
  await expect(editorOf(a).getByRole('button', { name: /^身高/ })).toContainText('168');
  await editorOf(a).getByRole('button', { name: '保存' }).click();
  await expect(a.locator('[data-screen="MineInfoEditVC"]')).toHaveCount(0);

  // The default birthday is the last day of the year 19 years back: a run in 2030 expects
  // 2011-12-31. A fixed date here would stop matching at the next new year.
  const year = new Date().getFullYear() - 19;
  expect(await backend.lastBody('/api/user/updateUserInfo')).toMatchObject({
    nickName: '小雨点',
    birthday: `${year}-12-31`,
    education: '硕士',
    height: 168,
    career: '设计师',
    income: '20万~30万',
    wechat: 'xy_2026',
    label: '御姐',
    slogan: '今天也要开心',
  });
  // The Mine tab refreshed when the editor closed.
  await expect(screenOf(a, 'MineVC').getByTestId('mine-nickname')).toHaveText('小雨点');

  // `her` belongs to the other member's browser, so the values found there have been through the
  // backend and are not the editor's local state.
  let her = await memberPage(page, secondMember.id);
  await expect(her.getByText('小雨点', { exact: true })).toBeVisible();
  for (const [chip, value] of [
    ['职业', '设计师'],
    ['身高', '168cm'],
    ['收入', '20万~30万'],
    ['标签', '御姐'],
  ])
    await expect(her.locator(`[data-chip="${chip}"]`)).toHaveText(`${chip}: ${value}`);
  await expect(her.getByText('今天也要开心')).toBeVisible();
  // The baseline for the album part: adding must give `before + 1`, and deleting must bring it
  // back to `before`.
  const before = await mediaItems(her).count();

  // The album: add a picture, lock it, unlock it, make it the avatar, delete another.
  await a.getByRole('button', { name: '编辑资料' }).click();
  await editorOf(a).getByRole('button', { name: '头像' }).click();
  await expect(fileTiles(a)).toHaveCount(before);
  await expect(albumOf(a).getByRole('button', { name: '添加' })).toBeVisible();
  await albumOf(a).getByRole('button', { name: '添加' }).click();
  await expect(sheetOf(a)).toBeVisible();
  await a.screenshot({ path: 'e2e/screenshots/profile-album-sheet.png' });
  const chooser = a.waitForEvent('filechooser');
  await sheetOf(a).getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles({
    name: 'new.png',
    mimeType: 'image/png',
    buffer: readFileSync('public/assets/images/huangjin_vip_icon.png'),
  });
  await a.getByRole('button', { name: '确定' }).click();
  await expect(fileTiles(a)).toHaveCount(before + 1);
  const added = fileTiles(a).last();
  // The tile's file id is the same id the member page puts on its media item, which lets the two
  // browsers be compared item by item.
  const addedId = await added.getAttribute('data-file');
  // The album takes six files, and the add tile goes away when it is full. With 3 files before, 4
  // < 6 expects one add tile; with 5 before, 6 < 6 is false and expects none.
  await expect(albumOf(a).getByRole('button', { name: '添加' })).toHaveCount(before + 1 < 6 ? 1 : 0);

  await added.click();
  await expect(sheetOf(a).getByText('加锁后，对方需要支付5才能查看')).toBeVisible();
  await a.screenshot({ path: 'e2e/screenshots/profile-file-sheet.png' });
  // The sheet closes on a browser step back, and the album under it must stay open for the next
  // tap.
  await a.goBack();
  await expect(sheetOf(a)).toHaveCount(0);
  await sheetRow(a, added, '照片加锁');
  await expect(fileTiles(a).last()).toHaveAttribute('data-locked', 'true');
  // A lock changes how the item is marked for others but does not hide it, so the count still
  // includes it.
  her = await memberPage(page, secondMember.id);
  await expect(mediaItems(her)).toHaveCount(before + 1);
  await expect(her.locator(`[data-media-id="${addedId}"]`)).toHaveAttribute('data-locked', 'true');

  await sheetRow(a, fileTiles(a).last(), '照片解锁');
  await expect(fileTiles(a).last()).toHaveAttribute('data-locked', 'false');
  her = await memberPage(page, secondMember.id);
  await expect(her.locator(`[data-media-id="${addedId}"]`)).toHaveAttribute('data-locked', 'false');

  // The avatar is chosen from a file already in the album, so the request carries an uploaded
  // address. That same address is then used to find the picture in the album's avatar tile, in the
  // editor and on the member's record.
  await sheetRow(a, fileTiles(a).last(), '设为头像');
  const avatar = (await backend.lastBody('/api/user/updateAvatar')) as { avatar: string };
  expect(avatar.avatar).toMatch(/\/uploads\//);
  await expect(
    albumOf(a).getByRole('button', { name: '头像' }).locator(`img[data-url="${avatar.avatar}"]`),
  ).toHaveCount(1);
  await a.screenshot({ path: 'e2e/screenshots/profile-album.png' });

  // The first tile is deleted and the new one is last, so the picture that became the avatar
  // survives; the member page is checked for it at the end.
  await sheetRow(a, fileTiles(a).first(), '删除');
  await expect(fileTiles(a)).toHaveCount(before);
  await expect(albumOf(a).getByRole('button', { name: '添加' })).toBeVisible();

  // Back in the editor, the avatar card shows the new avatar; saving keeps it.
  await a.getByRole('button', { name: '返回' }).last().click();
  await expect(
    editorOf(a).getByRole('button', { name: '头像' }).locator(`img[data-url="${avatar.avatar}"]`),
  ).toHaveCount(1);
  await editorOf(a).getByRole('button', { name: '保存' }).click();
  await expect(a.locator('[data-screen="MineInfoEditVC"]')).toHaveCount(0);
  // The avatar was stored by its own request earlier. The editor's save sends the field again, so
  // an old value kept in the editor would overwrite the new avatar.
  expect(await backend.lastBody('/api/user/updateUserInfo')).toMatchObject({ avatar: avatar.avatar });

  her = await memberPage(page, secondMember.id);
  await expect(mediaItems(her)).toHaveCount(before);
  await expect(her.locator(`[data-media-id="${addedId}"]`)).toHaveCount(1);
  // Asks for the edited member through the app's service in the other member's page, so the avatar
  // is compared as a different account receives it.
  const seen = await page.evaluate(
    ([p, id]) => import(/* @vite-ignore */ p).then((m) => m.UserService.appointUserInfo(id)),
    ['/src/core/request/services/UserService.ts', secondMember.id] as const,
  );
  expect((seen as { user?: { avatar?: string } }).user?.avatar).toBe(avatar.avatar);
});
