/*
 * Drives the chat room from the outside, over doubles of the IM and call engines and a test
 * backend. Messages are delivered through the engine double and taps go through the DOM; the
 * results are read from the bubbles, the engines' recorded requests and the backend's exchanges.
 * History is set before `openRoom`, because the room reads it on opening, and many cases wait for
 * the heading to fill before they act. The manager is a singleton, so it is reset and bound to new
 * doubles before each test.
 */
import { LocalKeys } from '@core/enums';
import { Nav } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_HOST, DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { AlertUtils } from '@kit/AlertUtils';
import { emojiRecents } from '@kit/emojiRecents';
import { ImageUtils } from '@kit/ImageUtils';
import { setReportOpener } from '@kit/reportOpener';
import type { ImHistoryQuery, ImTextMessage } from '@platform/im';
import { CallEngineDouble, doubleFactories, ImEngineDouble, imMessage } from '@testing/imEngineDouble';
import { renderScreen } from '@testing/renderScreen';
import { answer, answerWith } from '@testing/serviceReplies';
import { twoClicksBeforeRender } from '@testing/taps';
import { until } from '@testing/time';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageVC } from './ChatMessageVC';
import { RongCloudManager } from './RongCloudManager';
import { VoiceSendWidget } from './voice/VoiceSendWidget';
import type { VoiceTouchPointChange } from './voice/VoiceTouchPointChange';

/**
 * Read once, so the times given to messages and the cursors expected in requests come from the
 * same value and can be compared exactly.
 */
const NOW = Date.now();
const MINUTE = 60_000;
let im: ImEngineDouble;
let call: CallEngineDouble;

/** A received text of the peer, `minutesAgo` before the test's start. */
const fromPeer = (text: string, minutesAgo: number, o: Partial<ImTextMessage> = {}) =>
  imMessage.text(text, {
    targetId: DEMO_HOST,
    sentTime: NOW - minutesAgo * MINUTE,
    messageUId: `h-${text}`,
    messageId: Math.round(NOW - minutesAgo * MINUTE) % 1_000_000,
    ...o,
  });

// jsdom lays nothing out and has no element scrolling; the list only asks for it.
Element.prototype.scrollTo ??= () => undefined;
Element.prototype.scrollBy ??= () => undefined;

// Every picture address resolves to itself, so no test depends on a download.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

// jsdom lays nothing out, so every row is zero high: all of them show, and older pages are asked for while there are any.
function openRoom(props: { userId?: string; isSystem?: boolean } = {}) {
  return renderScreen(
    <ChatMessageVC userId={props.userId ?? DEMO_HOST} isSystem={props.isSystem ?? false} />,
  );
}

/**
 * Bubbles in document order, oldest first, so `at(-1)` is the newest. A row's text includes its
 * time label, which is why the tests look for a part of it and not for the whole.
 */
const rows = () => [...document.querySelectorAll('[data-bubble]')];
const texts = () => rows().map((r) => r.textContent);
/**
 * The cursor of each history request, in the order asked: 0 for the first page, then the time of
 * the oldest message already held.
 */
const historyQueries = () =>
  im.requests.filter((r) => r.op === 'getMessages').map((r) => (r.args[0] as ImHistoryQuery).sentTime);
const field = () => screen.getByLabelText('聊点什么...') as HTMLTextAreaElement;
/**
 * `act` runs what leaving sets off before it returns, so the requests made on closing can be
 * checked on the next line.
 */
const closeRoom = () =>
  act(() => {
    Nav.back();
  });

// The order matters: the manager is reset first, then handed this test's doubles, and awaited so
// that a room opened afterwards finds its engines ready. The recent emoji live in a shared module
// object and need clearing as well.
beforeEach(async () => {
  im = new ImEngineDouble();
  call = new CallEngineDouble();
  RongCloudManager.resetForTests();
  await RongCloudManager._getInstance().imInstance(doubleFactories({ im, call }).load);
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  emojiRecents.clearForTests();
});

afterEach(() => {
  // Puts back the methods spied on shared objects, such as `AlertUtils`, `ImageUtils` and
  // `UserService`.
  vi.restoreAllMocks();
});

/**
 * Oldest first, one a minute: 第0条 is 45 minutes old and 第44条 is 1 minute old.
 */
