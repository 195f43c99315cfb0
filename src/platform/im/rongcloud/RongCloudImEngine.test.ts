import {
  ConversationType,
  ErrorCode,
  Events,
  type IAReceivedConversation,
  type IAReceivedMessage,
  MessageDirection,
  ReceivedStatus,
  SentStatus,
} from '@rongcloud/imlib-next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImEngine, ImEngineListeners } from '../ImEngine';
import type { ImConnectionStatus, ImMediaMessage, ImMessage } from '../ImRecords';
import { SDK_THREW } from './RongCloudImEngine';

type Listener = (...args: unknown[]) => void;

// A scripted stand-in for the SDK: every function the adapter calls, a log of the calls that matter
// for ordering, and the SDK's events, fired by the test.
const sdk = vi.hoisted(() => {
  const log: string[] = [];
  const listeners = new Map<string, Listener[]>();
  return {
    log,
    listeners,
    emit(event: string, ...args: unknown[]) {
      for (const listener of listeners.get(event) ?? []) listener(...args);
    },
    init: vi.fn(() => {
      log.push('init');
    }),
    registerMessageType: vi.fn(
      (
        messageType: string,
        isPersited: boolean,
        isCounted: boolean,
        _search?: string[],
        isStatus?: boolean,
      ) => {
        log.push(`register ${messageType} persisted=${isPersited} counted=${isCounted} status=${isStatus}`);
        return class {
          readonly messageType = messageType;
          constructor(readonly content: unknown) {}
        };
      },
    ),
    addEventListener: vi.fn((event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    }),
    connect: vi.fn(),
    disconnect: vi.fn(),
    getCurrentUserId: vi.fn(() => 'me'),
    sendMessage: vi.fn(),
    sendImageMessage: vi.fn(),
    sendHQVoiceMessage: vi.fn(),
    getHistoryMessages: vi.fn(),
    getConversationListByTimestamp: vi.fn(),
    getUnreadCount: vi.fn(),
    getTotalUnreadCount: vi.fn(),
    clearMessagesUnreadStatus: vi.fn(),
    updateMessageExpansion: vi.fn(),
  };
});

vi.mock('@rongcloud/imlib-next', async (importOriginal) => {
  const real = await importOriginal<typeof import('@rongcloud/imlib-next')>();
  const { init, registerMessageType, addEventListener, connect, disconnect, getCurrentUserId } = sdk;
  const { sendMessage, sendImageMessage, sendHQVoiceMessage, getHistoryMessages } = sdk;
  const { getConversationListByTimestamp, getUnreadCount, getTotalUnreadCount } = sdk;
  const { clearMessagesUnreadStatus, updateMessageExpansion } = sdk;
  // Only the SDK's constants and message classes are real; no network code of it runs.
  return {
    ConversationType: real.ConversationType,
    ErrorCode: real.ErrorCode,
    Events: real.Events,
    MessageDirection: real.MessageDirection,
    MessageType: real.MessageType,
    ReceivedStatus: real.ReceivedStatus,
    SentStatus: real.SentStatus,
    TextMessage: real.TextMessage,
    HQVoiceMessage: real.HQVoiceMessage,
    init,
    registerMessageType,
    addEventListener,
    connect,
    disconnect,
    getCurrentUserId,
    sendMessage,
    sendImageMessage,
    sendHQVoiceMessage,
    getHistoryMessages,
    getConversationListByTimestamp,
    getUnreadCount,
    getTotalUnreadCount,
    clearMessagesUnreadStatus,
    updateMessageExpansion,
  };
});

function sdkMessage(over: Partial<IAReceivedMessage> = {}): IAReceivedMessage {
  return {
    conversationType: ConversationType.PRIVATE,
    targetId: 'peer',
    channelId: '',
    senderUserId: 'peer',
    content: { content: 'hi' },
    messageType: 'RC:TxtMsg',
    messageUId: 'UID-1',
    messageDirection: MessageDirection.RECEIVE,
    isOffLineMessage: false,
    sentTime: 1_700_000_000_000,
    receivedTime: 1_700_000_000_500,
    isPersited: true,
    isCounted: true,
    canIncludeExpansion: true,
    receivedStatus: ReceivedStatus.UNREAD,
    ...over,
  };
}

