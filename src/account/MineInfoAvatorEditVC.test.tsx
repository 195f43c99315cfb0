/*
 * Covers the album and avatar editor from the grid through the action sheets to the requests it
 * sends. Most changes run against the development backend, so a test can act, wait for the album
 * to be loaded again and read the new grid; answer and fail replace single replies where a special
 * album or an error is needed. show opens the screen and returns a spy on the album load, and run
 * uses that spy to know when a change has come back.
 */
import { LocalKeys } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { UserService } from '@core/request/services/UserService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_HOST, DEMO_TOKEN } from '@devbackend/operator/seed';
import { ImageUtils } from '@kit/ImageUtils';
import { ToastUtils } from '@kit/ToastUtils';
import { writeLocalFile } from '@platform/files/localFiles';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail, sent } from '@testing/serviceReplies';
import { answered, until } from '@testing/time';
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MineInfoAvatorEditVC } from './MineInfoAvatorEditVC';

// Pictures resolve to their own address here, so the tests can look for an img by the exact
// address in the album.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

const onAvatarChanged = vi.fn();

/** Signs in as the demo host (a woman with 5 album files: two locked, the last a video). */
function signIn(member: object | null = { id: DEMO_HOST, gender: 1 }) {
  // The token decides which member the backend sees, while the stored profile below decides what
  // the screen believes; one test sets the two against each other.
  void LocalUtils.setLocalStorage(LocalKeys.token, `${DEMO_TOKEN}-${DEMO_HOST}`);
  // Passing null stores an object without a user. Leaving the argument out gives the demo host,
  // because a default applies to undefined and not to null.
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify(member ? { user: member } : {}));
}

/**
 * Starting from the avatar tile and going up to its screen keeps the buttons of an open sheet out
 * of the tile list.
 */
const grid = () => screen.getByRole('button', { name: '头像' }).closest('[data-screen]') as HTMLElement;
/** The tiles' kinds in grid order, "照片*" for a locked file. */
const tiles = () =>
  [...grid().querySelectorAll('button[aria-label]')]
    .filter((b) => b.getAttribute('aria-label') !== '返回')
    .map((b) => `${b.getAttribute('aria-label')}${b.getAttribute('data-locked') === 'true' ? '*' : ''}`);
/**
 * The data-file attribute marks album files, so the avatar and add tiles are not counted.
 */
const fileTiles = () => grid().querySelectorAll<HTMLElement>('button[data-file]');
const sheet = () => screen.queryByRole('dialog', { name: '相册操作' });
/**
 * Reads the first child of each row, which leaves out the price hint that the lock row carries
 * beside its label.
 */
const sheetRows = () =>
  within(sheet() as HTMLElement)
    .getAllByRole('button')
    .map((b) => b.firstElementChild?.textContent);

async function show() {
  const loaded = vi.spyOn(UserService, 'takeMineAlbumer');
  renderScreen(<MineInfoAvatorEditVC onAvatarChanged={onAvatarChanged} />);
  await answered(loaded);
  // Forgets the first load, so that later calls seen on the spy are reloads.
  loaded.mockClear();
  return loaded;
}

/** Taps a row and waits for the album reload that follows it. */
async function run(row: string, reload: ReturnType<typeof vi.spyOn>) {
  // The sheet must already be open. Before a second run in the same test the caller has to clear
  // the spy, or the wait below would be satisfied by the earlier reload.
  fireEvent.click(within(sheet() as HTMLElement).getByText(row));
  await until(() => expect(reload).toHaveBeenCalled());
  await answered(reload as never);
}

beforeEach(() => {
  onAvatarChanged.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Each test starts as the demo host again; those that need another profile or token overwrite it
  // before opening the screen.
  signIn();
});