const history45 = () => Array.from({ length: 45 }, (_, i) => fromPeer(`第${i}条`, 45 - i));

describe('history', () => {
  it('reads pages of 20, 20 and 5, each before the oldest shown, clearing the unread count up to the newest', async () => {
    im.history = history45();
    im.setUnread('private', DEMO_HOST, 7);
    openRoom();
    await until(() => expect(rows()).toHaveLength(45));
    expect(texts()[0]).toContain('第0条');
    expect(texts().at(-1)).toContain('第44条');
    expect(new Set(texts()).size).toBe(45);
    // The first page holds numbers 25 to 44, and number 25 is 20 minutes old; the second holds 5
    // to 24, and number 5 is 40 minutes old. Those two ages are the cursors of the second and
    // third requests.
    expect(historyQueries().slice(1, 3)).toEqual([NOW - 20 * MINUTE, NOW - 40 * MINUTE]);
    expect(historyQueries()[0]).toBe(0);
    expect(im.unreadOf('private', DEMO_HOST)).toBe(0);
    const clears = im.requests.filter((r) => r.op === 'clearUnreadCount').map((r) => r.args);
    // The newest message is 1 minute old, so the count is cleared up to that time and not up to
    // the present.
    expect(clears[0]).toEqual(['private', DEMO_HOST, null, NOW - MINUTE]);
  });

  it('lists on the first page a message stamped ahead of the phone’s clock', async () => {
    // An age of -1 puts the message one minute after `NOW`; a first request bounded by the phone's
    // clock would leave it out.
    im.history = [fromPeer('旧的', 3), fromPeer('来自快一点的时钟', -1)];
    openRoom();
    await until(() => expect(rows()).toHaveLength(2));
    expect(texts()[1]).toContain('来自快一点的时钟');
  });

  it('asks for nothing older once a page comes back empty, however often the list reaches its top', async () => {
    im.history = history45();
    openRoom();
    await until(() => expect(rows()).toHaveLength(45));
    // Pages of 20, 20 and 5 make three requests. The short third page does not end the paging; the
    // fourth request comes back empty and does.
    await until(() => expect(historyQueries()).toHaveLength(4));
    // Each live message lays the list out again, which reports its range and top once more.
    for (const minutes of [0.3, 0.2, 0.1]) im.deliver(fromPeer(`新的${minutes}`, minutes));
    await until(() => expect(rows()).toHaveLength(48));
    // One animation frame gives a request set off by the new layout the time to appear; without it
    // the count below could pass too early.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(historyQueries()).toHaveLength(4);
    expect(historyQueries()[3]).toBe(NOW - 45 * MINUTE);
  });

  it('lists a message once when it is delivered while the page that holds it is on its way', async () => {
    const late = fromPeer('路上的', 0.5);
    // The page holds numbers 40 to 44 and the late message, six rows in all. The late one also
    // arrives live, so a seventh row would mean that it was listed twice.
    im.history = [...history45().slice(40), late];
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Bound before the method is replaced on the same object, so the gated version can still reach
    // the double's own answer.
    const answer = im.getMessages.bind(im);
    im.getMessages = async (query) => {
      await gate;
      return answer(query);
    };
    openRoom();
    await until(() => expect(texts()).toHaveLength(0));
    im.deliver(late);
    await until(() => expect(texts()).toEqual([expect.stringContaining('路上的')]));
    // The page is released only after the live copy is on screen, which fixes the order of the two
    // arrivals.
    await act(async () => open());
    await until(() => expect(rows()).toHaveLength(6));
    expect(texts().filter((t) => t?.includes('路上的'))).toHaveLength(1);
  });
});