const ok = <T>(data?: T) => ({ code: 0, msg: '', data, isOk: true });
const failed = (code: number) => ({ code, msg: 'failed', isOk: false });

let engine: ImEngine;
let writeLocalFile: typeof import('../../files/localFiles').writeLocalFile;
const received: { message: ImMessage; left: number; offline: boolean; hasPackage: boolean }[] = [];
const statuses: ImConnectionStatus[] = [];
const listeners: ImEngineListeners = {
  onMessageReceived: (message, left, offline, hasPackage) =>
    received.push({ message, left, offline, hasPackage }),
  onConnectionStatusChanged: (status) => statuses.push(status),
};

beforeEach(async () => {
  sdk.log.length = 0;
  sdk.listeners.clear();
  received.length = 0;
  statuses.length = 0;
  vi.clearAllMocks();
  sdk.connect.mockImplementation(async () => {
    sdk.log.push('connect');
    return ok({ userId: 'me' });
  });
  sdk.disconnect.mockResolvedValue(undefined);
  // The engine lives for the app's life; a fresh module gives each test a fresh one.
  vi.resetModules();
  const { createRongCloudImEngine } = await import('./index');
  // The fresh modules read files from a fresh store: write the test's files through the same one.
  ({ writeLocalFile } = await import('../../files/localFiles'));
  const made = await createRongCloudImEngine('h8f2nwx6mdp1c', {});
  if (!made) throw new Error('no engine');
  engine = made;
  engine.setListeners(listeners);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A page of the private conversation with the peer, as the chat room asks for it. */
const historyBefore = (sentTime: number) =>
  engine.getMessages({ conversationType: 'private', targetId: 'peer', channelId: null, sentTime, count: 20 });

function receive(...messages: IAReceivedMessage[]): ImMessage[] {
  const before = received.length;
  sdk.emit(Events.MESSAGES, { messages });
  return received.slice(before).map((r) => r.message);
}

describe('start and connection', () => {
  it('initialises with the app key and registers the four custom kinds before connecting', async () => {
    await expect(engine.connect('token-1', 100)).resolves.toEqual({ code: 0, value: { userId: 'me' } });
    expect(sdk.init).toHaveBeenCalledWith({ appkey: 'h8f2nwx6mdp1c' });
    expect(sdk.connect).toHaveBeenCalledWith('token-1');
    expect(sdk.log).toEqual([
      'init',
      'register RC:IWStorageMsg persisted=true counted=true status=false',
      'register RC:IWNormalMsg persisted=true counted=true status=false',
      'register RC:IWCmdMsg persisted=true counted=false status=false',
      'register app:PiaoP persisted=true counted=false status=false',
      'connect',
    ]);
  });

  it('initialises the SDK once however often the engine is asked for', async () => {
    const { createRongCloudImEngine } = await import('./index');
    await expect(createRongCloudImEngine('h8f2nwx6mdp1c', {})).resolves.toBe(engine);
    await expect(createRongCloudImEngine('otherkey00000', {})).resolves.toBeNull();
    expect(sdk.init).toHaveBeenCalledTimes(1);
  });

  it('fails the connect with the time-out code at 100 seconds and stops the attempt', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sdk.connect.mockReturnValue(new Promise(() => {}));
    let outcome: unknown = 'pending';
    void engine.connect('token-1', 100).then((r) => {
      outcome = r;
    });
    await vi.advanceTimersByTimeAsync(99_999);
    expect(outcome).toBe('pending');
    expect(sdk.disconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ code: ErrorCode.CONNECTION_TIMEOUT });
    expect(sdk.disconnect).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual(['timeout']);
  });

  it('passes a refused connect through with the SDK code', async () => {
    sdk.connect.mockResolvedValue(failed(ErrorCode.RC_CONN_TOKEN_INCORRECT));
    await expect(engine.connect('bad', 100)).resolves.toEqual({ code: ErrorCode.RC_CONN_TOKEN_INCORRECT });
    sdk.connect.mockRejectedValue(new Error('socket'));
    await expect(engine.connect('bad', 100)).resolves.toEqual({ code: SDK_THREW });
  });

  it('disconnects without push when the member should get none', async () => {
    await expect(engine.disconnect(false)).resolves.toBe(0);
    await engine.disconnect(true);
    expect(sdk.disconnect.mock.calls).toEqual([
      [true, true],
      [true, false],
    ]);
  });

  it.each<[string, number | undefined, ImConnectionStatus]>([
    [Events.CONNECTING, undefined, 'connecting'],
    [Events.CONNECTED, undefined, 'connected'],
    [Events.SUSPEND, ErrorCode.RC_SOCKET_DISCONNECTED, 'suspended'],
    [Events.SUSPEND, ErrorCode.RC_NETWORK_DOWN, 'networkUnavailable'],
    [Events.DISCONNECT, ErrorCode.RC_DISCONN_KICK, 'kickedOfflineByOtherClient'],
    [Events.DISCONNECT, ErrorCode.RC_DISCONN_SAME_CLIENT_ON_LINE, 'kickedOfflineByOtherClient'],
    [Events.DISCONNECT, ErrorCode.RC_CONN_TOKEN_INCORRECT, 'tokenIncorrect'],
    [Events.DISCONNECT, ErrorCode.RC_CONN_TOKEN_EXPIRED, 'tokenIncorrect'],
    [Events.DISCONNECT, ErrorCode.RC_CONN_USER_BLOCKED, 'connUserBlocked'],
    [Events.DISCONNECT, ErrorCode.ACTIVE_DISCONNECT, 'unconnected'],
  ])('the SDK event %s (code %s) is the status %s', (event, code, status) => {
    sdk.emit(event, code);
    expect(statuses).toEqual([status]);
  });
});

