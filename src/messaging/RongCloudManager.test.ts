/*
 * Exercises the messaging and call manager through engine doubles, a test backend and its event
 * buses. Sends go in through the manager, may pass a charge check at the backend, reach the engine
 * double, and come back as engine reports that the manager spreads over its buses; incoming
 * messages and call events take the last part of that path. General buses exist throughout, while
 * chat and call buses exist only while a scope is open. Deliveries are asynchronous, so tests open
 * scopes, subscribe with `record`, act, and then `settle` before looking at the log.
 */
import type { EventBus } from '@core/EventBus';
import { LocalKeys } from '@core/enums';
import { RCIMIWStorageMessage } from '@core/model/records';
import { navStack } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import type { Member } from '@devbackend/operator/members/slice';
import { DEMO_HOST, DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import type { World } from '@devbackend/operator/world';
import { testBackend } from '@devbackend/testing';
import { ToastUtils } from '@kit/ToastUtils';
import type { ImMessage } from '@platform/im';
import { CallEngineDouble, doubleFactories, ImEngineDouble, imMessage } from '@testing/imEngineDouble';
import { appHookSpies } from '@testing/serviceReplies';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RongCloudManager } from './RongCloudManager';

const hooks = appHookSpies();

/**
 * Covers general, chat and call buses alike. `as const` keeps the names literal, so `BusName` can
 * index the manager and a misspelt bus fails to compile.
 */
const BUS_NAMES = [
  'readEventBus',
  'chatReadEventBus',
  'receiveEventBus',
  'chatReceiveEventBus',
  'callReceiveEventBus',
  'sendEventBus',
  'chatSendEventBus',
  'callSendEventBus',
  'progressEventBus',
  'chatProgressEventBus',
  'savedEventBus',
  'chatSavedEventBus',
  'burnEventBus',
  'chatBurnEventBus',
  'callConnectEventBus',
  'callDisconnectEventBus',
  'callErrorEventBus',
  'cameraEnableEventBus',
  'cameraSwitchEventBus',
  'remoteMicrophoneEventBus',
  'remoteCameraEventBus',
] as const;
type BusName = (typeof BUS_NAMES)[number];

/**
 * Reassigned before each test and again by tests that build their own manager, so helpers and
 * tables must read it when they run, not when they are defined.
 */
let manager: RongCloudManager;
let im: ImEngineDouble;
let call: CallEngineDouble;

const world = () => testBackend.world as World;
const demo = () => world().members.get(DEMO_MEMBER) as Member;

/** Lets every bus delivery queued so far run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Subscribes to every bus present now; the log is [bus, event] in the order they were heard. */
function record(): Array<[BusName, unknown]> {
  const log: Array<[BusName, unknown]> = [];
  for (const name of BUS_NAMES) {
    // A bus whose scope is closed is null and gets skipped. `record` therefore has to come after
    // the scopes are opened; one opened later would go unheard in the log.
    const bus = manager[name] as EventBus<unknown> | null;
    bus?.listen((event) => log.push([name, event]));
  }
  return log;
}
const heardBuses = (log: Array<[BusName, unknown]>) => log.map(([name]) => name);

/**
 * Passing null for an engine stands for a creation that yields none. Loading is awaited, so on
 * return the manager has settled on its engines or on having none.
 */
async function startManager(doubles: { im: ImEngineDouble | null; call: CallEngineDouble | null }) {
  RongCloudManager.resetForTests();
  manager = RongCloudManager._getInstance();
  await manager.imInstance(doubleFactories(doubles).load);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // A fixed noon makes every `Date.now()` in a test agree unless the test moves the timers, so
  // ages in minutes can be compared exactly.
  vi.setSystemTime(new Date('2024-06-11T12:00:00+08:00'));
  im = new ImEngineDouble();
  call = new CallEngineDouble();
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(LocalKeys.imtoken, 'im-10001');
  // The manager takes the sender's details for outgoing messages from this record: `nickName`
  // turns up as `name` and `avatar` as `portrait` in the sent message.
  void LocalUtils.setLocalStorage(
    LocalKeys.userInfo,
    JSON.stringify({ user: { id: DEMO_MEMBER, nickName: '阿杰', avatar: 'http://backend.test/a.png' } }),
  );
  await startManager({ im, call });
});

afterEach(async () => {
  // Runs what is still queued before the real clock returns, so no delivery is left over. Only
  // timers pending now are run, so one that schedules another cannot keep this going.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
});

/**
 * Fields not set here stay null, which the payload test relies on: it expects them to be sent as
 * explicit nulls.
 */
const gift = (giftId: string, giftSum: string) =>
  Object.assign(new RCIMIWStorageMessage(), { giftId, giftSum, giftName: '玫瑰' });