describe('live messages', () => {
  // The third column is the new message's age, not the gap. Against a message 10 minutes old, an
  // age of 6 leaves a gap of 4 minutes and no label, and an age of 4 leaves a gap of 6 and a
  // label.
  it.each([
    ['the first message of an empty room has a time label', [], 0, true],
    ['a message 4 minutes after the newest has none', [fromPeer('旧的', 10)], 6, false],
    ['a message 6 minutes after the newest has one', [fromPeer('旧的', 10)], 4, true],
  ])('%s', async (_, history, minutesAgo, labelled) => {
    im.history = history;
    openRoom();
    await until(() => expect(rows()).toHaveLength(history.length));
    // The fixed id 900 lets the read mark below be tied to this very message.
    im.deliver(fromPeer('新来的', minutesAgo, { messageId: 900 }));
    await until(() => expect(texts().at(-1)).toContain('新来的'));
    const row = rows().at(-1) as HTMLElement;
    // The label is part of the row and comes before the message, so a labelled row begins with 今天.
    expect(row.textContent?.startsWith('今天')).toBe(labelled);
    // The engine marks it read, and the room hears that back.
    expect(im.requests.some((r) => r.op === 'markMessageRead' && r.args[0] === 900)).toBe(true);
  });

  it('lists what arrives before the profile, ignores other rooms and unknown kinds, and marks burnt ones', async () => {
    answerWith(Endpoints.appointUserInfo, { user: { id: DEMO_HOST, nickName: '小雨' } }, { delayMs: 0 });
    let release: () => void = () => {};
    const profile = new Promise<void>((resolve) => (release = resolve));
    const { UserService } = await import('@core/request/services/UserService');
    // The real method is bound before the spy takes its place; looked up later, it would be the
    // spy calling itself.
    const real = UserService.cacheAppointUserInfo.bind(UserService);
    vi.spyOn(UserService, 'cacheAppointUserInfo').mockImplementation(async (id) => {
      await profile;
      return real(id);
    });
    openRoom();
    im.deliver(fromPeer('先到的', 1));
    // Of the four deliveries two must stay out of the list: this one belongs to another
    // conversation, and the next is of an unknown kind.
    im.deliver(fromPeer('别人的', 1, { targetId: '10003', messageUId: 'other' }));
    im.deliver(imMessage.other('unknown', { targetId: DEMO_HOST, messageUId: 'u', sentTime: NOW }));
    im.deliver(fromPeer('阅后即焚', 0.5, { extra: '[阅后即焚]', messageUId: 'burn-1', messageId: 77 }));
    await until(() => expect(rows()).toHaveLength(2));
    expect(texts()[0]).toContain('先到的');
    await act(async () => release());
    await until(() => expect(screen.getByRole('heading')).toHaveTextContent('小雨'));
    // The same two rows remain once the profile is in: its arrival neither drops nor repeats what
    // was already listed.
    expect(rows()).toHaveLength(2);
    // The burnt message is found by its `messageUId`, and its row changes to 已销毁.
    await act(async () => RongCloudManager._getInstance().updateBurnMessage('burn-1'));
    await until(() => expect(screen.getByText('已销毁')).toBeInTheDocument());
  });

  it('shows an own message when stored and replaces it by its id when sent', async () => {
    // In manual mode the test itself reports a send as saved and then as sent, so the list can be
    // looked at between the two.
    im.sendMode = 'manual';
    openRoom();
    // A heading that is no longer empty is the sign that the room has the peer's profile; many
    // cases below wait for it before they act.
    await until(() => expect(screen.getByRole('heading')).not.toHaveTextContent(/^$/));
    fireEvent.change(field(), { target: { value: '在吗' } });
    fireEvent.click(screen.getByText('发送'));
    await until(() => expect(im.sends).toHaveLength(1));
    act(() => im.sends[0]?.saved());
    await until(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]?.getAttribute('data-direction')).toBe('send');
    act(() => im.sends[0]?.sent());
    await until(() => expect(im.history[0]?.sentStatus).toBe('sent'));
    // The sent message takes the place of the stored one; if it were appended, there would be two
    // rows.
    await until(() => expect(rows()).toHaveLength(1));
    expect(texts()[0]).toContain('在吗');
  });
});