describe('received messages', () => {
  const user = { id: 'peer', name: '小美', portrait: 'https://cdn.test/a.png' };

  it.each<[string, Partial<IAReceivedMessage>, Partial<ImMessage> & Record<string, unknown>]>([
    [
      'text with sender info and extra',
      { content: { content: '你好', user, extra: 'x1' } },
      {
        messageType: 'text',
        text: '你好',
        userInfo: { userId: 'peer', name: '小美', portrait: 'https://cdn.test/a.png' },
        extra: 'x1',
      },
    ],
    [
      'image',
      { messageType: 'RC:ImgMsg', content: { content: 'thumb', imageUri: 'https://cdn.test/p.jpg' } },
      { messageType: 'image', remote: 'https://cdn.test/p.jpg', local: null },
    ],
    [
      'HQ voice',
      { messageType: 'RC:HQVCMsg', content: { remoteUrl: 'https://cdn.test/v.aac', duration: 7 } },
      { messageType: 'voice', remote: 'https://cdn.test/v.aac', duration: 7 },
    ],
    [
      'old inline voice',
      { messageType: 'RC:VcMsg', content: { content: 'IyFBTVIK', duration: 3 } },
      { messageType: 'voice', remote: 'data:audio/amr;base64,IyFBTVIK', duration: 3 },
    ],
    [
      'gift, its fields without the sender info',
      {
        messageType: 'RC:IWStorageMsg',
        content: { msgType: 'RC:IWStorageMsg', giftName: '玫瑰', giftSum: '6', special: null, user },
      },
      {
        messageType: 'custom',
        identifier: 'RC:IWStorageMsg',
        policy: 'normal',
        fields: { msgType: 'RC:IWStorageMsg', giftName: '玫瑰', giftSum: '6', special: null },
        userInfo: { userId: 'peer', name: '小美', portrait: 'https://cdn.test/a.png' },
      },
    ],
    [
      'task command in the system conversation',
      { messageType: 'RC:IWCmdMsg', conversationType: ConversationType.SYSTEM, content: { tastType: '1' } },
      {
        messageType: 'custom',
        identifier: 'RC:IWCmdMsg',
        policy: 'storage',
        conversationType: 'system',
        fields: { tastType: '1' },
      },
    ],
    [
      'floating-screen message',
      { messageType: 'app:PiaoP', content: {} },
      { messageType: 'custom', identifier: 'app:PiaoP', fields: {} },
    ],
    ['a kind nobody registered (a call record)', { messageType: 'RC:VCSummary' }, { messageType: 'unknown' }],
    ['a file', { messageType: 'RC:FileMsg' }, { messageType: 'file' }],
    [
      'expansion, direction, times, ids and read state',
      {
        messageUId: 'UID-9',
        expansion: { readinfo: '1', n: 2 },
        messageDirection: MessageDirection.SEND,
        sentStatus: SentStatus.READ,
        receivedStatusInfo: { isRead: true },
        channelId: 'c1',
      },
      {
        messageUId: 'UID-9',
        expansion: { readinfo: '1', n: '2' },
        direction: 'send',
        sentStatus: 'read',
        receivedStatus: 'read',
        sentTime: 1_700_000_000_000,
        receivedTime: 1_700_000_000_500,
        senderUserId: 'peer',
        channelId: 'c1',
        conversationType: 'private',
        targetId: 'peer',
      },
    ],
    [
      'absent times and no expansion',
      { sentTime: 0, receivedTime: 0, expansion: null, messageDirection: MessageDirection.RECEIVE },
      { sentTime: null, receivedTime: null, expansion: null, direction: 'receive', receivedStatus: 'unread' },
    ],
  ])('%s', (_name, over, expected) => {
    const [message] = receive(sdkMessage(over));
    expect(message).toMatchObject(expected);
    // A subset match would let the sender info slip into a custom payload.
    if (message?.messageType === 'custom') expect(message.fields).toEqual(expected.fields ?? {});
    expect(message?.messageId).toEqual(expect.any(Number));
  });

  it('reports what is left of a batch and whether offline messages are still being pulled', () => {
    sdk.emit(Events.MESSAGES, {
      messages: [
        sdkMessage({ messageUId: 'A', isOffLineMessage: true }),
        sdkMessage({ messageUId: 'skip', conversationType: ConversationType.RTC_ROOM }),
        sdkMessage({ messageUId: 'B', isOffLineMessage: true }),
      ],
    });
    sdk.emit(Events.PULL_OFFLINE_MESSAGE_FINISHED);
    sdk.emit(Events.MESSAGES, { messages: [sdkMessage({ messageUId: 'C', isOffLineMessage: true })] });
    expect(received.map((r) => [r.message.messageUId, r.left, r.offline, r.hasPackage])).toEqual([
      ['A', 1, true, true],
      ['B', 0, true, true],
      ['C', 0, true, false],
    ]);
  });

  it('keeps one message id per unique id, and a read mark on it', async () => {
    const [first] = receive(sdkMessage({ messageUId: 'UID-5' }));
    const [other] = receive(sdkMessage({ messageUId: 'UID-6' }));
    expect(other?.messageId).not.toBe(first?.messageId);
    await expect(engine.markMessageRead(first?.messageId ?? 0)).resolves.toBe(0);
    sdk.getHistoryMessages.mockResolvedValue(
      ok({ list: [sdkMessage({ messageUId: 'UID-5' })], hasMore: false }),
    );
    const page = await historyBefore(Date.now());
    expect(page.value?.[0]).toMatchObject({ messageId: first?.messageId, receivedStatus: 'read' });
    await expect(engine.markMessageRead(9999)).resolves.toBe(ErrorCode.INVALID_PARAMETER_MESSAGE_ID);
  });
});

