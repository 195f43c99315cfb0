/*
 * Mounts one post cell at a time and checks what it shows, opens, sends and announces. `post`
 * builds the record, `show` renders it, and replies are queued before the tap that needs them.
 * Results are then read back from the screen, the navigation stack, the recorded requests or
 * `plazaPostChanged`. The stored sign-in is written before each test, because it decides whose
 * post counts as one's own. The greeting tests also install a messenger double and an audio
 * device, and both are taken out again afterwards.
 */
import { LocalKeys } from '@core/enums';
import { DynamicBaseModelEntity } from '@core/model/records';
import { navStack } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_HOST, DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { ImMessenger } from '@kit/ImMessenger';
import { resolvePicture } from '@kit/pictureLoader';
import { setReportOpener } from '@kit/reportOpener';
import { setAudioDevice } from '@platform/player';
import { managerOverDouble } from '@testing/greetingDoubles';
import type { ImEngineDouble } from '@testing/imEngineDouble';
import { renderScreen } from '@testing/renderScreen';
import { answer, answerWith, fileHost, sent } from '@testing/serviceReplies';
import { advance, fakeClock, until } from '@testing/time';
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlazaItemCell } from './PlazaItemCell';
import { plazaPostChanged } from './plazaPosts';

// Hands the address straight back, so no picture is really loaded. Being a spy, it also lets the
// video test check which address was asked for.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

const FILES = 'http://files.test';
/**
 * The text expected right behind a video's address when its cover is asked for. The player must
 * get the address without it.
 */
const SNAPSHOT = '?spm=zorvek9&x-oss-process=video/snapshot,t_7000,f_jpg,m_fast,ar_auto';

/**
 * A text post by the demo host unless a case says otherwise. The case's fields are spread last, so
 * they win, and `id: undefined` or `userid: undefined` takes a default away again.
 */
const post = (json: Record<string, unknown>) =>
  DynamicBaseModelEntity.fromJson({
    id: '3001',
    userid: DEMO_HOST,
    type: 0,
    content: '海边的风很舒服',
    ...json,
  });
/**
 * `fileUrl` carries its addresses as JSON text, not as an array: `files(2)` is a string that
 * parses to the addresses of p0.png and p1.png.
 */
const files = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `${FILES}/p${i}.png`));

const cell = () => screen.getByTestId('plaza-cell');
const like = () => within(cell()).getByRole('button', { name: '点赞' });
/**
 * The props of whatever was opened last, which tells which screen arguments a tap produced. It is
 * undefined while the stack is empty.
 */
const topProps = () => navStack.snapshot.at(-1)?.element.props as Record<string, unknown> | undefined;

function show(model: DynamicBaseModelEntity, onComment = vi.fn()) {
  const view = renderScreen(<PlazaItemCell model={model} showAuthor onComment={onComment} />);
  return { ...view, onComment };
}

// The signed-in member differs from the default author, so a post belongs to somebody else unless
// a test sets `userid`.
beforeEach(() => {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify({ user: { id: DEMO_MEMBER } }));
});