describe('sending text', () => {
  it('does nothing for an empty field and clears the field before the charge check answers', async () => {
    answerWith(Endpoints.isBalance, null, { code: 0, delayMs: 200 });
    openRoom();
    await until(() => expect(screen.getByRole('heading')).not.toHaveTextContent(/^$/));
    fireEvent.click(screen.getByText('发送'));
    // Pressing 发送 with nothing typed must not even reach the charge check.
    expect(testBackend.exchanges(Endpoints.isBalance)).toHaveLength(0);
    fireEvent.change(field(), { target: { value: '你好' } });
    fireEvent.click(screen.getByText('发送'));
    // Checked straight after the click, while the reply is still 200 ms away, so the clearing
    // cannot depend on the answer.
    expect(field().value).toBe('');
    await until(() => expect(im.ops()).toContain('send'));
  });

  // The second column is what the user types while the check is under way, and the third is what
  // the field must hold after the refusal: the old text returns only if nothing new would be
  // overwritten.
  it.each([
    ['comes back into the empty field', '', '在吗？'],
    ['leaves a new text alone', '新写的', '新写的'],
  ])('a text whose charge check is refused %s', async (_, typedMeanwhile, shown) => {
    answerWith(Endpoints.isBalance, null, { code: 10030, msg: '余额不足', delayMs: 100 });
    openRoom();
    await until(() => expect(screen.getByRole('heading')).not.toHaveTextContent(/^$/));
    fireEvent.change(field(), { target: { value: '在吗？' } });
    fireEvent.click(screen.getByText('发送'));
    if (typedMeanwhile) fireEvent.change(field(), { target: { value: typedMeanwhile } });
    await until(() => expect(testBackend.exchanges(Endpoints.isBalance)).toHaveLength(1));
    await until(() => expect(field().value).toBe(shown));
    expect(im.ops()).not.toContain('send');
  });
});

describe('leaving', () => {
  // The last column is the time up to which leaving clears the unread count. The live text is
  // stamped one minute ahead and the call record two, so the record moves the mark only when it
  // belongs to this room.
  it.each([
    ['a live text', [], NOW + MINUTE],
    // Call records are not listed, yet they count as seen.
    [
      'a call record after it',
      [imMessage.other('unknown', { targetId: DEMO_HOST, messageUId: 'c', sentTime: NOW + 2 * MINUTE })],
      NOW + 2 * MINUTE,
    ],
    [
      'another room’s call record',
      [imMessage.other('unknown', { targetId: '10003', messageUId: 'c', sentTime: NOW + 2 * MINUTE })],
      NOW + MINUTE,
    ],
  ])('counts what arrived live as read, up to %s, and closes the room’s buses', async (_, more, upTo) => {
    im.history = [fromPeer('旧的', 10)];
    openRoom();
    await until(() => expect(rows()).toHaveLength(1));
    im.deliver(fromPeer('新的', 0, { sentTime: NOW + MINUTE }));
    for (const message of more) im.deliver(message);
    await until(() => expect(rows()).toHaveLength(2));
    // A call record adds no row to wait for, so pending work is flushed here to have it handled
    // before the room closes.
    await act(async () => undefined);
    closeRoom();
    // Opening the room clears the count too, so the last request is the one made on leaving.
    const clear = im.requests.filter((r) => r.op === 'clearUnreadCount').at(-1);
    expect(clear?.args).toEqual(['private', DEMO_HOST, null, upTo]);
    expect(RongCloudManager._getInstance().chatReceiveEventBus).toBeNull();
  });
});

describe('the system conversation', () => {
  it('has neither input nor function bar, keeps the more icon and reads the system history', async () => {
    im.history = [fromPeer('系统通知', 3, { conversationType: 'system' })];
    openRoom({ isSystem: true });
    await until(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByLabelText('聊点什么...')).toBeNull();
    expect(screen.queryByText('送礼物')).toBeNull();
    expect(screen.getByLabelText('更多')).toBeInTheDocument();
    // The conversation type must reach the engine's history query; hiding the input alone would
    // not make this the system conversation.
    expect(im.requests.find((r) => r.op === 'getMessages')?.args[0]).toMatchObject({
      conversationType: 'system',
    });
  });
});

