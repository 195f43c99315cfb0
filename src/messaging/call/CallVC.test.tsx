/*
 * Drives the call screen through whole calls, with doubles for the message and call engines behind
 * the real RongCloudManager and scripted backend replies. A test fires an engine callback, the
 * manager opens or closes the sheet, and the result is read from the page, the dialog stack and
 * the requests the doubles recorded. The manager is shared, so it is reset and given new doubles
 * before each test. The clock is faked, so work that hangs on a promise or a timer needs `advance`
 * or `until` before it can be checked.
 */
import { LocalKeys } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_HOST, DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { AlertUtils } from '@kit/AlertUtils';
import type { CallMediaType, CallSession, CallVideoView } from '@platform/im';
import { CallEngineDouble, doubleFactories, ImEngineDouble, imMessage } from '@testing/imEngineDouble';
import { renderScreen } from '@testing/renderScreen';
import { answer, answerWith } from '@testing/serviceReplies';
import { advance, fakeClock, until } from '@testing/time';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RongCloudManager } from '../RongCloudManager';
import { callDuration } from './CallVC';

// Vitest hoists this call above the imports, so the screen already gets the stub, which resolves a
// picture address to itself.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

fakeClock();

let im: ImEngineDouble;
let call: CallEngineDouble;
let manager: RongCloudManager;