describe('the grid', () => {
  // In the album of 5, privateNo is i % 2, so files 1 and 3 are locked; avatar, five files and the
  // add tile make seven. In the album of 6 the add tile is gone, since the album is full.
  it.each([
    [
      'an album of 5',
      {
        files: [
          ...Array.from({ length: 4 }, (_, i) => ({
            id: `${i}`,
            fileUrl: `u${i}.png`,
            type: 0,
            privateNo: i % 2,
          })),
          { id: '9', fileUrl: 'v.mp4', imgUrl: 'c.jpg', type: 1 },
        ],
      },
      ['头像', '照片', '照片*', '照片', '照片*', '视频', '添加'],
    ],
    ['an empty album', { files: [], avatar: 'https://pics.test/a.png' }, ['头像', '添加']],
    [
      'an album of 6',
      { files: Array.from({ length: 6 }, (_, i) => ({ id: `${i}`, fileUrl: `u${i}.png`, type: 0 })) },
      ['头像', '照片', '照片', '照片', '照片', '照片', '照片'],
    ],
  ])('%s', async (_, reply, expected) => {
    answer(Endpoints.takeMineAlbumer, reply);
    await show();
    expect(tiles()).toEqual(expected);
  });

  it('a failed load still offers the avatar tile with the placeholder and the add tile', async () => {
    fail(Endpoints.takeMineAlbumer);
    await show();
    // The grid must stay usable after a failed load, with both ways of adding a picture still
    // present.
    expect(tiles()).toEqual(['头像', '添加']);
    expect(screen.getByRole('button', { name: '头像' }).querySelector('img')).toHaveAttribute(
      'src',
      expect.stringContaining('placeholder'),
    );
  });

  it('a video shows its cover and the play icon, a picture its own address', async () => {
    answer(Endpoints.takeMineAlbumer, {
      files: [
        { id: '1', fileUrl: 'https://f.test/p.png', type: 0 },
        { id: '2', fileUrl: 'https://f.test/v.mp4', imgUrl: 'https://f.test/cover.jpg', type: 1 },
      ],
    });
    await show();
    const [picture, video] = [...fileTiles()];
    // Picture addresses are resolved asynchronously, so the images turn up after the tiles do.
    await until(() => {
      expect(picture?.querySelector('img[src="https://f.test/p.png"]')).not.toBeNull();
      expect(video?.querySelector('img[src="https://f.test/cover.jpg"]')).not.toBeNull();
    });
    // Matching the end of the address keeps the check independent of the path in front of the
    // icon's name.
    expect(video?.querySelector('img[src$="media_manager_play_icon.png"]')).not.toBeNull();
    expect(picture?.querySelector('img[src$="media_manager_play_icon.png"]')).toBeNull();
  });
});

describe('the action sheet', () => {
  // One unlocked picture and one locked video are enough to reach every sheet in the table: the
  // type decides whether 设为头像 is offered, and privateNo whether the lock row locks or unlocks.
  const picture = { id: '1', fileUrl: 'p.png', type: 0, privateNo: 0 };
  const lockedVideo = { id: '2', fileUrl: 'v.mp4', imgUrl: 'c.jpg', type: 1, privateNo: 1 };

  // The lock row depends on gender 1 in the stored profile; without a stored member the sheet is
  // the same as for a man. The tile number counts from 1, hence the subtraction below.
  it.each([
    ['a woman, an unlocked picture', { gender: 1 }, 1, ['照片加锁', '设为头像', '删除', '取消']],
    ['a woman, a locked video', { gender: 1 }, 2, ['视频解锁', '删除', '取消']],
    ['a man, a picture', { gender: 0 }, 1, ['设为头像', '删除', '取消']],
    ['a man, a video', { gender: 0 }, 2, ['删除', '取消']],
    ['no stored member', null, 1, ['设为头像', '删除', '取消']],
  ])('%s', async (_, member, tile, expected) => {
    signIn(member);
    answer(Endpoints.takeMineAlbumer, { files: [picture, lockedVideo] });
    await show();
    fireEvent.click(fileTiles()[tile - 1] as HTMLElement);
    expect(sheetRows()).toEqual(expected);
  });

  it('the lock row carries the price hint', async () => {
    answer(Endpoints.takeMineAlbumer, { files: [picture] });
    await show();
    fireEvent.click(fileTiles()[0] as HTMLElement);
    // The parent's text joins label and hint without a space, which is why the expected string
    // runs on.
    expect(within(sheet() as HTMLElement).getByText('照片加锁').parentElement).toHaveTextContent(
      '照片加锁加锁后，对方需要支付5才能查看',
    );
  });

  // An avatar cannot be a video, so 拍视频 is offered by the add tile alone.
  it.each([
    ['头像', ['拍照', '从手机相册选择', '取消']],
    ['添加', ['拍照', '拍视频', '从手机相册选择', '取消']],
  ])('the %s tile offers %j', async (tile, expected) => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: tile }));
    expect(sheetRows()).toEqual(expected);
    fireEvent.click(within(sheet() as HTMLElement).getByText('取消'));
    await until(() => expect(sheet()).toBeNull());
  });
});

