/*
 * Drives the post composer through its rendered controls and checks what reaches the test backend.
 * A fake media picker stands in for the platform's: `willPick` queues the files, then `pick` taps
 * the add tile, and the fake takes the queue's first entry while noting what it was offered. That
 * order matters, because a pick with nothing queued acts as a cancelled one. Both lists are
 * emptied before each test. The first group covers the grid of tiles, the second uploading,
 * publishing and the text limit.
 */
import { LocalKeys } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { FileService } from '@core/request/services/FileService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { writeLocalFile } from '@platform/files/localFiles';
import { type MultiPickOptions, type PickedItem, setMediaPicker } from '@platform/picker';
import { renderScreen } from '@testing/renderScreen';
import { answer } from '@testing/serviceReplies';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreatedPlazaVC } from './CreatedPlazaVC';

/** What each pick was offered, and the picks to answer with, in turn. */
let asked: Array<Pick<MultiPickOptions, 'kind' | 'maxCount'>> = [];
/**
 * Each inner array answers one pick, and they are used up from the front.
 */
let picks: PickedItem[][] = [];

/**
 * Writes real local files, so the paths can be read back. A picture is its own thumbnail, while
 * "v1.mp4" gets a second file, "picked/v1.mp4.jpg", as its frame.
 */
async function picked(name: string): Promise<PickedItem> {
  const path = await writeLocalFile('temporary', `picked/${name}`, new Blob([`bytes of ${name}`]));
  if (!name.endsWith('.mp4')) return { path, thumbPath: path };
  const thumbPath = await writeLocalFile('temporary', `picked/${name}.jpg`, new Blob(['frame']));
  return { path, thumbPath };
}

/** The next pick brings these files; ".mp4" names are videos. */
async function willPick(...names: string[]) {
  // `Promise.all` keeps the order of the names, which the upload order test relies on.
  picks.push(await Promise.all(names.map(picked)));
}

/**
 * `from` keeps later picks distinct: `pictures(2, 4)` gives p4.png and p5.png, which do not clash
 * with the first three paths.
 */
const pictures = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `p${from + i}.png`);
/**
 * Lists media tiles only; the add tile carries no such test id and is looked up separately.
 */
const tiles = () => screen.queryAllByTestId('media-tile').map((t) => t.getAttribute('data-kind'));
const addTile = () => screen.queryByRole('button', { name: '添加图片或视频' });
const kind = () => document.querySelector('[data-screen="CreatedPlazaVC"]')?.getAttribute('data-kind');
/**
 * Holds every request body sent, refused ones included, so an empty list means publishing was
 * never attempted.
 */
const posts = () => testBackend.exchanges(Endpoints.postDynamic).map((e) => e.body);

async function pick(user: ReturnType<typeof userEvent.setup>) {
  // Counting before the tap ties the wait to this pick rather than an earlier one. The wait ends
  // once the picker has been asked, so tests still wait for the tiles themselves.
  const before = asked.length;
  await user.click(addTile() as HTMLElement);
  await waitFor(() => expect(asked).toHaveLength(before + 1));
}

beforeEach(() => {
  asked = [];
  picks = [];
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify({ user: { id: DEMO_MEMBER } }));
  const none = async () => null;
  setMediaPicker({
    pickImage: none,
    takePhoto: none,
    takeVideo: none,
    pickMedia: none,
    // Only this method records and answers; the composer's picks are expected to come through it,
    // and the others act as cancelled.
    pickMany: async ({ kind, maxCount }) => {
      asked.push({ kind, maxCount });
      return picks.shift() ?? [];
    },
  });
});
// Removes the fake picker and the upload spy, so neither leaks into the next test.
afterEach(() => {
  setMediaPicker(null);
  vi.restoreAllMocks();
});