describe('sending', () => {
  const userInfo = { userId: 'me', name: '阿强', portrait: null };

  it('saves, then sends a text under one message id, with the sender info in the content', async () => {
    sdk.sendMessage.mockImplementation(async () =>
      ok(
        sdkMessage({
          messageUId: 'UID-S1',
          messageDirection: MessageDirection.SEND,
          senderUserId: 'me',
          sentStatus: SentStatus.SENT,
          sentTime: 1_700_000_009_000,
          content: { content: '在吗', user: { id: 'me', name: '阿强' } },
        }),
      ),
    );
    const message = await engine.createTextMessage('private', 'peer', null, '在吗');
    if (!message) throw new Error('no message');
    message.userInfo = userInfo;
    const reports: [string, number | null, ImMessage | null][] = [];
    const code = await engine.sendMessage(message, {
      onSaved: (m) => reports.push(['saved', null, m]),
      onSent: (c, m) => reports.push(['sent', c, m]),
    });

    expect(code).toBe(0);
    expect(reports.map(([kind, c]) => [kind, c])).toEqual([
      ['saved', null],
      ['sent', 0],
    ]);
    const saved = reports[0]?.[2];
    const sent = reports[1]?.[2];
    expect(saved).toMatchObject({
      messageType: 'text',
      sentStatus: 'sending',
      direction: 'send',
      messageUId: null,
    });
    expect(saved?.messageId).toEqual(expect.any(Number));
    expect(sent).toMatchObject({
      messageId: saved?.messageId,
      messageUId: 'UID-S1',
      sentStatus: 'sent',
      sentTime: 1_700_000_009_000,
      text: '在吗',
    });
    const [conversation, body, options] = sdk.sendMessage.mock.calls[0] ?? [];
    expect(conversation).toEqual({ conversationType: ConversationType.PRIVATE, targetId: 'peer' });
    expect(body).toMatchObject({
      messageType: 'RC:TxtMsg',
      content: { content: '在吗', user: { id: 'me', name: '阿强' } },
    });
    expect(options).toMatchObject({ canIncludeExpansion: true });

    // The service's copy of it, met again later, is the same message.
    sdk.getHistoryMessages.mockResolvedValue(
      ok({ list: [sdkMessage({ messageUId: 'UID-S1' })], hasMore: false }),
    );
    const page = await historyBefore(0);
    expect(page.value?.[0]?.messageId).toBe(saved?.messageId);
  });

  it('sends a gift as its registered kind with the payload and the sender info', async () => {
    sdk.sendMessage.mockImplementation(
      async (_c, body: { messageType: string; content: Record<string, unknown> }) =>
        ok(sdkMessage({ messageUId: 'UID-G', messageType: body.messageType, content: body.content })),
    );
    const fields = { msgType: 'RC:IWStorageMsg', giftId: '3', giftSum: '1', gender: null };
    const gift = await engine.createCustomMessage(
      'private',
      'peer',
      null,
      'normal',
      'RC:IWStorageMsg',
      fields,
    );
    if (!gift) throw new Error('no gift');
    gift.userInfo = userInfo;
    let sent: ImMessage | null = null;
    await engine.sendMessage(gift, { onSent: (_code, m) => (sent = m) });

    expect(sdk.sendMessage.mock.calls[0]?.[1]).toEqual({
      messageType: 'RC:IWStorageMsg',
      content: { ...fields, user: { id: 'me', name: '阿强' } },
    });
    expect(sent).toMatchObject({
      messageType: 'custom',
      identifier: 'RC:IWStorageMsg',
      fields,
      messageUId: 'UID-G',
    });
    await expect(
      engine.createCustomMessage('private', 'peer', null, 'normal', 'app:Other', {}),
    ).resolves.toBeNull();
  });

  it.each([
    [
      'the service refuses',
      () => sdk.sendMessage.mockResolvedValue(failed(ErrorCode.REJECTED_BY_BLACKLIST)),
      405,
    ],
    ['the SDK throws', () => sdk.sendMessage.mockRejectedValue(new Error('boom')), SDK_THREW],
  ])(
    'a failed send (%s) reports its code and the saved message as failed',
    async (_name, script, expected) => {
      script();
      const message = await engine.createTextMessage('private', 'peer', null, 'x');
      if (!message) throw new Error('no message');
      let savedId: number | null = null;
      let sent: [number, ImMessage | null] | null = null;
      const code = await engine.sendMessage(message, {
        onSaved: (m) => (savedId = m.messageId),
        onSent: (c, m) => (sent = [c, m]),
      });
      expect(code).toBe(expected);
      expect(sent).toEqual([expected, expect.objectContaining({ messageId: savedId, sentStatus: 'failed' })]);
    },
  );

  it('uploads a picture from its local file with progress, all under the saved message id', async () => {
    const path = await writeLocalFile(
      'temporary',
      'pic.jpg',
      new Blob(['jpeg-bytes'], { type: 'image/jpeg' }),
    );
    sdk.sendImageMessage.mockImplementation(async (_c, _body, hooks: { onProgress: (p: number) => void }) => {
      hooks.onProgress(30);
      hooks.onProgress(100);
      return ok(
        sdkMessage({
          messageType: 'RC:ImgMsg',
          messageUId: 'UID-I',
          messageDirection: MessageDirection.SEND,
          content: { content: 'thumb', imageUri: 'https://cdn.test/up.jpg' },
        }),
      );
    });
    const image = await engine.createImageMessage('private', 'peer', null, path);
    if (!image) throw new Error('no image');
    const reports: [string, number, ImMediaMessage | null][] = [];
    const code = await engine.sendMediaMessage(image, {
      onSaved: (m) => reports.push(['saved', 0, m]),
      onProgress: (m, p) => reports.push(['progress', p, m]),
      onSent: (c, m) => reports.push(['sent', c, m]),
    });

    expect(code).toBe(0);
    expect(reports.map(([kind, n]) => [kind, n])).toEqual([
      ['saved', 0],
      ['progress', 30],
      ['progress', 100],
      ['sent', 0],
    ]);
    const ids = new Set(reports.map(([, , m]) => m?.messageId));
    expect(ids.size).toBe(1);
    expect(reports[3]?.[2]).toMatchObject({
      remote: 'https://cdn.test/up.jpg',
      local: path,
      messageUId: 'UID-I',
    });
    const body = sdk.sendImageMessage.mock.calls[0]?.[1] as { file: File };
    expect(body.file.name).toBe('pic.jpg');
    expect(await body.file.text()).toBe('jpeg-bytes');
  });

  it('sends a voice as HQ voice with the recorded length, and fails a voice whose file is gone', async () => {
    const path = await writeLocalFile('temporary', 'v.m4a', new Blob(['aac'], { type: 'audio/mp4' }));
    let published: unknown = null;
    sdk.sendHQVoiceMessage.mockImplementation(
      async (_c, _b, hooks: { onComplete: (f: { url: string }) => { content: unknown } }) => {
        published = hooks.onComplete({ url: 'https://cdn.test/v.aac' }).content;
        return ok(sdkMessage({ messageType: 'RC:HQVCMsg', messageUId: 'UID-V', content: published }));
      },
    );
    const voice = await engine.createVoiceMessage('private', 'peer', null, path, 12);
    if (!voice) throw new Error('no voice');
    voice.userInfo = userInfo;
    let sent: ImMediaMessage | null = null;
    await engine.sendMediaMessage(voice, { onSent: (_c, m) => (sent = m) });
    expect(published).toMatchObject({
      remoteUrl: 'https://cdn.test/v.aac',
      duration: 12,
      user: { id: 'me' },
    });
    expect(sent).toMatchObject({ messageType: 'voice', duration: 12, remote: 'https://cdn.test/v.aac' });

    const gone = await engine.createVoiceMessage('private', 'peer', null, '/app/tmp/none.m4a', 3);
    if (!gone) throw new Error('no voice');
    const reports: string[] = [];
    const code = await engine.sendMediaMessage(gone, {
      onSaved: () => reports.push('saved'),
      onSent: (c, m) => reports.push(`sent ${c} ${m?.sentStatus}`),
    });
    expect(code).toBe(ErrorCode.INVALID_PARAMETER_MEDIA_URL);
    expect(reports).toEqual(['saved', `sent ${ErrorCode.INVALID_PARAMETER_MEDIA_URL} failed`]);
  });
});