describe('fan-out', () => {
  type Scopes = 'none' | 'chat' | 'call' | 'chat+call' | 'chat, closed';
  // The scope names are matched by their ends: "chat+call" opens both, while "chat, closed" opens
  // the chat alone and leaves its closing to the test.
  const open = (scopes: Scopes) => {
    if (scopes.startsWith('chat')) manager.addChatMessageListener();
    if (scopes.endsWith('call')) manager.addCallListener();
  };
  // Each entry is a function because the manager does not exist yet when this table is built.
  const runs: Record<string, () => Promise<unknown>> = {
    received: async () => im.deliver(imMessage.text('在吗')),
    'text sent': () => manager.sendTextMessage(DEMO_HOST, '你好'),
    'picture sent': () => manager.sendImageMessage(DEMO_HOST, '/temporary/a.png'),
    'gift sent': () => manager.sendCustomMessage(DEMO_HOST, gift('g101', '1')),
    read: () => manager.readMessage(7),
    burn: () => manager.updateBurnMessage('uid-9'),
  };
  // Order is part of the expectation. A send is saved, then progresses if it is an upload, then is
  // sent, and each report reaches the general bus before the chat one; a burn is the exception,
  // with the chat bus first. The call buses hear received messages and sent gifts, but not the
  // saved report.
  const cases: Array<[string, Scopes, BusName[]]> = [
    ['received', 'none', ['receiveEventBus']],
    ['received', 'chat', ['receiveEventBus', 'chatReceiveEventBus']],
    ['received', 'chat, closed', ['receiveEventBus']],
    ['received', 'call', ['receiveEventBus', 'callReceiveEventBus']],
    ['received', 'chat+call', ['receiveEventBus', 'chatReceiveEventBus', 'callReceiveEventBus']],
    ['text sent', 'none', ['savedEventBus', 'sendEventBus']],
    ['text sent', 'chat', ['savedEventBus', 'chatSavedEventBus', 'sendEventBus', 'chatSendEventBus']],
    [
      'picture sent',
      'chat',
      [
        'savedEventBus',
        'chatSavedEventBus',
        'progressEventBus',
        'chatProgressEventBus',
        'progressEventBus',
        'chatProgressEventBus',
        'sendEventBus',
        'chatSendEventBus',
      ],
    ],
    ['gift sent', 'call', ['savedEventBus', 'sendEventBus', 'callSendEventBus']],
    [
      'gift sent',
      'chat+call',
      ['savedEventBus', 'chatSavedEventBus', 'sendEventBus', 'chatSendEventBus', 'callSendEventBus'],
    ],
    ['read', 'none', ['readEventBus']],
    ['read', 'chat', ['readEventBus', 'chatReadEventBus']],
    ['burn', 'none', ['burnEventBus']],
    ['burn', 'chat', ['chatBurnEventBus', 'burnEventBus']],
    ['burn', 'call', ['burnEventBus']],
  ];

  it.each(cases)('%s with %s open reaches %j', async (run, scopes, expected) => {
    open(scopes);
    // Subscribing comes before the closing below, so the "chat, closed" case shows that a bus
    // already listened to goes silent, and not just that nobody was listening.
    const log = record();
    if (scopes === 'chat, closed') manager.removeChatMessageListener();
    await runs[run]?.();
    await settle();
    expect(heardBuses(log)).toEqual(expected);
  });

  it('passes the engine records on: one message id from saved through progress to sent', async () => {
    // In manual mode the double reports nothing by itself; the three calls below play the engine's
    // reports one at a time.
    im.sendMode = 'manual';
    manager.addChatMessageListener();
    const log = record();
    await manager.sendVoiceMessage(DEMO_HOST, '/documents/voice_message_temp.m4a', 4);
    const [pending] = im.sends;
    pending?.saved();
    pending?.progress(30);
    pending?.sent();
    await settle();
    const chat = log.filter(([name]) => name.startsWith('chat')) as Array<
      [BusName, ReturnType<typeof imMessage.voice>]
    >;
    // Message id 1 runs through all three reports, so a room can find the bubble it added on
    // saving and update it. The status turns to "sent" only in the last.
    expect(chat.map(([name, m]) => [name, m.messageId, m.sentStatus])).toEqual([
      ['chatSavedEventBus', 1, 'sending'],
      ['chatProgressEventBus', 1, 'sending'],
      ['chatSendEventBus', 1, 'sent'],
    ]);
    const sent = chat[2]?.[1];
    expect(sent).toMatchObject({
      messageType: 'voice',
      targetId: DEMO_HOST,
      local: '/documents/voice_message_temp.m4a',
      duration: 4,
      messageUId: 'uid-1',
      userInfo: { userId: DEMO_MEMBER, name: '阿杰', portrait: 'http://backend.test/a.png' },
    });
  });

  it('a failed send reports through the same buses with the record as the engine returns it', async () => {
    // The refusal comes after the message was stored, so the saved report still says "sending" and
    // the failure arrives on the ordinary sent bus. Listeners must look at the status, not take
    // the bus as proof of success.
    im.failNext('send', 5004);
    const log = record();
    await manager.sendTextMessage(DEMO_HOST, '你好');
    await settle();
    expect(log.map(([name, m]) => [name, (m as { sentStatus: string }).sentStatus])).toEqual([
      ['savedEventBus', 'sending'],
      ['sendEventBus', 'failed'],
    ]);
  });

  it('a gift goes out as "RC:IWStorageMsg" with every payload key, stored and counted as unread', async () => {
    await manager.sendCustomMessage(DEMO_HOST, gift('g101', '6'));
    const create = im.requests.find((r) => r.op === 'create');
    // Every payload key is present even when unset, and the gift count travels as the text "6",
    // not as a number.
    expect(create?.args).toEqual([
      'custom',
      'private',
      DEMO_HOST,
      null,
      'normal',
      'RC:IWStorageMsg',
      {
        msgType: 'RC:IWStorageMsg',
        giftSum: '6',
        giftId: 'g101',
        giftUrl: null,
        special: null,
        giftName: '玫瑰',
        giftPrice: null,
        senderName: null,
        gender: null,
      },
    ]);
    // A gift is checked with type 5 and its id and count; a plain text, further down, sends type 0
    // and neither of them.
    expect(testBackend.lastBody(Endpoints.isBalance)).toEqual({
      giftBack: 0,
      toUserId: DEMO_HOST,
      giftId: 'g101',
      giftSum: '6',
      type: 5,
    });
  });
});