describe('the media grid', () => {
  // Each case gives the fields, the expected `data-columns` (null for no grid at all) and one
  // width-by-height text per tile. In a grid of 4 columns a tile 2 wide fills half the row, so
  // "2x2" twice makes one row; in a grid of 3 a "1x1" is a third.
  it.each<[string, Record<string, unknown>, string | null, string[]]>([
    ['one picture: a half-width portrait tile of four columns', { type: 1, fileUrl: files(1) }, '4', ['2x3']],
    ['two pictures: two half-width squares', { type: 1, fileUrl: files(2) }, '4', ['2x2', '2x2']],
    ['three pictures: thirds', { type: 1, fileUrl: files(3) }, '3', ['1x1', '1x1', '1x1']],
    ['nine pictures: thirds', { type: 1, fileUrl: files(9) }, '3', Array(9).fill('1x1')],
    ['a text post with addresses shows none', { type: 0, fileUrl: files(2) }, null, []],
    ['a picture post without addresses: an empty grid', { type: 1 }, '4', []],
    ['unreadable media text counts as none', { type: 1, fileUrl: '{oops' }, '4', []],
  ])('%s', (_case, json, columns, tiles) => {
    show(post(json));
    const grid = screen.queryByTestId('media-grid');
    // Without a grid there are no columns or tiles to compare, so the case ends here.
    if (columns === null) {
      expect(grid).toBeNull();
      return;
    }
    expect(grid).toHaveAttribute('data-columns', columns);
    expect(
      [...(grid as HTMLElement).querySelectorAll('[data-tile]')].map((t) => t.getAttribute('data-tile')),
    ).toEqual(tiles);
    // Picture tiles must not offer playback; only a video post has that button.
    expect(screen.queryAllByRole('button', { name: '播放视频' })).toHaveLength(0);
  });

  it('a video post shows its cover with the play icon and opens a player of the plain address', async () => {
    const view = show(post({ type: 2, fileUrl: JSON.stringify([`${FILES}/v.mp4`]) }));
    const tile = screen.getByRole('button', { name: '播放视频' });
    // The cover is the video's own address plus the snapshot query. The loader also receives an
    // abort signal, so a load can be cancelled.
    expect(resolvePicture).toHaveBeenCalledWith(`${FILES}/v.mp4${SNAPSHOT}`, expect.any(AbortSignal));
    expect(tile.querySelector('img[src$="dynamic_play_icon.png"]')).not.toBeNull();

    fireEvent.click(tile);
    const video = await until(() => {
      const found = document.querySelector('[data-screen="PlazaVideoVC"] video');
      expect(found).not.toBeNull();
      return found as HTMLVideoElement;
    });
    // `PlazaVideoVC` sets the source in an effect and not in its markup, so this checks the
    // element after the effect has run.
    expect(video).toHaveAttribute('src', `${FILES}/v.mp4`);
    expect(video).toHaveAttribute('controls');
    expect(view.dialogs()).toEqual(['视频播放']);
    // The tile's tap is the media's own, not the cell's.
    expect(navStack.snapshot.some((e) => e.element.props && 'tid' in (e.element.props as object))).toBe(
      false,
    );
  });

  it('a picture opens the picture preview at the tapped one', async () => {
    const view = show(post({ type: 1, fileUrl: files(3) }));
    // The third tile, counted from 0. The preview must receive all three addresses together with
    // index 2, not just the tapped picture.
    fireEvent.click(screen.getAllByRole('button', { name: '查看图片' })[2] as HTMLElement);
    await until(() => expect(view.dialogs()).toEqual(['图片预览']));
    expect(topProps()).toMatchObject({
      images: [`${FILES}/p0.png`, `${FILES}/p1.png`, `${FILES}/p2.png`],
      index: 2,
    });
  });
});