describe('history, conversations and counts', () => {
  const query = {
    conversationType: 'private' as const,
    targetId: 'peer',
    channelId: null,
    sentTime: 5000,
    count: 2,
  };

  it('answers newest first, before the given time, however the SDK orders its page', async () => {
    sdk.getHistoryMessages.mockResolvedValue(
      ok({
        list: [1000, 3000, 4000, 5000].map((t) => sdkMessage({ messageUId: `U${t}`, sentTime: t })),
        hasMore: true,
      }),
    );
    const page = await engine.getMessages(query);
    expect(page.code).toBe(0);
    expect(page.value?.map((m) => m.sentTime)).toEqual([4000, 3000]);
    expect(sdk.getHistoryMessages).toHaveBeenCalledWith(
      { conversationType: ConversationType.PRIVATE, targetId: 'peer' },
      expect.objectContaining({ timestamp: 5000, count: 2 }),
    );
  });

  it('passes failure codes of reads through without a value', async () => {
    sdk.getHistoryMessages.mockResolvedValue(failed(ErrorCode.MSG_ROAMING_SERVICE_UNAVAILABLE));
    sdk.getUnreadCount.mockResolvedValue(failed(ErrorCode.RC_NET_UNAVAILABLE));
    sdk.getConversationListByTimestamp.mockRejectedValue(new Error('down'));
    await expect(engine.getMessages(query)).resolves.toEqual({
      code: ErrorCode.MSG_ROAMING_SERVICE_UNAVAILABLE,
    });
    await expect(engine.getUnreadCount('private', 'peer', null)).resolves.toEqual({
      code: ErrorCode.RC_NET_UNAVAILABLE,
    });
    await expect(engine.getConversations(['private'], null, 0, 50)).resolves.toEqual({ code: SDK_THREW });
  });

  it('lists the asked conversation types, newest change first, with their last messages', async () => {
    const conversation = (over: Partial<IAReceivedConversation>): IAReceivedConversation => ({
      conversationType: ConversationType.PRIVATE,
      targetId: 'peer',
      latestMessage: null,
      ...over,
    });
    sdk.getConversationListByTimestamp.mockResolvedValue(
      ok([
        conversation({ targetId: 'old', operationTime: 100, unreadMessageCount: 2 }),
        conversation({ targetId: 'group', conversationType: ConversationType.GROUP, operationTime: 900 }),
        conversation({
          targetId: 'sys',
          conversationType: ConversationType.SYSTEM,
          latestMessage: sdkMessage({
            messageType: 'RC:IWNormalMsg',
            content: { remark: '有人赞了你' },
            sentTime: 500,
          }),
        }),
      ]),
    );
    const list = await engine.getConversations(['system', 'private'], null, 1_700_000_000_000, 50);
    expect(sdk.getConversationListByTimestamp).toHaveBeenCalledWith(
      expect.objectContaining({ startTime: 1_700_000_000_000, count: 50 }),
    );
    expect(list.value).toMatchObject([
      {
        targetId: 'sys',
        conversationType: 'system',
        operationTime: 500,
        unreadCount: 0,
        lastMessage: {
          messageType: 'custom',
          identifier: 'RC:IWNormalMsg',
          fields: { remark: '有人赞了你' },
        },
      },
      { targetId: 'old', conversationType: 'private', operationTime: 100, unreadCount: 2, lastMessage: null },
    ]);
    expect(list.value).toHaveLength(2);
  });

  it('answers unread counts and clears a conversation', async () => {
    sdk.getUnreadCount.mockResolvedValue(ok(4));
    sdk.getTotalUnreadCount.mockResolvedValue(ok(11));
    sdk.clearMessagesUnreadStatus.mockResolvedValue(ok());
    await expect(engine.getUnreadCount('private', 'peer', null)).resolves.toEqual({ code: 0, value: 4 });
    await expect(engine.getTotalUnreadCount(null)).resolves.toEqual({ code: 0, value: 11 });
    await expect(engine.clearUnreadCount('system', 'sys', null, 123)).resolves.toBe(0);
    expect(sdk.clearMessagesUnreadStatus).toHaveBeenCalledWith({
      conversationType: ConversationType.SYSTEM,
      targetId: 'sys',
    });
  });
});