describe('CreatedPlazaVC picking', () => {
  // `offered` lists the kind and limit of each pick in turn. After three pictures the grid holds
  // four tiles with the add tile, so the second pick is offered 10 - 4 = 6, pictures only.
  it.each([
    {
      case: 'three pictures, then pictures only up to 6',
      picks: [pictures(3), pictures(2, 4)],
      offered: ['all 9', 'image 6'],
      shown: 'image image image image image +',
      kind: 'image',
    },
    {
      case: 'nine pictures at once',
      picks: [pictures(9)],
      offered: ['all 9'],
      shown: '9 image',
      kind: 'image',
    },
    {
      case: 'a video with pictures keeps the video alone',
      picks: [['p1.png', 'v1.mp4', 'p2.png']],
      offered: ['all 9'],
      shown: 'video',
      kind: 'video',
    },
    { case: 'a cancelled pick', picks: [[]], offered: ['all 9'], shown: '+', kind: 'text' },
  ])('$case', async ({ picks: sequence, offered, shown, kind: expectedKind }) => {
    const user = userEvent.setup();
    renderScreen(<CreatedPlazaVC />);
    for (const names of sequence) {
      await willPick(...names);
      await pick(user);
    }
    // "9 image" is shorthand for nine tiles. The add tile would append "+", so equality also
    // proves that it is gone.
    const expected = shown.startsWith('9 ') ? Array(9).fill('image').join(' ') : shown;
    await waitFor(() => expect([...tiles(), ...(addTile() ? ['+'] : [])].join(' ')).toBe(expected));
    expect(asked.map((a) => `${a.kind} ${a.maxCount}`)).toEqual(offered);
    expect(kind()).toBe(expectedKind);
  });

  it('deleting a tile of nine brings the add tile back; deleting the video turns the post back to pictures', async () => {
    const user = userEvent.setup();
    renderScreen(<CreatedPlazaVC />);
    await willPick(...pictures(9));
    await pick(user);
    await waitFor(() => expect(tiles()).toHaveLength(9));
    await user.click(screen.getAllByRole('button', { name: '删除' })[0] as HTMLElement);
    expect(tiles()).toHaveLength(8);
    expect(addTile()).not.toBeNull();
    // The buttons are looked up again on each round, because every deletion renders the grid anew;
    // eight rounds remove the eight pictures left.
    for (let i = 0; i < 8; i++)
      await user.click(screen.getAllByRole('button', { name: '删除' })[0] as HTMLElement);
    expect(kind()).toBe('text');

    await willPick('v1.mp4');
    await pick(user);
    await waitFor(() => expect(kind()).toBe('video'));
    expect(addTile()).toBeNull();
    await user.click(screen.getByRole('button', { name: '删除' }));
    expect(kind()).toBe('text');
    // The next pick offers every kind again, and pictures make a picture post.
    await willPick('p1.png');
    await pick(user);
    // Deleting the video leaves the add tile alone, so the limit is back to 10 - 1 = 9.
    expect(asked.at(-1)).toEqual({ kind: 'all', maxCount: 9 });
    await waitFor(() => expect(kind()).toBe('image'));
  });
});