describe('what the cell shows and opens', () => {
  // Absent and unreadable counters differ: a missing one leaves the button empty, while text such
  // as "many" is shown as 0.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['counters as sent', { comments: '7', facount: '12' }, '7', '12'],
    ['absent counters show nothing', {}, '', ''],
    ['counters that are not numbers count as 0', { comments: 'many', facount: 'x' }, '0', '0'],
  ])('%s', (_case, json, comments, likes) => {
    show(post(json));
    // The pattern is anchored at both ends because a plain string would match any part of the
    // text. With an empty count it becomes `^$`, which only a button without text meets.
    expect(within(cell()).getByRole('button', { name: '评论' })).toHaveTextContent(
      new RegExp(`^${comments}$`),
    );
    expect(like()).toHaveTextContent(new RegExp(`^${likes}$`));
  });

  it('the author row: name, age with its mark, and the avatar opens the member page', async () => {
    show(post({ nickName: '晓雨', age: 23, gender: 1, onlineState: 1 }));
    expect(screen.getByText('晓雨')).toBeInTheDocument();
    // Gender 1 stands for a woman here; the mark is found through the nearest ancestor that
    // carries the attribute.
    expect(screen.getByText('23岁').closest('[data-gender]')).toHaveAttribute('data-gender', 'woman');
    fireEvent.click(screen.getByRole('button', { name: '查看主页' }));
    await until(() => expect(topProps()).toEqual({ userId: DEMO_HOST }));
  });

  it('without the author row there is no greeting', () => {
    // The record does have a name, so its absence from the screen comes from `showAuthor` alone.
    renderScreen(<PlazaItemCell model={post({ nickName: '晓雨' })} showAuthor={false} onComment={vi.fn()} />);
    expect(screen.queryByText('晓雨')).toBeNull();
    expect(screen.queryByText('搭讪')).toBeNull();
  });

  it('the comment button hands the post over; a tap elsewhere opens the details, an empty id for a post without one', async () => {
    const model = post({ id: undefined });
    const { onComment } = show(model);
    fireEvent.click(within(cell()).getByRole('button', { name: '评论' }));
    expect(onComment).toHaveBeenCalledWith(model);
    // Two entries is the depth with nothing opened on top. The tap on the comment button therefore
    // did not also count as a tap on the cell, which would have pushed the details.
    expect(navStack.snapshot).toHaveLength(2);
    fireEvent.click(screen.getByText('海边的风很舒服'));
    await until(() => expect(topProps()).toEqual({ tid: '' }));
  });

  it('"举报" reports the author; a post without an author reports nothing', async () => {
    const reported: string[] = [];
    // Collects the reported member instead of opening a report screen.
    setReportOpener((toUser) => reported.push(toUser));
    // Both posts go through the same menu and the same choice, so the single entry at the end
    // shows that the post without an author was skipped.
    for (const userid of [DEMO_HOST, undefined]) {
      const view = show(post({ userid }));
      fireEvent.click(screen.getByRole('button', { name: '更多' }));
      fireEvent.click(await screen.findByText('举报'));
      // Waiting for the sheet to close lets the choice take effect before the cell goes.
      // Unmounting then leaves just one "更多" button for the next round.
      await until(() => expect(view.dialogs()).toEqual([]));
      view.unmount();
    }
    expect(reported).toEqual([DEMO_HOST]);
  });
});