describe('expansions', () => {
  it('updates the expansion of a message it has seen, by its unique id', async () => {
    const original = sdkMessage({ messageUId: 'UID-B', expansion: { a: '1' } });
    receive(original);
    sdk.updateMessageExpansion.mockResolvedValue(ok());
    await expect(engine.updateMessageExpansion('UID-B', { readinfo: '1' })).resolves.toBe(0);
    expect(sdk.updateMessageExpansion).toHaveBeenCalledWith(
      { readinfo: '1' },
      expect.objectContaining({ messageUId: 'UID-B' }),
    );
    sdk.getHistoryMessages.mockResolvedValue(ok({ list: [original], hasMore: false }));
    const page = await historyBefore(0);
    expect(page.value?.[0]?.expansion).toEqual({ a: '1', readinfo: '1' });
  });

  it('refuses an unknown unique id and passes the SDK failure through', async () => {
    await expect(engine.updateMessageExpansion('never-seen', { readinfo: '1' })).resolves.toBe(
      ErrorCode.INVALID_PARAMETER_MESSAGE_UID,
    );
    expect(sdk.updateMessageExpansion).not.toHaveBeenCalled();
    receive(sdkMessage({ messageUId: 'UID-C' }));
    sdk.updateMessageExpansion.mockResolvedValue(failed(ErrorCode.MESSAGE_EXPAND_NOT_EXIST));
    await expect(engine.updateMessageExpansion('UID-C', { readinfo: '1' })).resolves.toBe(
      ErrorCode.MESSAGE_EXPAND_NOT_EXIST,
    );
  });
});