describe('pictures, voice and gifts', () => {
  it('sends a picked picture and nothing when the picker gives none', async () => {
    const pick = vi.spyOn(ImageUtils, 'selectImage').mockResolvedValueOnce(null);
    openRoom();
    await until(() => expect(screen.getByRole('heading')).not.toHaveTextContent(/^$/));
    fireEvent.click(screen.getByText('发图片'));
    // The first, empty pick has to be used up before the next result is queued. The single send
    // counted at the end then covers both taps.
    await until(() => expect(pick).toHaveBeenCalledTimes(1));
    pick.mockResolvedValueOnce('/tmp/a.png');
    fireEvent.click(screen.getByText('发图片'));
    await until(() => expect(im.ops().filter((op) => op === 'send')).toHaveLength(1));
    expect(im.history[0]).toMatchObject({ messageType: 'image', local: '/tmp/a.png', targetId: DEMO_HOST });
  });

  it('hold-to-talk tells the recording overlay where the finger is, and not after the limit', async () => {
    const heard: VoiceTouchPointChange[] = [];
    const stop = VoiceSendWidget.eventBus.listen((e) => heard.push(e));
    openRoom();
    await until(() => expect(screen.getByRole('heading')).not.toHaveTextContent(/^$/));
    fireEvent.click(screen.getByLabelText('语音'));
    const talk = screen.getByText('按住说话');
    fireEvent.pointerDown(talk, { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(talk, { clientX: 20, clientY: 5 });
    // Stands in for the recording limit: from here on moves are no longer reported, but lifting
    // the finger still is. That makes three events from four gestures.
    VoiceSendWidget.reachedMaxDuration = true;
    fireEvent.pointerMove(talk, { clientX: 30, clientY: 5 });
    fireEvent.pointerUp(talk);
    await until(() => expect(heard).toHaveLength(3));
    stop();
    // Only the move made while recording carries a position; the start and the end carry null.
    expect(heard.map((e) => [e.status.name, e.position === null])).toEqual([
      ['recording', true],
      ['recording', false],
      ['end', true],
    ]);
  });

  it('plays the effect of a received gift and lists it', async () => {
    const dialog = vi.spyOn(AlertUtils, 'showCustomDialogAlert');
    openRoom();
    await until(() => expect(screen.getByRole('heading')).not.toHaveTextContent(/^$/));
    im.deliver(
      imMessage.custom(
        'RC:IWStorageMsg',
        { msgType: 'RC:IWStorageMsg', giftName: '跑车', giftSum: '1', special: 'https://cdn.test/car.svga' },
        { targetId: DEMO_HOST, messageUId: 'g1', sentTime: NOW },
      ),
    );
    await until(() => expect(rows()).toHaveLength(1));
    expect(dialog).toHaveBeenCalledTimes(1);
    // The dialog is given a React element, so the effect's address is read from that element's
    // props.
    expect(dialog.mock.calls[0]?.[0].props).toEqual({ url: 'https://cdn.test/car.svga' });
  });

  it('sends a gift from the panel with the seeded lists and plays its effect once the engine reports it sent', async () => {
    const dialog = vi.spyOn(AlertUtils, 'showCustomDialogAlert');
    openRoom();
    // Both gift lists must have been fetched before the panel is opened, or there may be no gift
    // to pick.
    await until(() => expect(testBackend.exchanges(Endpoints.giftList)).toHaveLength(2));
    fireEvent.click(screen.getByText('送礼物'));
    // The search is limited to the panel because the room's input bar has a 发送 of its own.
    const panel = within(await screen.findByTestId('gift-pager'));
    fireEvent.click(panel.getByRole('button', { name: /爱心/ }));
    fireEvent.click(panel.getByRole('button', { name: '发送' }));
    await until(() => expect(rows()).toHaveLength(1));
    // A gift is checked under type 5, with its count sent as text.
    expect(testBackend.exchanges(Endpoints.isBalance).at(-1)?.body).toMatchObject({ type: 5, giftSum: '1' });
    expect(im.history[0]).toMatchObject({ messageType: 'custom', targetId: DEMO_HOST });
    await until(() => expect(dialog).toHaveBeenCalledTimes(1));
    const effect = dialog.mock.calls[0]?.[0];
    expect(String((effect?.props as { url?: string } | undefined)?.url)).toMatch(/^http/);
  });
});

describe('the call sheet', () => {
  // The fraction is there on purpose: 80.6 must show as 80, not as 81.
  const host = { user: { id: DEMO_HOST, nickName: '小雨', videoPrice: 80.6, voicePrice: 50.0 } };

  // The columns are the row tapped, the code of the charge check, the calls expected and the type
  // sent with the check: 2 for video, 1 for voice. A refusal still makes the check but starts no
  // call.
  it.each([
    ['video, allowed', 0, 0, [[DEMO_HOST, 'audioVideo', null]], 2],
    ['voice, allowed', 1, 0, [[DEMO_HOST, 'audio', null]], 1],
    ['video, refused', 0, 10030, [], 2],
  ])('%s', async (_, row, code, calls, type) => {
    answer(Endpoints.appointUserInfo, host);
    openRoom();
    await until(() => expect(screen.getByRole('heading')).toHaveTextContent('小雨'));
    answerWith(Endpoints.isBalance, null, { code, msg: code ? '余额不足' : '' });
    fireEvent.click(screen.getByText('语音/视频'));
    const rowsShown = await until(() => {
      const found = screen.getAllByRole('button').filter((b) => /^发起/.test(b.textContent ?? ''));
      expect(found).toHaveLength(2);
      return found;
    });
    expect(rowsShown.map((b) => b.textContent)).toEqual(['发起视频通话 80钻石/分', '发起语音通话 50钻石/分']);
    fireEvent.click(rowsShown[row] as HTMLElement);
    await until(() => expect(testBackend.exchanges(Endpoints.isBalance)).toHaveLength(1));
    expect(testBackend.exchanges(Endpoints.isBalance)[0]?.body).toEqual({ toUserId: DEMO_HOST, type });
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Flushes what follows the closing of the sheet, so a call started by mistake after a refusal
    // would be counted below.
    await act(async () => undefined);
    expect(call.requests.filter((r) => r.op === 'startCall').map((r) => r.args)).toEqual(calls);
  });
});

describe('one tap, one charge', () => {
  const host = { user: { id: DEMO_HOST, nickName: '小雨', videoPrice: 80, voicePrice: 50 } };
  // The types of the charge checks in order, so one comparison covers both how many were made and
  // what they were for.
  const checks = () =>
    testBackend.exchanges(Endpoints.isBalance).map((e) => (e.body as { type: number }).type);

  it('two taps on a call row in one task check and call once', async () => {
    answer(Endpoints.appointUserInfo, host);
    openRoom();
    await until(() => expect(screen.getByRole('heading')).toHaveTextContent('小雨'));
    fireEvent.click(screen.getByText('语音/视频'));
    const row = await screen.findByRole('button', { name: '发起语音通话 50钻石/分' });
    // Both clicks land before React renders again, so a button disabled through state would come
    // too late; the second tap has to be turned away at once.
    twoClicksBeforeRender(row);
    await until(() => expect(call.requests.filter((r) => r.op === 'startCall')).toHaveLength(1));
    expect(checks()).toEqual([1]);
  });

  it('two taps on "发送" of the gift panel in one task charge and send one gift', async () => {
    openRoom();
    await until(() => expect(testBackend.exchanges(Endpoints.giftList)).toHaveLength(2));
    fireEvent.click(screen.getByText('送礼物'));
    const panel = within(await screen.findByTestId('gift-pager'));
    fireEvent.click(panel.getByRole('button', { name: /爱心/ }));
    twoClicksBeforeRender(panel.getByRole('button', { name: '发送' }));
    await until(() => expect(rows()).toHaveLength(1));
    // Exactly one check of type 5, and below exactly one send: neither the charge nor the gift may
    // be doubled.
    expect(checks()).toEqual([5]);
    expect(im.ops().filter((op) => op === 'send')).toHaveLength(1);
  });

  it('in a build without a call engine "语音/视频" says so and checks no charge', async () => {
    // The setup has already bound a call engine, so the manager is reset and bound again with null
    // in its place.
    RongCloudManager.resetForTests();
    await RongCloudManager._getInstance().imInstance(doubleFactories({ im, call: null }).load);
    answer(Endpoints.appointUserInfo, host);
    openRoom();
    await until(() => expect(screen.getByRole('heading')).toHaveTextContent('小雨'));
    fireEvent.click(screen.getByText('语音/视频'));
    expect(await screen.findByText('暂不支持通话')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^发起/ })).toBeNull();
    expect(checks()).toEqual([]);
  });
});