beforeEach(async () => {
  im = new ImEngineDouble();
  call = new CallEngineDouble();
  call.selfId = DEMO_MEMBER;
  RongCloudManager.resetForTests();
  // The instance must be taken after the reset and loaded with the doubles before a test places a
  // call, or the test would talk to another manager than the one it inspects.
  manager = RongCloudManager._getInstance();
  await manager.imInstance(doubleFactories({ im, call }).load);
  await LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  // The id matches the call engine's selfId, so both sides agree on who the member is. The
  // nickname is the one the gift test expects as senderName.
  await LocalUtils.setLocalStorage(
    LocalKeys.userInfo,
    JSON.stringify({ user: { id: DEMO_MEMBER, nickName: '阿明', diamond: 1000 } }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The two prices differ so that a test can tell which one the ringing screen picked. They show
 * with one decimal: 30 reads 30.0/min.
 */
const host = (o: Record<string, unknown> = {}) => ({
  user: { id: DEMO_HOST, nickName: '小雨', voicePrice: 30, videoPrice: 80.5, ...o },
});

/** The app with a chat room page under whatever the call engine opens. */
function app() {
  // The room lies on top of the home page, which makes two pages in the stack; the ending tests
  // count them to prove that the room was not closed too.
  const view = renderScreen(<div>房间</div>, { below: <div>首页</div> });
  return { ...view, callSheets: () => view.dialogs().filter((d) => d === 'CallVC') };
}

async function placeCall(mediaType: CallMediaType) {
  const view = app();
  // The outgoing report carries the session that the double holds once startCall is done, so the
  // two steps keep this order.
  await act(async () => {
    await manager.startCall(DEMO_HOST, mediaType);
    call.fire('onCallOutgoing', call.session as CallSession);
  });
  // The sheet can be open before its content has loaded, so the helper waits for the layout
  // itself.
  await until(() => expect(document.querySelector('[data-screen="CallVC"] [data-layout]')).not.toBeNull());
  return view;
}

async function ring(mediaType: CallMediaType) {
  const view = app();
  act(() => {
    call.receiveCall(DEMO_HOST, mediaType);
  });
  await until(() => expect(document.querySelector('[data-layout]')).not.toBeNull());
  return view;
}

const layout = () => document.querySelector('[data-layout]')?.getAttribute('data-layout');
/**
 * Each entry is a user id and the view bound to it, in the order of the requests.
 */
const bindings = () => call.requests.filter((r) => r.op === 'setVideoView').map((r) => r.args);
const viewNo = (view: unknown) => (view as CallVideoView).element.dataset.videoView;
/**
 * Advancing by zero lets the promises and due timers set off by the report finish before the
 * caller goes on.
 */
const connect = async () => {
  call.fire('onCallConnected');
  await advance(0);
};
const control = (title: string) => screen.getByRole('button', { name: title });

describe('layouts', () => {
  // Binding needs both the created views and the connection, and either may come last. Both orders
  // have to end with the same two bindings.
  it.each([
    ['views before the connection', false],
    ['the connection before the views', true],
  ])('an outgoing video call waits, then counts with both views bound: %s', async (_, connectFirst) => {
    let makeViews: () => void = () => undefined;
    // The promise runs its executor at once, so makeViews is already the real resolver when the
    // test calls it later.
    const gate = new Promise<void>((resolve) => (makeViews = resolve));
    // The original method is bound to its double before being replaced, so the replacement can
    // still call it with the right `this`.
    const make = call.createVideoView.bind(call);
    call.createVideoView = async () => {
      if (connectFirst) await gate;
      return make();
    };
    await placeCall('audioVideo');
    expect(layout()).toBe('video');
    expect(screen.getByText('正在等待对方接受邀请...')).toBeInTheDocument();
    await advance(0);
    // The views may already exist here, but without a connection nothing is bound.
    expect(bindings()).toEqual([]);

    await connect();
    if (connectFirst) {
      // Now the connection is there while the views are still held back, so there is nothing to
      // bind yet.
      expect(bindings()).toEqual([]);
      await act(async () => makeViews());
    }
    await until(() => expect(bindings()).toHaveLength(2));
    // The peer gets the first view and the member the second; the checks below rely on these
    // numbers to find each picture in the page.
    expect(bindings().map(([id, view]) => [id, viewNo(view)])).toEqual([
      [DEMO_HOST, '1'],
      [DEMO_MEMBER, '2'],
    ]);
    // The remote picture fills the screen behind the layout, the local one sits in the small box.
    const screenBox = document.querySelector('[data-screen="CallVC"]') as HTMLElement;
    expect(screenBox.firstElementChild?.querySelector('[data-video-view="1"]')).not.toBeNull();
    expect(
      within(screenBox).getByTestId('peer-pill').parentElement?.querySelector('[data-video-view="2"]'),
    ).not.toBeNull();

    expect(screen.getByText('00:00')).toBeInTheDocument();
    // A second report of the connection adds no second ticker.
    await connect();
    // With two tickers running, this one second would read 00:02.
    await advance(1000);
    expect(screen.getByText('00:01')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByText('00:02')).toBeInTheDocument();
    // The repeated connection report must not bind the views again either.
    expect(bindings()).toHaveLength(2);
  });

  it('an incoming voice call rings with the price, accepts through the engine and counts once connected', async () => {
    // The reply is set before the call rings, so that it is in place when the screen asks for the
    // caller's profile.
    answer(Endpoints.appointUserInfo, host());
    await ring('audio');
    expect(layout()).toBe('ringing');
    expect(screen.getByText('邀请你进行语音通话...')).toBeInTheDocument();
    await until(() => expect(screen.getByText('30.0/min')).toBeInTheDocument());
    expect(screen.getByTestId('peer-pill')).toHaveTextContent('小雨');
    // Accepting is only a request to the engine. The test reports the connection itself before it
    // expects the voice layout and the clock.
    fireEvent.click(screen.getByRole('button', { name: '接听' }));
    await advance(0);
    expect(call.ops()).toContain('accept');
    await connect();
    expect(layout()).toBe('voice');
    expect(screen.getByText('00:00')).toBeInTheDocument();
    // A voice call makes the same two binding requests as a video call, but with null in place of
    // the views.
    expect(bindings()).toEqual([
      [DEMO_HOST, null],
      [DEMO_MEMBER, null],
    ]);
  });

  it('an incoming video call names the video invitation and the video price', async () => {
    answer(Endpoints.appointUserInfo, host());
    await ring('audioVideo');
    expect(screen.getByText('邀请你进行视频通话...')).toBeInTheDocument();
    await until(() => expect(screen.getByText('80.5/min')).toBeInTheDocument());
  });

  it('without a call record it rings as a voice call, and hang-up still ends the sheet', async () => {
    const view = app();
    act(() => {
      // The engine may report a call without a session. The screen must then fall back to the
      // voice invitation and leave the peer's name empty instead of failing.
      call.fire('onCallReceived', null as never);
    });
    await until(() => expect(layout()).toBe('ringing'));
    expect(screen.getByText('邀请你进行语音通话...')).toBeInTheDocument();
    expect(screen.getByTestId('peer-pill')).toHaveTextContent(/^$/);
    fireEvent.click(screen.getByRole('button', { name: '挂断' }));
    expect(call.ops()).toContain('hangup');
    expect(view.callSheets()).toEqual([]);
  });

  // Minutes run on past 59 with no hours field: 3725 is 62 × 60 + 5, so 62:05. Two digits are a
  // minimum, not a limit, as 100:00 shows.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3725, '62:05'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(callDuration(seconds)).toBe(text);
  });

  it('shows 62:05 after 3,725 seconds connected', async () => {
    await placeCall('audio');
    await connect();
    // The fake clock moves 3,725,000 ms, which is 3725 ticks of one second, through the running
    // screen and not just the formatter.
    await advance(3_725_000);
    expect(screen.getByText('62:05')).toBeInTheDocument();
  });
});

describe('controls', () => {
  it('each tap switches to the opposite of the state last read, then reads every state again', async () => {
    await placeCall('audioVideo');
    await advance(0);
    const pressed = (title: string) => control(title).getAttribute('aria-pressed');
    // These are the starting states read from the double: microphone on, speaker and camera off.
    expect([pressed('麦克风'), pressed('扬声器'), pressed('摄像头')]).toEqual(['true', 'false', 'false']);
    // The engine changed the speaker on its own; the next tap of any control shows it.
    call.speaker = true;
    // This tap turns the microphone off, and the reading that follows it also brings in the
    // speaker's new state.
    fireEvent.click(control('麦克风'));
    await advance(0);
    expect([pressed('麦克风'), pressed('扬声器')]).toEqual(['false', 'true']);
    expect(control('麦克风').querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/call_micphone_close_icon\.png$/,
    );
    // The speaker was last read as on, so this tap must ask for off. Had the screen kept its first
    // reading, the request would be `true`.
    fireEvent.click(control('扬声器'));
    fireEvent.click(control('摄像头'));
    fireEvent.click(control('翻转摄像头'));
    await advance(0);
    expect([pressed('扬声器'), pressed('摄像头')]).toEqual(['false', 'true']);
    // The filter leaves out the requests that only read a state, so the list holds just the
    // switches, in the order of the taps.
    expect(call.requests.filter((r) => r.op.startsWith('enable') || r.op === 'switchCamera')).toEqual([
      { op: 'enableMicrophone', args: [false] },
      { op: 'enableSpeaker', args: [false] },
      { op: 'enableCamera', args: [true, undefined] },
      { op: 'switchCamera', args: [] },
    ]);
  });
});

describe('gifts', () => {
  // The messageUId is built from the target, so gifts of two peers count as two different
  // messages.
  const giftFrom = (targetId: string) =>
    imMessage.custom(
      'RC:IWStorageMsg',
      { msgType: 'RC:IWStorageMsg', giftName: '跑车', giftSum: '1', special: 'https://cdn.test/car.svga' },
      { targetId, messageUId: `g-${targetId}` },
    );
  // The spy still runs the real dialog call and records it; the label picks out the gift effects
  // from the other dialogs, such as the call sheet.
  const effects = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter((c) => (c[1] as { label?: string } | undefined)?.label === 'SVGADialogVC').length;

  it('the gift control does nothing before the connection and opens the panel after it', async () => {
    await placeCall('audio');
    // Waiting for both gift list requests first means that a panel that stays shut is due to the
    // missing connection and not to missing gifts.
    await until(() => expect(testBackend.exchanges(Endpoints.giftList)).toHaveLength(2));
    fireEvent.click(control('礼物'));
    await advance(0);
    expect(screen.queryByTestId('gift-pager')).toBeNull();
    await connect();
    fireEvent.click(control('礼物'));
    await until(() => expect(screen.getByTestId('gift-pager')).toBeInTheDocument());
  });

  it('a gift sent before the peer’s profile has come goes to the call’s peer and plays once', async () => {
    // The profile never arrives in this test.
    answerWith(Endpoints.appointUserInfo, host(), { delayMs: 3_600_000 });
    // The spy has to be in place before the gift is sent, since it only counts the calls made
    // after it was set.
    const dialog = vi.spyOn(AlertUtils, 'showCustomDialogAlert');
    await placeCall('audio');
    await until(() => expect(testBackend.exchanges(Endpoints.giftList)).toHaveLength(2));
    await connect();
    // The empty name proves that the profile is still missing, so the gift's target below can only
    // come from the call.
    expect(screen.getByTestId('peer-pill')).toHaveTextContent(/^$/);
    fireEvent.click(control('礼物'));
    const panel = within(await until(() => screen.getByTestId('gift-pager')));
    fireEvent.click(panel.getByRole('button', { name: /爱心/ }));
    fireEvent.click(panel.getByRole('button', { name: '发送' }));
    await until(() => expect(im.ops()).toContain('send'));
    // The last balance check must already name the call's peer, just as the message sent after it
    // does.
    expect(testBackend.exchanges(Endpoints.isBalance).at(-1)?.body).toMatchObject({
      toUserId: DEMO_HOST,
      type: 5,
      giftSum: '1',
    });
    const sent = im.requests.find((r) => r.op === 'send')?.args[0];
    expect(sent).toMatchObject({
      messageType: 'custom',
      identifier: 'RC:IWStorageMsg',
      targetId: DEMO_HOST,
      fields: { msgType: 'RC:IWStorageMsg', giftSum: '1', giftName: '爱心', senderName: '阿明' },
    });
    // A second effect would get its chance to appear here, before the count is taken.
    await advance(0);
    expect(effects(dialog)).toBe(1);
  });

  // Two gifts arrive in each case, but the one from 10003 never plays here because 10003 is not in
  // the call. The peer's own gift plays unless a room with that peer is open, so the count is 1 or
  // 0, never 2.
  it.each([
    ['no chat room is open', null, 1],
    ['a room with the peer is open: the room plays it', DEMO_HOST, 0],
    ['a room with another member is open', '10003', 1],
  ])('a received gift of the peer while %s', async (_, roomPeer, played) => {
    const dialog = vi.spyOn(AlertUtils, 'showCustomDialogAlert');
    // Registering the listener is what makes the manager treat the peer's room as open. The page
    // beneath is a plain div, so it plays nothing itself.
    if (roomPeer) manager.addChatMessageListener(roomPeer);
    await placeCall('audio');
    await connect();
    // Hearing both gifts on the bus shows that they were delivered, so a count of 0 means that the
    // call screen held back.
    const heard = vi.fn();
    manager.receiveEventBus.listen(heard);
    im.deliver(giftFrom('10003'));
    im.deliver(giftFrom(DEMO_HOST));
    await advance(0);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(effects(dialog)).toBe(played);
  });
});

describe('ending', () => {
  // An engine can report the end of one call more than once. The first report closes the sheet,
  // with the gift panel if it is open, and the later ones must find nothing left to close.
  it.each([
    ['one disconnection with the gift panel open closes both', true, ['disconnect']],
    ['two disconnections and an error close the sheet once', false, ['disconnect', 'disconnect', 'error']],
    ['two disconnections with the gift panel open close both once', true, ['disconnect', 'disconnect']],
  ])('%s, leaving the room beneath', async (_, withPanel, reports) => {
    const view = await placeCall('audio');
    await until(() => expect(testBackend.exchanges(Endpoints.giftList)).toHaveLength(2));
    await connect();
    if (withPanel) {
      fireEvent.click(control('礼物'));
      await until(() => screen.getByTestId('gift-pager'));
    }
    // The reports are fired back to back with no wait between them, so the later ones arrive while
    // the first closing may still be under way.
    for (const report of reports)
      if (report === 'disconnect') call.fire('onCallDisconnected', 'remoteHangup');
      else call.fire('onCallError', 4);
    await advance(0);
    expect(view.dialogs()).toEqual([]);
    expect(screen.getByText('房间')).toBeVisible();
    // A closing step too many would have taken the room off the stack and left one page.
    expect(view.navStack.snapshot).toHaveLength(2);
    // The closing hook took the call buses away, so later events reach nothing.
    expect(manager.callConnectEventBus).toBeNull();
  });

  it('back, from the browser or the device, leaves a running call on screen', async () => {
    const view = await placeCall('audio');
    await until(() => expect(testBackend.exchanges(Endpoints.giftList)).toHaveLength(2));
    await connect();
    // Two ways back are tried: the device's back action here, and then the browser's popstate
    // event.
    view.systemBack();
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(view.callSheets()).toEqual(['CallVC']);
    // Over the sheet, back closes only what lies above it.
    fireEvent.click(control('礼物'));
    await until(() => screen.getByTestId('gift-pager'));
    // The panel is on top, so this back closes it. The next one finds only the call sheet and
    // changes nothing.
    view.systemBack();
    expect(view.dialogs()).toEqual(['CallVC']);
    view.systemBack();
    expect(view.dialogs()).toEqual(['CallVC']);
  });
});

describe('opening', () => {
  it.each([
    ['an incoming call', () => call.receiveCall(DEMO_HOST, 'audio', 'c1')],
    [
      'a placed call',
      () => {
        void manager.startCall(DEMO_HOST, 'audio');
        call.fire('onCallOutgoing', call.session as CallSession);
      },
    ],
  ])('a second report of %s opens no second sheet; a new call after it ends does', async (_, report) => {
    const view = app();
    act(report);
    act(() => {
      const session = call.session as CallSession;
      // The same session is reported again, as outgoing when the member is its caller and as
      // received otherwise.
      call.fire(session.caller.userId === DEMO_MEMBER ? 'onCallOutgoing' : 'onCallReceived', session);
    });
    expect(view.callSheets()).toEqual(['CallVC']);
    await until(() => expect(layout()).toBeTruthy());
    call.fire('onCallDisconnected', 'hangup');
    await advance(0);
    expect(view.callSheets()).toEqual([]);
    act(() => {
      // A new call must open its sheet again, which shows that the guard against doubles ends with
      // the call it was set for.
      call.receiveCall(DEMO_HOST, 'audio', 'c2');
    });
    expect(view.callSheets()).toEqual(['CallVC']);
  });

  it.each([
    ['the caller cancels', () => call.fire('onCallDisconnected', 'remoteCancel')],
    ['it rings out unanswered', () => call.fire('onCallDisconnected', 'noResponse')],
    ['the engine fails', () => call.fire('onCallError', 470)],
  ])('a call that ends before its screen has loaded leaves no sheet: %s', async (_, end) => {
    const view = app();
    act(() => {
      call.receiveCall(DEMO_HOST, 'audio', 'c1');
      // The end comes in the same step as the call, before the screen's code can have been loaded.
      end();
    });
    expect(view.callSheets()).toEqual([]);
    // Nothing comes back once the screen's code has arrived, and no call buses are left open.
    await import('./CallVC');
    // Whatever was waiting for that code runs now, so a sheet opened too late would be seen below.
    await advance(0);
    expect(view.callSheets()).toEqual([]);
    expect(manager.callConnectEventBus).toBeNull();
    expect(screen.getByText('房间')).toBeVisible();
  });

  it('a second invitation while one rings stacks no second sheet', async () => {
    const view = app();
    act(() => {
      call.receiveCall(DEMO_HOST, 'audio', 'c1');
    });
    await until(() => expect(screen.getByText('邀请你进行语音通话...')).toBeVisible());
    act(() => {
      // The second invitation has another call id and another peer, so it is a different call and
      // not a repeated report.
      call.fire('onCallReceived', { ...(call.session as CallSession), callId: 'c2', targetId: '10004' });
    });
    expect(view.callSheets()).toEqual(['CallVC']);
    // A single disconnection has to clear the screen; nothing of the second invitation may stay
    // behind.
    call.fire('onCallDisconnected', 'remoteCancel');
    await advance(0);
    expect(view.callSheets()).toEqual([]);
  });

  it('a new call reported while the sheet of an ended one is still closing takes its place', async () => {
    const view = app();
    act(() => {
      call.receiveCall(DEMO_HOST, 'audio', 'c1');
    });
    await until(() => expect(layout()).toBe('ringing'));
    // Both events fall in one step, so the new call arrives before the old sheet has finished
    // closing.
    act(() => {
      call.fire('onCallDisconnected', 'remoteCancel');
      call.receiveCall(DEMO_HOST, 'audioVideo', 'c2');
    });
    expect(view.callSheets()).toEqual(['CallVC']);
    await advance(0);
    // The first call was voice, so the video invitation proves that the remaining sheet belongs to
    // the second one.
    await until(() => expect(screen.getByText('邀请你进行视频通话...')).toBeVisible());
    expect(view.callSheets()).toEqual(['CallVC']);
  });

  it('under the youth lock no sheet opens and the call is hung up', async () => {
    // The lock is read from storage, so it is set before the call comes in.
    await LocalUtils.setLocalStorage(LocalKeys.child, '1');
    const view = app();
    act(() => {
      call.receiveCall(DEMO_HOST, 'audioVideo');
    });
    expect(view.callSheets()).toEqual([]);
    // Keeping the sheet shut is not enough: without the hang-up the call would go on ringing with
    // nothing on screen to end it.
    expect(call.ops()).toContain('hangup');
  });
});