describe('charge checks', () => {
  // The last column shows where the check sits. Texts, pictures and voices are created in the
  // engine first and then checked, so a refusal leaves a "create" without a "send"; a gift is
  // checked before anything is created, so the engine sees nothing.
  it.each([
    ['a text', () => manager.sendTextMessage(DEMO_HOST, '你好'), ['create']],
    ['a picture', () => manager.sendImageMessage(DEMO_HOST, '/temporary/a.png'), ['create']],
    ['a voice', () => manager.sendVoiceMessage(DEMO_HOST, '/documents/v.m4a', 3), ['create']],
    ['a gift', () => manager.sendCustomMessage(DEMO_HOST, gift('g108', '1')), []],
  ])('%s the backend refuses leaves no trace in any bus and moves no diamond', async (_kind, send, ops) => {
    // One diamond is less than the two a text costs, so the backend refuses, and the balance must
    // still be 1 afterwards.
    demo().diamond = 1;
    manager.addChatMessageListener();
    manager.addCallListener();
    const log = record();
    await send();
    await settle();
    expect(log).toEqual([]);
    expect(im.ops()).toEqual(ops);
    expect(demo().diamond).toBe(1);
    expect(hooks.showToast).toHaveBeenCalledWith('钻石余额不足，请先充值');
  });

  it('an accepted check is charged once and the message is sent after it', async () => {
    const rows = () => world().ledger.filter((r) => r.owner === DEMO_MEMBER && r.direction === 'out');
    // The ledger may already hold rows for this member, so only those added after this count are
    // compared. Exactly one row of 2 diamonds means the check charged once.
    const before = rows().length;
    await manager.sendTextMessage(DEMO_HOST, '你好');
    expect(
      rows()
        .slice(before)
        .map((r) => [r.content, r.diamond, r.toUser]),
    ).toEqual([['私信消息', 2, DEMO_HOST]]);
    expect(im.ops()).toEqual(['create', 'send']);
    expect(testBackend.lastBody(Endpoints.isBalance)).toEqual({ toUserId: DEMO_HOST, type: 0 });
  });

  // Null and undefined both stop at the door, before the backend could charge for a message with
  // nowhere to go.
  it('a target id of none does nothing: no engine call, no check', async () => {
    await manager.sendTextMessage(null, '你好');
    await manager.sendCustomMessage(undefined, gift('g101', '1'));
    await manager.getMessageList(null, false, Date.now(), () => undefined);
    expect(im.requests).toEqual([]);
    expect(testBackend.exchanges(Endpoints.isBalance)).toEqual([]);
  });

  it('an engine that creates no message stops a text before its check', async () => {
    // Creation precedes the check for a text, so an engine that returns no message also prevents a
    // charge for something that could not be sent.
    im.refuseCreate = true;
    await manager.sendTextMessage(DEMO_HOST, '你好');
    expect(testBackend.exchanges(Endpoints.isBalance)).toEqual([]);
    expect(im.ops()).toEqual(['create']);
  });
});

describe('without an engine', () => {
  // Shared by every read in the table, hence the reset before each case; an answer left from one
  // would be blamed on the next.
  const onAnswer = vi.fn();
  const operations: Array<[string, () => Promise<unknown>]> = [
    ['sendTextMessage', () => manager.sendTextMessage(DEMO_HOST, '你好')],
    ['sendImageMessage', () => manager.sendImageMessage(DEMO_HOST, '/temporary/a.png')],
    ['sendVoiceMessage', () => manager.sendVoiceMessage(DEMO_HOST, '/documents/v.m4a', 3)],
    ['sendCustomMessage', () => manager.sendCustomMessage(DEMO_HOST, gift('g101', '1'))],
    ['getMessageList', () => manager.getMessageList(DEMO_HOST, false, Date.now(), onAnswer)],
    ['getConversationList', () => manager.getConversationList(onAnswer)],
    ['getTotalUnreadCount', () => manager.getTotalUnreadCount(onAnswer)],
    ['getConversationUnreadCount', () => manager.getConversationUnreadCount(DEMO_HOST, onAnswer)],
    ['readMessage', () => manager.readMessage(1)],
    ['updateBurnMessage', () => manager.updateBurnMessage('uid-1')],
    ['connectIM', () => manager.connectIM()],
    ['disConnectIM', () => manager.disConnectIM()],
    ['startCall', () => manager.startCall(DEMO_HOST, 'audio')],
  ];

  // Two ways to have no engine: it was asked for and refused, or `imInstance` was not called at
  // all. Both must behave alike.
  describe.each([
    ['creation refused', async () => startManager({ im: null, call: null })],
    [
      'before imInstance',
      async () => {
        RongCloudManager.resetForTests();
        manager = RongCloudManager._getInstance();
      },
    ],
  ])('%s', (_case, setUp) => {
    // Runs after the outer set-up, which has already started a manager with both engines, and
    // replaces that manager with one that has none.
    beforeEach(async () => {
      onAnswer.mockReset();
      await setUp();
    });

    it.each(operations)('%s does nothing: no check, no answer, no event', async (_name, operation) => {
      manager.addChatMessageListener();
      manager.addCallListener();
      const log = record();
      // Awaiting matters here: without an engine the operation has to finish quietly, neither
      // rejecting nor waiting for an engine nobody has asked for.
      await operation();
      await settle();
      expect(testBackend.exchanges(Endpoints.isBalance)).toEqual([]);
      expect(onAnswer).not.toHaveBeenCalled();
      expect(log).toEqual([]);
    });

    // Callers get a plain false or null in place of an exception, so a call screen can ask without
    // first checking for an engine.
    it('the call state queries answer false and the session none', async () => {
      expect([
        await manager.speakerState(),
        await manager.microphoneState(),
        await manager.cameraState(),
      ]).toEqual([false, false, false]);
      expect(await manager.getCurrentSession()).toBeNull();
      expect(await manager.createVideoView()).toBeNull();
    });
  });

  it('the engines the manager made are the ones it uses, made with the build app key', async () => {
    const made = doubleFactories({ im, call });
    RongCloudManager.resetForTests();
    manager = RongCloudManager._getInstance();
    await manager.imInstance(made.load);
    // A single entry also shows that one `imInstance` call makes the engine once.
    expect(made.created.map((c) => c.appKey)).toEqual(['h8f2nwx6mdp1c']);
    expect(manager.engine).toBe(im);
    expect(manager.callEngine).toBe(call);
  });
});