describe('liking', () => {
  // The boolean is both the reply's data and the state the cell must end in. The count moves by
  // one from the number held: "3" liked gives "4", "12" unliked gives "11", and an absent or
  // unreadable count starts from 0 and gives "1".
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['an unliked post (no isDz) becomes liked, one more', { facount: '3' }, true, '4'],
    ['a liked post of 12 becomes unliked with 11', { isDz: 1, facount: '12' }, false, '11'],
    ['an absent count becomes 1', {}, true, '1'],
    ['a count that is no number counts from 0', { facount: 'lots' }, true, '1'],
  ])('%s', async (_case, json, liked, count) => {
    const model = post(json);
    const announced: DynamicBaseModelEntity[] = [];
    // Listening starts before the tap so that the announcement cannot be missed. The bus is shared
    // by the whole module, hence the `stop` further down.
    const stop = plazaPostChanged.listen((p) => announced.push(p));
    answer(Endpoints.dynamicLikeControls, liked);
    show(model);
    fireEvent.click(like());
    await until(() => expect(like()).toHaveAttribute('aria-pressed', String(liked)));
    expect(like()).toHaveTextContent(new RegExp(`^${count}$`));
    expect(like()).toHaveAttribute('data-picture', liked ? 'dynamic_like_icon' : 'dynamic_unlike_icon');
    // One request, carrying only the post's id under the name `trenId`; the wanted state is not
    // sent.
    expect(sent(Endpoints.dynamicLikeControls)).toEqual(['POST {"trenId":"3001"}']);
    await until(() => expect(announced).toHaveLength(1));
    stop();
    // A new record goes round; the one the list holds is left as it was.
    expect(announced[0]).not.toBe(model);
    // Apart from the like mark and the count, every field must come through unchanged, and the
    // count stays text.
    expect(announced[0]?.toJson()).toEqual({ ...model.toJson(), isDz: liked ? 1 : 0, facount: count });
    // A second record built from the same fields serves as the untouched copy to compare with.
    expect(model.toJson()).toEqual(post(json).toJson());
  });

  it('a refused like changes nothing and announces nothing', async () => {
    const announced: DynamicBaseModelEntity[] = [];
    const stop = plazaPostChanged.listen((p) => announced.push(p));
    answer(Endpoints.dynamicLikeControls, null, 1, '操作太频繁');
    show(post({ facount: '5' }));
    fireEvent.click(like());
    // The toast shows that the refusal has been handled. Checking the button earlier would prove
    // nothing, since it would still be waiting for the reply.
    await screen.findByText('操作太频繁');
    expect(like()).toHaveAttribute('aria-pressed', 'false');
    expect(like()).toHaveTextContent(/^5$/);
    stop();
    expect(announced).toEqual([]);
  });

  it('a change announced elsewhere for this post replaces what the cell shows; others are ignored', async () => {
    show(post({ facount: '5', comments: '2' }));
    plazaPostChanged.fire(post({ id: '9999', facount: '70' }));
    // This record has the default id and so matches the cell. The comment count moves from 2 to 3
    // as well, which shows that the whole record is taken over and not just the like.
    plazaPostChanged.fire(post({ facount: '6', isDz: 1, comments: '3' }));
    await until(() => expect(like()).toHaveTextContent(/^6$/));
    expect(like()).toHaveAttribute('aria-pressed', 'true');
    expect(within(cell()).getByRole('button', { name: '评论' })).toHaveTextContent(/^3$/);
  });

  describe('with the clock held', () => {
    fakeClock();

    it('taps while the like is on its way are ignored', async () => {
      // With the clock held, the reply stays out until the test moves time, so all three taps fall
      // within the 500 ms wait.
      answerWith(Endpoints.dynamicLikeControls, true, { delayMs: 500 });
      show(post({ facount: '5' }));
      fireEvent.click(like());
      fireEvent.click(like());
      fireEvent.click(like());
      // 600 ms carries the clock past the 500 ms delay. The count then goes from 5 to 6 once, with
      // a single request behind it.
      await advance(600);
      await until(() => expect(like()).toHaveTextContent(/^6$/));
      expect(sent(Endpoints.dynamicLikeControls)).toHaveLength(1);
      // Once it has come back the next tap is a new request.
      answer(Endpoints.dynamicLikeControls, false);
      // This tap takes the liked post back from 6 to 5, which shows that the block on taps ended
      // with the first reply.
      fireEvent.click(like());
      await until(() => expect(like()).toHaveTextContent(/^5$/));
      expect(sent(Endpoints.dynamicLikeControls)).toHaveLength(2);
    });
  });
});