describe('the more sheet', () => {
  // The last column counts the requests to `addBlackUser`. Someone already blocked gets none, yet
  // the user sees 拉黑成功 in both cases.
  it.each([
    ['not yet blocked: one call blocks', false, 1],
    ['already blocked: nothing that would unblock', true, 0],
  ])('拉黑 when %s', async (_, blocked, setBlackCalls) => {
    openRoom();
    await until(() => expect(screen.getByRole('heading')).not.toHaveTextContent(/^$/));
    answer(Endpoints.isInBlackList, blocked);
    fireEvent.click(screen.getByLabelText('更多'));
    fireEvent.click(screen.getByText('拉黑'));
    await until(() => expect(screen.getByRole('status')).toHaveTextContent('拉黑成功'));
    expect(testBackend.exchanges(Endpoints.isInBlackList)[0]?.body).toEqual({ toUserId: DEMO_HOST });
    expect(testBackend.exchanges(Endpoints.addBlackUser)).toHaveLength(setBlackCalls);
  });

  it('举报 reports the room’s peer, 取消 only closes', async () => {
    const reported: string[] = [];
    // Replaces the app-wide opener, so the report is caught here and no report screen is needed.
    setReportOpener((toUser) => reported.push(toUser));
    openRoom();
    await until(() => expect(screen.getByRole('heading')).not.toHaveTextContent(/^$/));
    fireEvent.click(screen.getByLabelText('更多'));
    // Cancelling comes first, so the single entry expected at the end also proves that 取消 reported
    // nobody.
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(screen.getByLabelText('更多'));
    fireEvent.click(screen.getByText('举报'));
    expect(reported).toEqual([DEMO_HOST]);
  });
});