describe('connecting', () => {
  /** A manager whose engines are being made until `open` is called. */
  function creatingManager() {
    // A Promise runs its executor at once, so `open` already holds the real resolver when this
    // helper returns. The creation is returned unawaited, for tests to act while it is pending.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    RongCloudManager.resetForTests();
    manager = RongCloudManager._getInstance();
    const creating = manager.imInstance(doubleFactories({ im, call, gate }).load);
    return { creating, open };
  }

  it('a connect asked for while the engine is still being made waits for it', async () => {
    const { creating, open } = creatingManager();
    const connecting = manager.connectIM();
    // Gives the connect a turn to run; it must still be waiting, with no request made, because the
    // gate is shut.
    await Promise.resolve();
    expect(im.requests).toEqual([]);
    open();
    await creating;
    await connecting;
    expect(im.requests).toEqual([{ op: 'connect', args: ['im-10001', 100] }]);
    // The listeners were in place before the connection, so nothing delivered on connect is lost.
    expect(im.listeners).not.toBeNull();
  });

  it('whether calls can be placed is answered once the engines are made, not guessed before', async () => {
    // The question is put while the gate is shut and answered only after it opens. Answering early
    // would say false for a phone that can place calls; the second half shows that false is kept
    // for a missing call engine.
    const { open } = creatingManager();
    const asked = manager.canCall();
    open();
    expect(await asked).toBe(true);
    RongCloudManager.resetForTests();
    manager = RongCloudManager._getInstance();
    await manager.imInstance(doubleFactories({ im, call: null }).load);
    expect(await manager.canCall()).toBe(false);
  });

  // Both requests wait for the same creation and then run in the order they were asked. If the
  // logout skipped the wait, the connect would come last and leave a logged-out member online.
  it('a logout during creation is not overtaken by the connect asked for before it', async () => {
    const { open } = creatingManager();
    const connecting = manager.connectIM();
    const disconnecting = manager.disConnectIM();
    open();
    await Promise.all([connecting, disconnecting]);
    expect(im.requests).toEqual([
      { op: 'connect', args: ['im-10001', 100] },
      { op: 'disconnect', args: [false] },
    ]);
  });

  it('prints the connect report, and without a stored IM token only "imToken为空"', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await manager.connectIM();
    // Clearing the token removes the stored IM token too, so the second connect only prints its
    // line; the recorded operations confirm that the engine was asked once.
    LocalUtils.clearToken();
    await manager.connectIM();
    im.reportStatus('connected');
    expect(lines.mock.calls.map(([line]) => line)).toEqual([
      '链接融云---code-0--userId:-10001',
      'imToken为空',
      '融云监听的状态--connected',
    ]);
    expect(im.ops()).toEqual(['connect']);
  });

  it('tells connectedEventBus each time the connection comes up, and of no other status', async () => {
    const heard = vi.fn();
    // This bus is not among `BUS_NAMES`, so it is listened to directly. Of the six statuses two
    // are "connected", hence two events; the second shows that a reconnect is announced as well.
    manager.connectedEventBus.listen(heard);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const statuses = ['connecting', 'connected', 'suspended', 'timeout', 'unconnected', 'connected'] as const;
    for (const status of statuses) im.reportStatus(status);
    await vi.advanceTimersByTimeAsync(10);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('history pages', () => {
  const minutesAgo = (m: number) => Date.now() - m * 60_000;
  // Reduces a page to what the label rule depends on. The result stays null when the callback is
  // not called, which tells "no answer" apart from an empty page.
  const page = async (sentTime: number) => {
    let answer: Array<{ showTime: boolean; sentTime: number | null }> | null = null;
    await manager.getMessageList(DEMO_HOST, false, sentTime, (list) => {
      answer = list.map((item) => ({ showTime: item.showTime, sentTime: item.message.sentTime }));
    });
    return answer as Array<{ showTime: boolean; sentTime: number | null }> | null;
  };

  // Messages come newest first, and each is measured against the one before it in the list, the
  // first against the current time. For 1, 3 and 20 minutes the gaps are 1, 2 and 17, so only the
  // last shows its time; for 4, 9.5 and 9.9 they are 4, 5.5 and 0.4, so only the middle one does.
  it.each([
    [
      [1, 3, 20],
      [false, false, true],
    ],
    [
      [10, 12, 13],
      [true, false, false],
    ],
    [
      [4, 9.5, 9.9],
      [false, true, false],
    ],
  ])('messages sent %j minutes ago show their time %j', async (ago, expected) => {
    im.history = ago.map((m) => imMessage.text('x', { sentTime: minutesAgo(m) }));
    expect((await page(Date.now()))?.map((i) => i.showTime)).toEqual(expected);
  });

  it('an absent sent time counts as 0', async () => {
    // Counted as 0, the second message lies decades before the first, so the gap is huge and its
    // label shows.
    im.history = [imMessage.text('a', { sentTime: minutesAgo(1) }), imMessage.text('b', { sentTime: null })];
    expect((await page(Date.now()))?.map((i) => i.showTime)).toEqual([false, true]);
  });

  it('measures each page alone: a later page starts against the current time', async () => {
    // Twenty-one messages one minute apart: no gap within the first page is large enough for a
    // label, although its last message is 20 minutes old. That rules out measuring every message
    // from the current time.
    im.history = Array.from({ length: 21 }, (_, i) =>
      imMessage.text(`${i}`, { sentTime: minutesAgo(i + 1) }),
    );
    const first = await page(Date.now());
    expect(first).toHaveLength(20);
    expect(first?.some((i) => i.showTime)).toBe(false);
    // The last sent time of a page is the cursor for the next. The 21st message is one minute from
    // its neighbour on the previous page, but it is measured from now, 21 minutes, and so shows
    // its label.
    const second = await page(first?.at(-1)?.sentTime ?? 0);
    expect(second).toEqual([{ showTime: true, sentTime: minutesAgo(21) }]);
    expect(im.requests.map((r) => r.args[0])).toMatchObject([
      { conversationType: 'private', targetId: DEMO_HOST, channelId: null, count: 20 },
      { sentTime: minutesAgo(20) },
    ]);
  });

  it('reads the system conversation when asked, and an empty page is an empty list', async () => {
    expect(await manager.getMessageList('__system__', true, Date.now(), () => undefined)).toBeUndefined();
    expect(im.requests[0]?.args[0]).toMatchObject({ conversationType: 'system', targetId: '__system__' });
    expect(await page(Date.now())).toEqual([]);
  });

  it.each([
    ['fails', () => im.failNext('getMessages')],
    ['never answers', () => im.holdNext('getMessages')],
  ])('a history request that %s never calls back', async (_case, script) => {
    script();
    const onResult = vi.fn();
    // Not awaited, because the held request does not settle and the test would hang with it.
    void manager.getMessageList(DEMO_HOST, false, Date.now(), onResult);
    await settle();
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('conversations and unread counts', () => {
  it('lists system and private conversations, at most 50, newest by the cloud’s clock, not the phone’s', async () => {
    const conversation = (targetId: string, operationTime: number) => ({
      conversationType: 'private' as const,
      targetId,
      channelId: null,
      unreadCount: 2,
      lastMessage: null,
      operationTime,
    });
    // The cloud stamped the newest 51 ms ahead of this device.
    im.conversations = [conversation('older', Date.now() - 1), conversation(DEMO_HOST, Date.now() + 51)];
    const onSuccess = vi.fn();
    await manager.getConversationList(onSuccess);
    expect(onSuccess.mock.calls[0]?.[0].map((c: { targetId: string }) => c.targetId)).toEqual([
      DEMO_HOST,
      'older',
    ]);
    // The start time passed is 0 and not the phone's current time, which would cut off the
    // conversation stamped 51 ms ahead.
    expect(im.requests).toEqual([{ op: 'getConversations', args: [['system', 'private'], null, 0, 50] }]);
  });

  describe('a burst of asks', () => {
    // Each read's answer as a number: a count, or how many conversations were listed.
    const reads = {
      // A null answer becomes -1, so it cannot pass for a genuine count of 0.
      getConversations: (cb: (n: number) => void) =>
        manager.getConversationList((list) => cb(list?.length ?? -1)),
      getTotalUnreadCount: (cb: (n: number) => void) => manager.getTotalUnreadCount((n) => cb(n ?? -1)),
      getUnreadCount: (cb: (n: number) => void) =>
        manager.getConversationUnreadCount(DEMO_HOST, (n) => cb(n ?? -1)),
    } as const;

    it.each(Object.keys(reads) as Array<keyof typeof reads>)(
      '%s: one read in flight and one after it, each ask answered by a read made after it',
      async (op) => {
        const answers: number[] = [];
        // Not awaited: the counts change below while this read is out, and its answer must still
        // be the earlier 0.
        const first = reads[op]((n) => answers.push(n));
        // What changes while the first read is out is seen by every later ask.
        im.setUnread('private', DEMO_HOST, 1);
        im.conversations = [
          {
            conversationType: 'private',
            targetId: DEMO_HOST,
            channelId: null,
            unreadCount: 1,
            lastMessage: null,
            operationTime: 1,
          },
        ];
        // Sixty asks in all, but two reads: the 59 made while the first is out share one read that
        // starts after it. Joining them to the first would hand them the outdated 0.
        const later = Array.from({ length: 59 }, () => reads[op]((n) => answers.push(n)));
        await Promise.all([first, ...later]);
        expect(im.ops()).toEqual([op, op]);
        expect(answers).toEqual([0, ...Array(59).fill(1)]);
        // Once all is answered, the next ask reads again.
        await reads[op](() => undefined);
        // A third read shows that the sharing ends with the burst and no old answer is kept for
        // later asks.
        expect(im.ops()).toHaveLength(3);
      },
    );

    it('a read that fails leaves its askers unanswered and the rerun still answers the later ones', async () => {
      im.setUnread('private', DEMO_HOST, 3);
      // Fails the next read only, so the one queued behind it succeeds. The first ask's promise
      // still resolves; its callback is simply not called.
      im.failNext('getTotalUnreadCount');
      const answers: Array<[string, number | null]> = [];
      const first = manager.getTotalUnreadCount((n) => answers.push(['first', n]));
      const later = manager.getTotalUnreadCount((n) => answers.push(['later', n]));
      await Promise.all([first, later]);
      expect(answers).toEqual([['later', 3]]);
    });

    // Sharing goes by type and target together. The host is asked for as private and as system at
    // once, giving 2 and 0; keyed by target alone, one of these would receive the other's count.
    it('each conversation has its own read: two peers at once are two reads', async () => {
      im.setUnread('private', DEMO_HOST, 2);
      im.setUnread('system', '__system__', 4);
      const counts: Array<number | null> = [];
      await Promise.all([
        manager.getConversationUnreadCount(DEMO_HOST, (n) => counts.push(n)),
        manager.getConversationUnreadCount('__system__', (n) => counts.push(n), 'system'),
        manager.getConversationUnreadCount(DEMO_HOST, (n) => counts.push(n), 'system'),
      ]);
      expect(counts.sort()).toEqual([0, 2, 4]);
      expect(im.ops()).toEqual(['getUnreadCount', 'getUnreadCount', 'getUnreadCount']);
    });
  });

  it('the system conversation is counted and cleared under its own type', async () => {
    im.setUnread('system', '__system__', 4);
    im.setUnread('private', DEMO_HOST, 2);
    const counts: Array<number | null> = [];
    await manager.getConversationUnreadCount('__system__', (n) => counts.push(n), 'system');
    await manager.clearReadCount('__system__', Date.now(), 'system');
    await manager.getConversationUnreadCount('__system__', (n) => counts.push(n), 'system');
    await manager.getConversationUnreadCount(DEMO_HOST, (n) => counts.push(n));
    await manager.getTotalUnreadCount((n) => counts.push(n));
    // In order: 4 before clearing, 0 after it, the private conversation's untouched 2, and a total
    // of 2 now that the system's share is gone.
    expect(counts).toEqual([4, 0, 2, 2]);
  });

  // Either one absent stops the call before the engine: without a time there is no bound up to
  // which messages count as read.
  it('clearing needs both a target and a time', async () => {
    await manager.clearReadCount(DEMO_HOST, null);
    await manager.clearReadCount(null, Date.now());
    expect(im.requests).toEqual([]);
  });

  it.each([
    ['getTotalUnreadCount', (cb: () => void) => manager.getTotalUnreadCount(cb)] as const,
    ['getUnreadCount', (cb: () => void) => manager.getConversationUnreadCount(DEMO_HOST, cb)] as const,
    ['getConversations', (cb: () => void) => manager.getConversationList(cb)] as const,
  ])('a failed %s never calls back', async (op, ask) => {
    im.failNext(op);
    const onSuccess = vi.fn();
    await ask(onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('records from the engine', () => {
  // What a second member's client may have written, as the engine hands it over.
  const raw = (o: Record<string, unknown> = {}) =>
    ({
      ...imMessage.text('在吗', { messageId: 3 }),
      userInfo: { userId: DEMO_HOST, name: 7, portrait: ['http://backend.test/a.png'] },
      expansion: { readinfo: 1, note: 'x' },
      text: { zh: '在吗' },
      ...o,
    }) as unknown as ImMessage;
  // What reading by type leaves of the record above: a field of the wrong type becomes null, an
  // expansion entry that is not text is dropped, and well-formed neighbours such as the user id
  // and the note are kept.
  const typed = {
    messageType: 'text',
    messageId: 3,
    text: null,
    userInfo: { userId: DEMO_HOST, name: null, portrait: null },
    expansion: { note: 'x' },
  };

  it('a received message reaches every bus read by type', async () => {
    manager.addChatMessageListener();
    manager.addCallListener();
    const log = record();
    im.deliver(raw());
    // One that names no conversation belongs to no room and reaches no bus.
    im.deliver(raw({ targetId: ['10002'] }));
    await settle();
    // Three entries for two deliveries: the message whose target is a list added none.
    expect(heardBuses(log)).toEqual(['receiveEventBus', 'chatReceiveEventBus', 'callReceiveEventBus']);
    for (const [, message] of log) expect(message).toMatchObject(typed);
  });

  it('the saved and sent reports of an own message are read the same way', async () => {
    // The engine's own created record is made malformed here, so the test covers what comes back
    // for a message this member sent.
    vi.spyOn(im, 'createTextMessage').mockResolvedValue(raw({ direction: 'send' }) as never);
    const log = record();
    await manager.sendTextMessage(DEMO_HOST, '在吗');
    await settle();
    expect(heardBuses(log)).toEqual(['savedEventBus', 'sendEventBus']);
    for (const [, message] of log) expect(message).toMatchObject({ text: null, expansion: { note: 'x' } });
  });

  it('a history page and a conversation list read each record, leaving out what names nothing', async () => {
    im.history = [raw({ sentTime: Date.now() - 1 })];
    // The double answers by target id, so the unreadable ones are slipped in after its page.
    const getMessages = im.getMessages.bind(im);
    vi.spyOn(im, 'getMessages').mockImplementation(async (query) => {
      // The page is fetched through the method bound before the spy was set; calling it on `im`
      // here would enter the spy again without end.
      const answer = await getMessages(query);
      const unreadable = ['not a message', raw({ targetId: 10002 })] as never[];
      return { ...answer, value: [...(answer.value ?? []), ...unreadable] };
    });
    let page: unknown[] = [];
    await manager.getMessageList(DEMO_HOST, false, Date.now(), (list) => {
      page = list.map((item) => item.message);
    });
    // One entry remains of three: the plain string and the record with a numeric target are left
    // out, without spoiling the rest of the page.
    expect(page).toEqual([expect.objectContaining(typed)]);

    im.conversations = [
      {
        conversationType: 'private',
        targetId: DEMO_HOST,
        channelId: null,
        unreadCount: '2' as never,
        lastMessage: raw(),
        operationTime: Date.now() - 1,
      },
    ];
    const onSuccess = vi.fn();
    await manager.getConversationList(onSuccess);
    expect(onSuccess).toHaveBeenCalledWith([
      expect.objectContaining({
        targetId: DEMO_HOST,
        unreadCount: 0,
        lastMessage: expect.objectContaining(typed),
      }),
    ]);
  });
});

describe('read and burn', () => {
  it.each([
    ['read', () => manager.readMessage(7), 'markMessageRead', ['readEventBus', 'chatReadEventBus']],
    [
      'burn',
      () => manager.updateBurnMessage('uid-9'),
      'updateMessageExpansion',
      ['chatBurnEventBus', 'burnEventBus'],
    ],
  ] as const)(
    'a %s mark fires its buses only once the engine has stored it',
    async (_kind, mark, op, buses) => {
      manager.addChatMessageListener();
      const log = record();
      // Fails one attempt only. The first mark must therefore leave the log empty and the second
      // fill it, so a room does not show as read or burnt what the engine failed to store.
      im.failNext(op);
      await mark();
      await settle();
      expect(log).toEqual([]);
      await mark();
      await settle();
      expect(heardBuses(log)).toEqual(buses);
    },
  );

  it('a burn sets the expansion "readinfo" to "1" at the service', async () => {
    im.history = [imMessage.text('x', { messageUId: 'uid-9', direction: 'send' })];
    await manager.updateBurnMessage('uid-9');
    // The value is the text "1"; a number would be dropped when the expansion is read back by
    // type.
    expect(im.history[0]?.expansion).toEqual({ readinfo: '1' });
  });
});

describe('chat room scopes', () => {
  const heardBy = (scope: string, log: string[]) => (message: ImMessage) =>
    log.push(`${scope}:${message.messageType === 'text' ? message.text : ''}`);

  it('a room opened over another takes the messages; when it closes, the room beneath hears again', async () => {
    const log: string[] = [];
    manager.addChatMessageListener();
    manager.chatReceiveEventBus?.listen(heardBy('A', log));
    // Each call returns a handle for its scope, and the manager's chat buses now belong to the new
    // one. Listeners have to subscribe right after opening, while the property still refers to
    // their own room's bus.
    const upper = manager.addChatMessageListener();
    manager.chatReceiveEventBus?.listen(heardBy('B', log));
    im.deliver(imMessage.text('1'));
    await settle();
    manager.removeChatMessageListener(upper);
    im.deliver(imMessage.text('2'));
    await settle();
    // Without a handle the scope on top is closed, here the last one left, so the third message is
    // heard by nobody and the bus becomes null.
    manager.removeChatMessageListener();
    im.deliver(imMessage.text('3'));
    await settle();
    expect(log).toEqual(['B:1', 'A:2']);
    expect(manager.chatReceiveEventBus).toBeNull();
  });

  it('the lower room closing first leaves the upper room its buses', async () => {
    const log: string[] = [];
    const lower = manager.addChatMessageListener();
    manager.addChatMessageListener();
    manager.chatReceiveEventBus?.listen(heardBy('B', log));
    manager.removeChatMessageListener(lower);
    // Closing the same scope twice is deliberate: the second call must find nothing to remove and
    // not take the upper room's scope in its place.
    manager.removeChatMessageListener(lower);
    im.deliver(imMessage.text('1'));
    await settle();
    expect(log).toEqual(['B:1']);
  });

  it('closing a call scope ends its subscriptions; opening one again gives new buses', async () => {
    manager.addCallListener();
    // Kept so the old bus can be compared after reopening. Its listener must stay silent when the
    // connection event fires, as a call screen that has closed must not react to the next call.
    const first = manager.callConnectEventBus;
    const heard: boolean[] = [];
    first?.listen((e) => heard.push(e));
    manager.removeCallListener();
    expect(first?.isClosed).toBe(true);
    manager.addCallListener();
    call.fire('onCallConnected');
    await settle();
    expect(heard).toEqual([]);
    expect(manager.callConnectEventBus).not.toBe(first);
  });
});

describe('calls', () => {
  // Event shapes follow the handler's arguments: none becomes true, one is passed as it is, and
  // two arrive together as a pair.
  it.each([
    ['onCallConnected', [], 'callConnectEventBus', true],
    ['onCallDisconnected', ['remoteHangup'], 'callDisconnectEventBus', 'remoteHangup'],
    ['onCallError', [4], 'callErrorEventBus', 4],
    ['onEnableCamera', ['front', false], 'cameraEnableEventBus', ['front', false]],
    ['onSwitchCamera', ['back'], 'cameraSwitchEventBus', 'back'],
    [
      'onRemoteUserMicrophoneStateChanged',
      [{ userId: DEMO_HOST }, true],
      'remoteMicrophoneEventBus',
      [{ userId: DEMO_HOST }, true],
    ],
    [
      'onRemoteUserCameraStateChanged',
      [{ userId: DEMO_HOST }, false],
      'remoteCameraEventBus',
      [{ userId: DEMO_HOST }, false],
    ],
  ] as const)('%s reaches %s only while the call screen is open', async (handler, args, bus, event) => {
    const fire = () => (call.fire as (name: string, ...a: unknown[]) => void)(handler, ...args);
    // Fired once with no scope open; the log below holds a single event, so this one was dropped
    // and not kept for the screen that opens next.
    fire();
    manager.addCallListener();
    const log = record();
    fire();
    await settle();
    expect(log).toEqual([[bus, event]]);
  });

  it('an incoming and an outgoing call each open the call screen', () => {
    // The stack may already hold entries, so only those above this depth are examined.
    const before = navStack.snapshot.length;
    call.fire('onCallReceived', {
      callId: 'c1',
      mediaType: 'audio',
      targetId: DEMO_HOST,
      caller: { userId: DEMO_HOST, mediaType: 'audio', enableCamera: false, enableMicrophone: true },
      users: [],
      startTime: 0,
      extra: null,
    });
    const incoming = navStack.snapshot.slice(before);
    expect(incoming.map((e) => e.options.label)).toEqual(['CallVC']);
    // Closed before the outgoing call is fired, so the screen found next is its own and not the
    // one left from the incoming call; the second loop does the same for later tests.
    for (const entry of incoming) navStack.handleOf(entry).close();
    call.fire('onCallOutgoing', null as never);
    const outgoing = navStack.snapshot.slice(before);
    expect(outgoing.map((e) => e.options.label)).toEqual(['CallVC']);
    for (const entry of outgoing) navStack.handleOf(entry).close();
  });

  // Only "bad" raises a toast, and its wording depends on whether the user is this member or the
  // peer. "terrible" for the peer stays silent.
  it.each([
    ['poor', DEMO_HOST, null],
    ['terrible', DEMO_HOST, null],
    ['good', DEMO_MEMBER, null],
    ['bad', DEMO_MEMBER, '当前网络环境差'],
    ['bad', DEMO_HOST, '当前对方网络环境差'],
  ] as const)('network quality %s for %s toasts %j', (quality, userId, toast) => {
    const shown = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    call.fire(
      'onNetworkQuality',
      { userId, mediaType: 'audio', enableCamera: false, enableMicrophone: true },
      quality,
    );
    expect(shown.mock.calls).toEqual(toast ? [[toast]] : []);
    shown.mockRestore();
  });

  it('the wrappers reach the call engine and the state queries answer what it says', async () => {
    await manager.startCall(DEMO_HOST, 'audioVideo');
    // A call to no one makes no request: the recorded list goes straight from the first start to
    // the speaker. The null video view leaves no entry between the camera switch and the accept
    // either.
    await manager.startCall(null, 'audio');
    await manager.enableSpeaker(true);
    await manager.enableMicrophone(false);
    await manager.enableCamera(true);
    await manager.switchCamera();
    await manager.setVideoView(null, null);
    await manager.acceptCall();
    expect(await manager.getCurrentSession()).toMatchObject({ targetId: DEMO_HOST, mediaType: 'audioVideo' });
    // The answers mirror the three switches set above, with the microphone the only one turned
    // off.
    expect([
      await manager.speakerState(),
      await manager.microphoneState(),
      await manager.cameraState(),
    ]).toEqual([true, false, true]);
    await manager.hangupCall();
    // Limited to the first six entries, which are the commands in the order given; the hang-up is
    // checked separately as the last operation.
    expect(call.requests.slice(0, 6)).toEqual([
      { op: 'startCall', args: [DEMO_HOST, 'audioVideo', null] },
      { op: 'enableSpeaker', args: [true] },
      { op: 'enableMicrophone', args: [false] },
      { op: 'enableCamera', args: [true, undefined] },
      { op: 'switchCamera', args: [] },
      { op: 'accept', args: [] },
    ]);
    expect(call.ops().at(-1)).toBe('hangup');
  });
});