describe('CreatedPlazaVC publishing', () => {
  it('uploads the files in tile order, later picks first, then publishes and closes', async () => {
    const user = userEvent.setup();
    // The spy has no replacement behaviour: uploads still run, and only their arguments and
    // results are recorded.
    const upload = vi.spyOn(FileService, 'uploadFileAnswer');
    const view = renderScreen(<CreatedPlazaVC />);
    await user.type(screen.getByLabelText('动态内容'), '海边的风');
    await willPick('a.png');
    await pick(user);
    await willPick('b.png', 'c.png');
    await pick(user);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    await user.click(screen.getByText('发布'));
    expect(await screen.findByText('发布成功')).toBeInTheDocument();
    // The open composer makes two entries on the stack, as the failure tests below show, so one
    // entry means it has closed.
    await waitFor(() => expect(view.navStack.snapshot).toHaveLength(1));
    const [body] = posts() as Array<{ content: string; type: number; fileUrl: string[] }>;
    expect(body?.content).toBe('海边的风');
    expect(body?.type).toBe(1);
    // jsdom's multipart loses names and bytes on the way, so the order is read where it is chosen.
    const [paths] = upload.mock.calls[0] ?? [];
    // The second pick goes in front of the first, so a.png comes last although it was picked
    // first.
    expect(paths?.map((path) => path.split('/').at(-1))).toEqual(['b.png', 'c.png', 'a.png']);
    // The recorded result is a promise; once awaited, it gives the very addresses the post must
    // carry.
    expect(body?.fileUrl).toEqual((await upload.mock.results[0]?.value)?.srcs);
  });

  it('an upload that stores fewer files than it was given publishes nothing and keeps the post', async () => {
    const user = userEvent.setup();
    const view = renderScreen(<CreatedPlazaVC />);
    await user.type(screen.getByLabelText('动态内容'), '两张图');
    await willPick('a.png', 'b.png');
    await pick(user);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // One address for two files is a partial upload, which must count as a failure as a whole.
    answer(Endpoints.uploadFile, { srcs: ['http://backend.test/uploads/1/a.png'] });
    await user.click(screen.getByText('发布'));
    expect(await screen.findByText('上传失败')).toBeInTheDocument();
    expect(posts()).toEqual([]);
    expect(screen.getByLabelText('动态内容')).toHaveValue('两张图');
    expect(tiles()).toEqual(['image', 'image']);
    expect(view.navStack.snapshot).toHaveLength(2);
  });

  it("a refused upload leaves the backend's message on screen and publishes nothing", async () => {
    const user = userEvent.setup();
    const view = renderScreen(<CreatedPlazaVC />);
    await user.type(screen.getByLabelText('动态内容'), '两张图');
    await willPick('a.png', 'b.png');
    await pick(user);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // This refusal brings its own message, so the general "上传失败" toast must not appear as well.
    answer(Endpoints.uploadFile, null, 10040, '文件过大');
    await user.click(screen.getByText('发布'));
    expect(await screen.findByText('文件过大')).toBeInTheDocument();
    expect(screen.queryByText('上传失败')).toBeNull();
    expect(posts()).toEqual([]);
    expect(screen.getByLabelText('动态内容')).toHaveValue('两张图');
    expect(tiles()).toEqual(['image', 'image']);
    expect(view.navStack.snapshot).toHaveLength(2);
  });

  it('"发布" tapped again while publishing publishes once', async () => {
    renderScreen(<CreatedPlazaVC />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('动态内容'), '记录一下今天的好心情');
    const button = screen.getByText('发布');
    // The three clicks are fired without awaiting in between, so the later two arrive while the
    // first publication is still running.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByText('发布成功');
    expect(posts()).toEqual([{ content: '记录一下今天的好心情', type: 0, fileUrl: [] }]);
  });

  // The composer does not check for empty text itself: the request goes out, and the refusal comes
  // from the backend.
  it('an empty text post is sent as it is, and a refusal keeps the composer open', async () => {
    const user = userEvent.setup();
    const view = renderScreen(<CreatedPlazaVC />);
    await user.click(screen.getByText('发布'));
    expect(await screen.findByText('请输入动态内容')).toBeInTheDocument();
    expect(posts()).toEqual([{ content: '', type: 0, fileUrl: [] }]);
    expect(view.navStack.snapshot).toHaveLength(2);
  });

  it('counts up to 1000 characters and refuses more', async () => {
    const user = userEvent.setup();
    renderScreen(<CreatedPlazaVC />);
    expect(screen.getByText('0/1000')).toBeInTheDocument();
    const field = screen.getByLabelText('动态内容');
    await user.type(field, '今天');
    expect(screen.getByText('2/1000')).toBeInTheDocument();
    // Sets the value in one step: 2 + 1003 = 1005 characters, of which the last five must be cut.
    fireEvent.change(field, { target: { value: `今天${'好'.repeat(1003)}` } });
    expect(screen.getByText('1000/1000')).toBeInTheDocument();
    expect((field as HTMLTextAreaElement).value).toHaveLength(1000);
  });
});