describe('the emoji panel', () => {
  it('opens on the recent emoji, writes into the field and keeps at most 28 recent ones', async () => {
    openRoom();
    await until(() => expect(screen.getByRole('heading')).not.toHaveTextContent(/^$/));
    fireEvent.click(screen.getByText('表情'));
    expect(await screen.findByText('没有最近记录')).toBeInTheDocument();
    const tabs = await until(() => {
      const all = screen.getAllByRole('tab');
      // The tabs are waited for until more than five are there, so the index used below points at
      // a category of emoji.
      expect(all.length).toBeGreaterThan(5);
      return all;
    });
    fireEvent.click(tabs[1] as HTMLElement);
    const grid = within(screen.getByTestId('emoji-panel'));
    const emojis = grid.getAllByRole('button').filter((b) => b.getAttribute('role') !== 'tab');
    fireEvent.change(field(), { target: { value: '好' } });
    // Thirty picks are two more than the recent list keeps, so the first two picked must drop out.
    for (const e of emojis.slice(0, 30)) fireEvent.click(e);
    const picked = emojis.slice(0, 30).map((e) => e.textContent ?? '');
    expect(field().value).toBe(`好${picked.join('')}`);
    fireEvent.click(screen.getByRole('tab', { name: '最近' }));
    const recent = grid.getAllByRole('button').filter((b) => b.getAttribute('role') !== 'tab');
    // The latest pick comes first. `reverse` changes `picked` in place, so this has to follow the
    // field check, which needs the order of picking.
    expect(recent.map((b) => b.textContent)).toEqual(picked.reverse().slice(0, 28));
  });

  it('offers the skin tones of an emoji on a long press', async () => {
    openRoom();
    await until(() => expect(screen.getByRole('heading')).not.toHaveTextContent(/^$/));
    fireEvent.click(screen.getByText('表情'));
    const tabs = await until(() => {
      const all = screen.getAllByRole('tab');
      expect(all.length).toBeGreaterThan(5);
      return all;
    });
    fireEvent.click(tabs[2] as HTMLElement);
    // A context-menu event plays the part of the long press.
    fireEvent.contextMenu(screen.getByRole('button', { name: '挥手' }));
    const tones = within(screen.getByRole('group', { name: '肤色' })).getAllByRole('button');
    expect(tones.map((t) => t.textContent)).toEqual(['👋', '👋🏻', '👋🏼', '👋🏽', '👋🏾', '👋🏿']);
    // The group begins with the plain emoji and the tones follow, so index 3 is the third tone,
    // 👋🏽.
    fireEvent.click(tones[3] as HTMLElement);
    expect(field().value).toBe('👋🏽');
  });
});