describe('greeting the author', () => {
  fakeClock();
  let im: ImEngineDouble;
  // Lengths in seconds by address, filled by a test before it greets. An address not listed here
  // has no readable length.
  const durations = new Map<string, number>();
  // The addresses whose length was asked for, in order. It is shared by the tests of this block,
  // so it is emptied before each one.
  const probed: string[] = [];

  beforeEach(async () => {
    im = await managerOverDouble();
    fileHost(FILES);
    durations.clear();
    probed.length = 0;
    // Only the length of a sound is needed for a greeting. Creating a player throws, so an attempt
    // to play one shows up as an error.
    setAudioDevice({
      createPlayer: () => {
        throw new Error('no player needed');
      },
      probeDuration: async (url) => {
        probed.push(url);
        return durations.get(url) ?? null;
      },
    });
  });

  // Both are set outside the component and would outlive it, so they are cleared for the tests
  // that follow.
  afterEach(() => {
    setAudioDevice(null);
    ImMessenger.install(null);
  });

  // The messages the engine was asked to create, as argument lists: kind, conversation type,
  // receiver, a null, the content and, for voice, the seconds.
  const created = () => im.requests.filter((r) => r.op === 'create').map((r) => r.args);
  const greet = () => fireEvent.click(screen.getByRole('button', { name: '搭讪' }));

  it('one\'s own post toasts "不能给自己发消息" and asks nothing', async () => {
    show(post({ userid: DEMO_MEMBER }));
    greet();
    await until(() => expect(screen.getByText('不能给自己发消息')).toBeInTheDocument());
    // Gives a late request a second to appear, so that the empty list below means none was made.
    await advance(1000);
    expect(sent(Endpoints.isBalance)).toEqual([]);
  });

  it('a text greeting is sent without the animation, toasts "搭讪成功" and opens the chat room', async () => {
    answer(Endpoints.isBalance, { id: 'sys-1', type: 0, callContent: '你好呀' });
    const view = show(post({}));
    greet();
    await until(() => expect(screen.getByText('搭讪成功')).toBeInTheDocument());
    // The reply's `callContent` becomes the message text, and the post's author is the receiver.
    expect(created()).toEqual([['text', 'private', DEMO_HOST, null, '你好呀']]);
    expect(view.dialogs()).not.toContain('ChatupDialogVC');
    await until(() => expect(topProps()).toEqual({ userId: DEMO_HOST, isSystem: false }));
    // The feed's greeting leaves the greeted list alone.
    expect(LocalUtils.getText(`chatUserList:${DEMO_MEMBER}`)).toBeNull();
  });

  it('a second tap while the greeting is under way starts no second check', async () => {
    answer(Endpoints.isBalance, { id: 'sys-1', type: 0, callContent: '你好呀' });
    show(post({}));
    greet();
    greet();
    await until(() => expect(screen.getByText('搭讪成功')).toBeInTheDocument());
    // One greeting asks twice, with type 6 and then type 0; a second run would add to this list.
    // `slice(5)` cuts off "POST " so that the JSON body can be parsed.
    expect(sent(Endpoints.isBalance).map((s) => JSON.parse(s.slice(5)).type)).toEqual([6, 0]);
    expect(created()).toHaveLength(1);
  });

  it('a voice greeting sends with its whole seconds', async () => {
    // The fraction is dropped, not rounded: 5.7 must be sent as 5, not 6. The message names a
    // local file made from the reply's id, not the remote address.
    durations.set(`${FILES}/hello.m4a`, 5.7);
    answer(Endpoints.isBalance, { id: 'cs5002', type: 2, callContent: `${FILES}/hello.m4a` });
    show(post({}));
    greet();
    await until(() => expect(screen.getByText('搭讪成功')).toBeInTheDocument());
    expect(created()).toEqual([['voice', 'private', DEMO_HOST, null, '/app/tmp/cs5002.m4a', 5]]);
  });

  it('a voice greeting without a readable length sends nothing and opens nothing', async () => {
    answer(Endpoints.isBalance, { id: 'cs5004', type: 2, callContent: `${FILES}/hello.m4a` });
    show(post({}));
    greet();
    // Neither the address nor the downloaded file tells a length.
    await until(() => expect(probed).toEqual([`${FILES}/hello.m4a`, '/app/tmp/cs5004.m4a']));
    // Leaves time for a send or a screen that might still follow before checking that neither
    // came.
    await advance(2000);
    expect(created()).toEqual([]);
    expect(screen.queryByText('搭讪成功')).toBeNull();
    // Still the depth with nothing opened on top, so no chat room was pushed.
    expect(navStack.snapshot).toHaveLength(2);
  });
});