describe('changes go to the backend and the grid follows', () => {
  it('locks, unlocks and deletes a file, reloading after each', async () => {
    const reload = await show();
    // The id is read before any change, because the tile that holds it is gone after the deletion.
    const firstId = fileTiles()[0]?.getAttribute('data-file');

    fireEvent.click(fileTiles()[0] as HTMLElement);
    await run('照片加锁', reload);
    expect(sheet()).toBeNull();
    // Index 0 is the avatar, so this slice looks at the first file alone.
    expect(tiles().slice(1, 2)).toEqual(['照片*']);

    // Without this the wait in the next run would end at once on the previous reload and the grid
    // could be read too early.
    reload.mockClear();
    fireEvent.click(fileTiles()[0] as HTMLElement);
    await run('照片解锁', reload);
    expect(tiles().slice(1, 2)).toEqual(['照片']);

    reload.mockClear();
    fireEvent.click(fileTiles()[0] as HTMLElement);
    await run('删除', reload);
    // The seeded album of the host: a picture, the video, two locked pictures and one more picture.
    expect(tiles()).toEqual(['头像', '视频', '照片*', '照片*', '照片', '添加']);

    // Lock and unlock use the same endpoint and differ in privateNo, 1 and then 0, for the same
    // file.
    expect(sent(Endpoints.lockSetting)).toEqual([
      `POST {"fileId":"${firstId}","privateNo":1}`,
      `POST {"fileId":"${firstId}","privateNo":0}`,
    ]);
    expect(sent(Endpoints.deleteMedia)).toEqual([`POST {"fileId":"${firstId}"}`]);
  });

  it('a refused lock still reloads and shows the unchanged album', async () => {
    // The stored profile says woman, the backend knows a man: it refuses to lock.
    void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
    // The profile still says gender 1, so the lock row is offered although the token now belongs
    // to another member with a shorter album.
    const reload = await show();
    fireEvent.click(fileTiles()[0] as HTMLElement);
    await run('照片加锁', reload);
    expect(sent(Endpoints.lockSetting)).toHaveLength(1);
    // No tile carries the star, so the screen shows what the backend holds and not what the tap
    // asked for.
    expect(tiles()).toEqual(['头像', '照片', '照片', '添加']);
  });

  it.each([
    ['accepted', 'https://f.test/new.png'],
    ['refused', ''],
  ])('"设为头像" hands over the avatar the reload returns (%s)', async (outcome, fileUrl) => {
    // The current avatar is read before the screen opens and before the reply is replaced, since
    // it is the value expected when the change is refused.
    const before = (await UserService.takeMineAlbumer())?.avatar;
    answer(Endpoints.takeMineAlbumer, { files: [{ id: '1', fileUrl, type: 0 }], avatar: before });
    const reload = await show();
    fireEvent.click(fileTiles()[0] as HTMLElement);
    await run('设为头像', reload);
    await until(() => expect(onAvatarChanged).toHaveBeenCalledTimes(1));
    // The request is sent in both cases, even with the empty address; the outcome differs in what
    // is handed to onAvatarChanged afterwards.
    expect(sent(Endpoints.avatorSetting)).toEqual([`POST ${JSON.stringify({ avatar: fileUrl })}`]);
    expect(onAvatarChanged).toHaveBeenCalledWith(outcome === 'accepted' ? fileUrl : before);
    expect(
      screen
        .getByRole('button', { name: '头像' })
        .querySelector(`img[src="${outcome === 'accepted' ? fileUrl : before}"]`),
    ).not.toBeNull();
  });
});

