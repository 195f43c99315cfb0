/*
 * Offers a text file named as a PNG to three screens that take pictures, and checks that the app
 * reports it and stays as it was. Each picker opens its own screen and returns two functions:
 * pick, which leads to the file chooser, and state, which reads what the screen shows. The loop at
 * the end makes one test per picker and compares the state before and after.
 */
import type { Page } from '@playwright/test';
import {
  type BackendControl,
  DEMO_HOST_ID,
  DEMO_MEMBER_ID,
  driveApp,
  expect,
  openChatRoom,
  quietStart,
  signInAs,
  startOnMine,
  test,
} from './fixtures';

const UPLOAD = '/api/upload/merChantuploadList';
/**
 * Takes the last match in document order, in case several screens of that name are in the page.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/**
 * The start is quieted and the member signed in before the load; the wait for the tab text means
 * the shell is up before a test drives it.
 */
async function signedIn(page: Page, backend: BackendControl) {
  await quietStart(backend);
  await signInAs(page, await backend.member(DEMO_MEMBER_ID));
  await page.goto('/');
  await expect(page.getByText('广场', { exact: true })).toBeVisible();
}

interface Picker {
  name: string;
  /** Opens the screen and returns the tap that opens the gallery, and what the screen shows. */
  open(
    page: Page,
    backend: BackendControl,
  ): Promise<{ pick: () => Promise<void>; state: () => Promise<unknown> }>;
}

/**
 * The position in this list names the screenshot: album 0, report 1, chat room 2. Reordering
 * renames the files.
 */
const pickers: Picker[] = [
  {
    name: 'the album',
    async open(page, backend) {
      await startOnMine(page, backend);
      await page.getByRole('button', { name: '编辑资料' }).click();
      await screenOf(page, 'MineInfoEditVC').getByRole('button', { name: '头像' }).click();
      const album = screenOf(page, 'MineInfoAvatorEditVC');
      await expect(album.getByRole('button', { name: '添加' })).toBeVisible();
      return {
        // Two taps are needed: the add button opens a sheet, and its entry opens the gallery.
        pick: async () => {
          await album.getByRole('button', { name: '添加' }).click();
          await page
            .getByRole('dialog', { name: '相册操作' })
            .getByText('从手机相册选择', { exact: true })
            .click();
        },
        state: async () => ({
          files: await album.locator('button[data-file]').count(),
          add: await album.getByRole('button', { name: '添加' }).count(),
        }),
      };
    },
  },
  {
    name: 'the report',
    async open(page, backend) {
      await signedIn(page, backend);
      await driveApp(page, 'openReportFor', DEMO_HOST_ID);
      const report = screenOf(page, 'ReportVC');
      await expect(report.getByRole('button', { name: '提交' })).toBeDisabled();
      return {
        pick: () => report.getByRole('button', { name: '选择截图' }).click(),
        // The button was just seen disabled, so an accepted file that enables it would show up as
        // a difference.
        state: async () => ({
          shots: await report.getByRole('img', { name: '截图' }).count(),
          submit: await report.getByRole('button', { name: '提交' }).isEnabled(),
        }),
      };
    },
  },
  {
    name: 'the chat room',
    async open(page, backend) {
      await signedIn(page, backend);
      await openChatRoom(page, DEMO_HOST_ID);
      const room = screenOf(page, 'ChatMessageVC');
      return {
        pick: () => room.getByText('发图片', { exact: true }).click(),
        state: async () => ({ rows: await room.locator('[data-bubble]').count() }),
      };
    },
  },
];

for (const picker of pickers) {
  test(`a file named .png that is no picture, picked in ${picker.name}, tells the member and changes nothing`, async ({
    page,
    backend,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Rejections happen inside the page, so they are gathered on its window and read back at the
    // end.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { rejections: string[] }).rejections = seen;
      addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
    });
    const { pick, state } = await picker.open(page, backend);
    const before = await state();

    // The wait starts before the tap, so the chooser event cannot be missed, and is awaited only
    // after it, since nothing opens until then.
    const chooser = page.waitForEvent('filechooser');
    await pick();
    await (await chooser).setFiles({
      name: 'holiday.png',
      mimeType: 'image/png',
      buffer: Buffer.from('this is a text file, not a picture'),
    });
    await expect(page.getByText('图片错误，无法打开')).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/unreadable-picture-${pickers.indexOf(picker)}.png` });
    // The cropper is gone and the screen is as it was: nothing uploaded, nothing shown or sent.
    await expect(page.getByRole('button', { name: '原比例' })).toHaveCount(0);
    // The error message has been seen by now, so this reads the screen after the app dealt with
    // the file.
    expect(await state()).toEqual(before);
    expect(await backend.exchanges(UPLOAD)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { rejections: string[] }).rejections)).toEqual([]);
    expect(errors).toEqual([]);
  });
}