describe('uploads', () => {
  // The pickers are replaced in these tests, so a real temporary file is written for them to
  // return, giving the upload something to read.
  async function localFile(name: string) {
    return writeLocalFile('temporary', name, new Blob([`bytes of ${name}`]));
  }

  // Each row is paired with the ImageUtils method behind it, a file name and the media type
  // expected in the request: 0 for the two pictures, 1 for the clip.
  it.each([
    ['拍照', 'shootImage', 'shot.jpg', 0],
    ['拍视频', 'shootVideo', 'clip.mp4', 1],
    ['从手机相册选择', 'selectMedia', 'gallery.png', 0],
  ] as const)('"%s" on the add tile uploads and adds the file', async (row, picker, name, type) => {
    const path = await localFile(name);
    const picked = vi.spyOn(ImageUtils, picker).mockResolvedValue(path);
    const reload = await show();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await run(row, reload);
    // The three pickers are called differently: shootImage takes an options object, selectMedia a
    // plain false, and shootVideo nothing.
    expect(picked.mock.calls[0]).toEqual(
      picker === 'shootImage' ? [{ isAvator: false }] : picker === 'selectMedia' ? [false] : [],
    );
    // Each entry begins with the method and a space, so for a POST five characters are cut off to
    // leave the JSON body.
    const [body] = sent(Endpoints.addMedia).map((s) => JSON.parse(s.slice(5)));
    expect(body.list).toHaveLength(1);
    expect(body.list[0]).toMatchObject({ type, id: null, privateNo: null, imgUrl: null });
    expect(body.list[0].fileUrl).toMatch(/^http.*\/uploads\//);
    // The seeded album has five files, and the upload makes six.
    expect(fileTiles()).toHaveLength(6);
  });

  it('the avatar tile crops square and sets the upload as avatar', async () => {
    const path = await localFile('face.jpg');
    const picked = vi.spyOn(ImageUtils, 'selectImage').mockResolvedValue(path);
    const reload = await show();
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    await run('从手机相册选择', reload);
    // The avatar flag is what sets this pick apart from one made through the add tile.
    expect(picked).toHaveBeenCalledWith({ isAvator: true });
    await until(() => expect(onAvatarChanged).toHaveBeenCalledTimes(1));
    const address = onAvatarChanged.mock.calls[0]?.[0] as string;
    expect(address).toMatch(/\/uploads\//);
    expect(sent(Endpoints.avatorSetting)).toEqual([`POST ${JSON.stringify({ avatar: address })}`]);
    // An avatar upload must not also become an album file.
    expect(sent(Endpoints.addMedia)).toEqual([]);
  });

  it.each([
    ['a cancelled pick', null],
    ['a file that is neither a picture nor a video', 'notes.txt'],
  ])('%s sends nothing and says nothing', async (_, name) => {
    // For notes.txt a real file is picked, so the test shows that its kind stops the upload and
    // not a missing path.
    const path = name ? await localFile(name) : null;
    const picked = vi.spyOn(ImageUtils, 'selectMedia').mockResolvedValue(path);
    const toast = vi.spyOn(ToastUtils, 'showToast');
    const reload = await show();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    fireEvent.click(within(sheet() as HTMLElement).getByText('从手机相册选择'));
    // The picker's answer and the closing of the sheet are awaited first; checking for missing
    // requests any earlier would prove nothing.
    await answered(picked);
    await until(() => expect(sheet()).toBeNull());
    expect(sent(Endpoints.uploadFile)).toEqual([]);
    expect(sent(Endpoints.addMedia)).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed upload ends silently', async () => {
    const path = await localFile('shot.jpg');
    vi.spyOn(ImageUtils, 'shootImage').mockResolvedValue(path);
    // Despite its name this spy watches the step after the upload, adding the file to the album,
    // which must not happen when the upload fails.
    const uploaded = vi.spyOn(UserService, 'addMedia');
    fail(Endpoints.uploadFile);
    const reload = await show();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    fireEvent.click(within(sheet() as HTMLElement).getByText('拍照'));
    // Seeing the upload request first proves that the failure was reached; the vanished progress
    // bar then marks the end of the work, after which nothing more may have been called.
    await until(() => expect(sent(Endpoints.uploadFile)).toHaveLength(1));
    await until(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(uploaded).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
