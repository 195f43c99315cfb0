// In-memory IM and call engines for unit tests: scripted answers, deliveries and handler events.
import type { EngineFactories } from '@messaging/imEngines';
import type {
  CallCamera,
  CallEngine,
  CallEngineHandlers,
  CallMediaType,
  CallSession,
  CallVideoView,
  ImCode,
  ImConnectionStatus,
  ImConversation,
  ImConversationType,
  ImCustomMessage,
  ImCustomMessagePolicy,
  ImEngine,
  ImEngineListeners,
  ImEngineOptions,
  ImHistoryQuery,
  ImImageMessage,
  ImMediaMessage,
  ImMediaSendReports,
  ImMessage,
  ImOtherMessage,
  ImResult,
  ImSendReports,
  ImTextMessage,
  ImVoiceMessage,
} from '@platform/im';

/**
 * What the message kinds have in common, taken from the text message by dropping its two own
 * fields, so a new shared field shows up as a type error in `base`.
 */
type Base = Omit<ImTextMessage, 'messageType' | 'text'>;

/**
 * `overrides` is spread last, so a given key replaces its default, even when its value is
 * undefined.
 */
function base(overrides: Partial<Base> = {}): Base {
  return {
    conversationType: 'private',
    targetId: '10002',
    channelId: null,
    messageId: null,
    messageUId: null,
    sentTime: null,
    receivedTime: null,
    receivedStatus: null,
    sentStatus: null,
    direction: 'receive',
    senderUserId: null,
    userInfo: null,
    extra: null,
    expansion: null,
    ...overrides,
  };
}

/** Messages of every kind, received from member 10002 unless told otherwise. */
export const imMessage = {
  // `o` is spread a second time at the end because the kind's own fields are set after `base`.
  // `imMessage.text('a', { text: 'b' })` therefore has the text 'b'.
  text: (text = '你好', o: Partial<ImTextMessage> = {}): ImTextMessage => ({
    ...base(o),
    messageType: 'text',
    text,
    ...o,
  }),
  // The defaults describe a received picture: a remote address and no local file.
  // `createImageMessage` passes the opposite through `o`.
  image: (o: Partial<ImImageMessage> = {}): ImImageMessage => ({
    ...base(o),
    messageType: 'image',
    local: null,
    remote: 'http://backend.test/upload/a.png',
    ...o,
  }),
  voice: (o: Partial<ImVoiceMessage> = {}): ImVoiceMessage => ({
    ...base(o),
    messageType: 'voice',
    local: null,
    remote: 'http://backend.test/upload/a.m4a',
    duration: 3,
    ...o,
  }),
  // `o` also wins over the positional arguments and over the 'normal' policy, which is how
  // `createCustomMessage` hands its policy in.
  custom: (
    identifier: string,
    fields: Record<string, unknown>,
    o: Partial<ImCustomMessage> = {},
  ): ImCustomMessage => ({
    ...base(o),
    messageType: 'custom',
    identifier,
    policy: 'normal',
    fields,
    ...o,
  }),
  other: (messageType: ImOtherMessage['messageType'], o: Partial<ImOtherMessage> = {}): ImOtherMessage => ({
    ...base(o),
    messageType,
    ...o,
  }),
};

/** The requests a double answers; each can be scripted to fail or never answer. */
export type ImOp =
  | 'connect'
  | 'disconnect'
  | 'create'
  | 'send'
  | 'getMessages'
  | 'getConversations'
  | 'getUnreadCount'
  | 'getTotalUnreadCount'
  | 'clearUnreadCount'
  | 'markMessageRead'
  | 'updateMessageExpansion';

/**
 * One scripted outcome for a request. A request with nothing scripted succeeds with code 0.
 */
type Script = { kind: 'fail'; code: ImCode } | { kind: 'hold' };

/** A send the test reports step by step (manual mode); every report carries the same message id. */
export interface PendingSend {
  /**
   * The message as it stood when the send started: it has its id and the status 'sending'. Later
   * reports work on newer copies, so this one does not turn 'sent' or 'failed'.
   */
  readonly message: ImMessage;
  /**
   * Adds the message to the history. Call it before `sent`, which replaces an entry that is
   * already there and adds none.
   */
  saved(): void;
  /**
   * Passes the percentage on and leaves the message and the history as they are.
   */
  progress(percent: number): void;
  /**
   * Tells the sender and changes nothing else: a saved message stays in the history as 'sending'.
   */
  canceled(): void;
  /**
   * Without a code the send succeeds and the message gets its `messageUId`. Any code but 0 marks
   * it 'failed' and gives it none.
   */
  sent(code?: ImCode): void;
}

/**
 * A promise without a way to settle, for held requests; code awaiting it stays suspended.
 */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);
/**
 * The channel is not part of the key, so counts of one conversation under different channels are
 * the same count.
 */
const unreadKey = (type: ImConversationType, targetId: string) => `${type}:${targetId}`;

/**
 * Requests go through `answer`, which records them and applies what the test scripted. The state
 * behind the replies is public, so a test can fill it beforehand and read it afterwards.
 */
export class ImEngineDouble implements ImEngine {
  /**
   * Null until the app calls `setListeners`; deliveries and status reports made before that are
   * dropped.
   */
  listeners: ImEngineListeners | null = null;
  /**
   * In call order. Entries are added before the outcome is looked up, so failed and held requests
   * are listed too.
   */
  readonly requests: Array<{ op: ImOp; args: unknown[] }> = [];
  /** What getMessages reads from, in any order. */
  history: ImMessage[] = [];
  /**
   * Filled by the test. Sending or delivering a message does not update it.
   */
  conversations: ImConversation[] = [];
  /**
   * Keyed by `unreadKey`. A delivery does not raise a count; use `setUnread` for that.
   */
  readonly unread = new Map<string, number>();
  /** 'auto' reports saved, progress and sent at once; 'manual' leaves them to `sends`. */
  sendMode: 'auto' | 'manual' = 'auto';
  readonly sends: PendingSend[] = [];
  /** Every create request answers no message. */
  refuseCreate = false;
  /** The time the double stamps on what it stores and sends. */
  now: () => number = () => Date.now();
  /**
   * A queue per kind of request, taken from the front, with failures and holds in the order they
   * were scripted.
   */
  private readonly scripts = new Map<ImOp, Script[]>();
  /**
   * Taken when a send starts, so a held or failed send uses up an id as well.
   */
  private nextMessageId = 1;
  /**
   * Taken when a send succeeds, so the first successful one gets 'uid-1' whatever failed before
   * it.
   */
  private nextUId = 1;

  /**
   * Calls can be chained: `failNext('send').failNext('send', 5)` fails the next send with 30001,
   * the one after with 5, and lets the third succeed.
   */
  failNext(op: ImOp, code: ImCode = 30001): this {
    return this.script(op, { kind: 'fail', code });
  }

  /** The next request of this kind never answers. */
  holdNext(op: ImOp): this {
    return this.script(op, { kind: 'hold' });
  }

  setUnread(type: ImConversationType, targetId: string, count: number): void {
    this.unread.set(unreadKey(type, targetId), count);
  }

  unreadOf(type: ImConversationType, targetId: string): number {
    return this.unread.get(unreadKey(type, targetId)) ?? 0;
  }

  /** The cloud delivers a message to this device. */
  deliver(message: ImMessage, left = 0, offline = false, hasPackage = false): void {
    // Reaches the listener and nothing else: a message that `getMessages` should also return has
    // to be put into `history` by the test.
    this.listeners?.onMessageReceived(message, left, offline, hasPackage);
  }

  reportStatus(status: ImConnectionStatus): void {
    this.listeners?.onConnectionStatusChanged(status);
  }

  ops(): ImOp[] {
    return this.requests.map((r) => r.op);
  }

  setListeners(listeners: ImEngineListeners): void {
    this.listeners = listeners;
  }

  connect(token: string, timeLimitSeconds: number): Promise<ImResult<{ userId: string }>> {
    // The member id is read from the token: 'im-10002' connects as '10002', and a token without
    // that prefix is used whole.
    return this.answer('connect', [token, timeLimitSeconds], (code) =>
      code === 0 ? { code, value: { userId: token.replace(/^im-/, '') } } : { code },
    );
  }

  disconnect(receivePush: boolean): Promise<ImCode> {
    return this.answer('disconnect', [receivePush], (code) => code);
  }

  createTextMessage(type: ImConversationType, targetId: string, channelId: string | null, text: string) {
    // The message is built with no id yet; `startSend` assigns one.
    return this.create(['text', type, targetId, channelId, text], () =>
      imMessage.text(text, this.outgoing(type, targetId, channelId)),
    );
  }

  createImageMessage(type: ImConversationType, targetId: string, channelId: string | null, path: string) {
    // `remote` is reset to null because the fixture's default is an address, which a picture not
    // yet sent does not have.
    return this.create(['image', type, targetId, channelId, path], () =>
      imMessage.image({ ...this.outgoing(type, targetId, channelId), local: path, remote: null }),
    );
  }

  createVoiceMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    path: string,
    duration: number,
  ) {
    return this.create(['voice', type, targetId, channelId, path, duration], () =>
      imMessage.voice({ ...this.outgoing(type, targetId, channelId), local: path, remote: null, duration }),
    );
  }

  createCustomMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    policy: ImCustomMessagePolicy,
    identifier: string,
    fields: Record<string, unknown>,
  ) {
    return this.create(['custom', type, targetId, channelId, policy, identifier, fields], () =>
      imMessage.custom(identifier, fields, { ...this.outgoing(type, targetId, channelId), policy }),
    );
  }

  sendMessage(message: ImMessage, reports: ImSendReports): Promise<ImCode> {
    return this.startSend(message, reports);
  }

  sendMediaMessage(message: ImMediaMessage, reports: ImMediaSendReports): Promise<ImCode> {
    // Both kinds of send share `startSend`, which calls the reports optionally; the cast joins the
    // two report types for it.
    return this.startSend(message, reports as ImSendReports & ImMediaSendReports);
  }

  /**
   * Pages backwards in time. With messages at 100, 200 and 300, asking before 300 with a count of
   * 1 answers the one at 200. The bound is exclusive, so the oldest time of one page can start the
   * next without repeating that message.
   */
  getMessages(query: ImHistoryQuery): Promise<ImResult<ImMessage[]>> {
    return this.answer('getMessages', [query], (code) => {
      if (code !== 0) return { code };
      // `filter` makes a new array, so the sort leaves `history` in the test's order. A message
      // without a sent time counts as time 0 and comes last.
      const page = this.history
        .filter(
          (m) =>
            m.conversationType === query.conversationType &&
            m.targetId === query.targetId &&
            // 0 asks for the newest, as both engines take it.
            (query.sentTime <= 0 || (m.sentTime ?? 0) < query.sentTime),
        )
        .sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0))
        .slice(0, query.count);
      return { code, value: page };
    });
  }

  getConversations(
    types: ImConversationType[],
    channelId: string | null,
    startTime: number,
    count: number,
  ): Promise<ImResult<ImConversation[]>> {
    // Here the start time is inclusive, unlike in `getMessages`: with operation times 10, 20 and
    // 30, starting at 20 answers 20 and then 10. A start of 0 or less sets no bound.
    return this.answer('getConversations', [types, channelId, startTime, count], (code) => {
      if (code !== 0) return { code };
      const list = this.conversations
        .filter((c) => types.includes(c.conversationType) && (startTime <= 0 || c.operationTime <= startTime))
        .sort((a, b) => b.operationTime - a.operationTime)
        .slice(0, count);
      return { code, value: list };
    });
  }

  getUnreadCount(type: ImConversationType, targetId: string, channelId: string | null) {
    return this.answer('getUnreadCount', [type, targetId, channelId], (code) =>
      code === 0 ? { code, value: this.unreadOf(type, targetId) } : { code },
    );
  }

  getTotalUnreadCount(channelId: string | null): Promise<ImResult<number>> {
    // Sums the counts of all conversations; the channel is recorded but does not narrow the sum.
    // With no counts the result is 0.
    return this.answer('getTotalUnreadCount', [channelId], (code) =>
      code === 0 ? { code, value: [...this.unread.values()].reduce((a, b) => a + b, 0) } : { code },
    );
  }

  clearUnreadCount(type: ImConversationType, targetId: string, channelId: string | null, timestamp: number) {
    return this.answer('clearUnreadCount', [type, targetId, channelId, timestamp], (code) => {
      // A scripted failure leaves the count as it was. The timestamp is recorded and has no effect
      // on what is cleared.
      if (code === 0) this.unread.set(unreadKey(type, targetId), 0);
      return code;
    });
  }

  markMessageRead(messageId: number): Promise<ImCode> {
    return this.answer('markMessageRead', [messageId], (code) => {
      if (code === 0)
        this.history = this.history.map((m) =>
          m.messageId === messageId ? { ...m, receivedStatus: 'read' } : m,
        );
      return code;
    });
  }

  updateMessageExpansion(messageUId: string, expansion: Record<string, string>): Promise<ImCode> {
    return this.answer('updateMessageExpansion', [messageUId, expansion], (code) => {
      if (code === 0)
        this.history = this.history.map((m) =>
          m.messageUId === messageUId ? { ...m, expansion: { ...m.expansion, ...expansion } } : m,
        );
      return code;
    });
  }

  private script(op: ImOp, script: Script): this {
    const list = this.scripts.get(op) ?? [];
    list.push(script);
    this.scripts.set(op, list);
    return this;
  }

  /**
   * The one path for requests: record, take the next script, then build the reply. `reply` runs
   * before this returns, so its changes to the state are visible as soon as the call is made,
   * without awaiting it.
   */
  private answer<T>(op: ImOp, args: unknown[], reply: (code: ImCode) => T): Promise<T> {
    this.requests.push({ op, args });
    // `shift` removes the script, so it affects a single request.
    const script = this.scripts.get(op)?.shift();
    // Returns before `reply` runs, so a held request changes no state and reports nothing.
    if (script?.kind === 'hold') return never();
    return Promise.resolve(reply(script?.kind === 'fail' ? script.code : 0));
  }

  /**
   * The fields that turn the received-message defaults into an outgoing one.
   */
  private outgoing(type: ImConversationType, targetId: string, channelId: string | null) {
    return { conversationType: type, targetId, channelId, direction: 'send' as const };
  }

  /**
   * The kinds of message share the op 'create', so a scripted failure hits whichever is created
   * next; the first recorded argument tells the kind. Refusal shows as null, without a code.
   */
  private create<M extends ImMessage>(args: unknown[], make: () => M): Promise<M | null> {
    return this.answer('create', args, (code) => (code !== 0 || this.refuseCreate ? null : make()));
  }

  /**
   * Prepares the steps of a send as closures over one `current` message, then either runs them at
   * once or hands them to the test.
   */
  private startSend(
    message: ImMessage,
    reports: ImSendReports & Partial<ImMediaSendReports>,
  ): Promise<ImCode> {
    const messageId = this.nextMessageId++;
    // Works on a copy, so the message the caller passed in keeps its null id and status.
    let current: ImMessage = { ...message, messageId, sentStatus: 'sending', sentTime: this.now() };
    // A function, so that a report carries `current` as it is at that moment.
    const media = () => current as ImMediaMessage;
    const pending: PendingSend = {
      message: current,
      saved: () => {
        this.history = [...this.history, current];
        reports.onSaved?.(current as ImMediaMessage);
      },
      progress: (percent) => reports.onProgress?.(media(), percent),
      canceled: () => reports.onCanceled?.(media()),
      sent: (code = 0) => {
        current =
          code === 0
            ? { ...current, messageUId: `uid-${this.nextUId++}`, sentStatus: 'sent' }
            : { ...current, sentStatus: 'failed' };
        // Matched by id, because the stored entry is the older copy that `saved` put there.
        this.history = this.history.map((m) => (m.messageId === messageId ? current : m));
        reports.onSent?.(code, current as ImMediaMessage);
      },
    };
    // Records the message as the caller passed it, before the id and status were added.
    return this.answer('send', [message], (code) => {
      // The promise resolves with 0 straight away; the outcome reaches the app when the test calls
      // `sent` with its code.
      if (this.sendMode === 'manual') {
        this.sends.push(pending);
        return 0;
      }
      // The reports run synchronously, before the caller receives the promise. A scripted failure
      // still saves the message and reports progress, and then ends in `sent` with that code.
      pending.saved();
      if (message.messageType === 'image' || message.messageType === 'voice') {
        pending.progress(50);
        pending.progress(100);
      }
      pending.sent(code);
      return code;
    });
  }
}

/**
 * Its requests succeed; there is no scripting of failures here. Events come from the test through
 * `fire` or `receiveCall`, so placing or ending a call reports nothing by itself.
 */
export class CallEngineDouble implements CallEngine {
  handlers: Partial<CallEngineHandlers> = {};
  /**
   * Holds commands and session lookups; the three `is…Enabled` reads are not recorded.
   */
  readonly requests: Array<{ op: string; args: unknown[] }> = [];
  /**
   * Set by `startCall` and `receiveCall`, cleared by `hangup`.
   */
  session: CallSession | null = null;
  speaker = false;
  microphone = true;
  /**
   * Follows `enableCamera` alone; starting a video call does not switch it on.
   */
  camera = false;
  /** The own member id, the caller of the calls this device places. */
  selfId = 'me';
  private nextView = 1;

  /** The engine reports an event to whatever handler the app installed. */
  fire<K extends keyof CallEngineHandlers>(name: K, ...args: Parameters<CallEngineHandlers[K]>): void {
    // The cast ties the handler to the arguments of this one event, which TypeScript cannot work
    // out from a generic key. An event without a handler is dropped.
    const handler = this.handlers[name] as ((...a: Parameters<CallEngineHandlers[K]>) => void) | undefined;
    handler?.(...args);
  }

  ops(): string[] {
    return this.requests.map((r) => r.op);
  }

  setHandlers(handlers: Partial<CallEngineHandlers>): void {
    // Replaces the whole set: a handler missing from the new one no longer fires.
    this.handlers = handlers;
  }

  /** A call from `from` rings on this device: the engine holds its record and reports it. */
  receiveCall(from: string, mediaType: CallMediaType, callId = `call-in-${from}`): CallSession {
    const profile = (userId: string) => ({
      userId,
      mediaType,
      enableCamera: mediaType === 'audioVideo',
      enableMicrophone: true,
    });
    // Stored before the event is fired, so a handler that asks for the current session already
    // finds this call. `users` holds this device's member, and the other side is the `caller`.
    this.session = {
      callId,
      mediaType,
      targetId: from,
      caller: profile(from),
      users: [profile(this.selfId)],
      startTime: 0,
      extra: null,
    };
    this.fire('onCallReceived', this.session);
    return this.session;
  }

  startCall(targetId: string, mediaType: CallMediaType, extra: string | null): Promise<CallSession | null> {
    // Logged first because the call id uses the number of requests: a call placed as the very
    // first request is 'call-1', and after two others it is 'call-3'.
    this.log('startCall', targetId, mediaType, extra);
    const me = {
      userId: this.selfId,
      mediaType,
      enableCamera: mediaType === 'audioVideo',
      enableMicrophone: true,
    };
    // The roles are the reverse of `receiveCall`: this device is the caller and `users` holds the
    // member being called.
    this.session = {
      callId: `call-${this.requests.length}`,
      mediaType,
      targetId,
      caller: me,
      users: [{ ...me, userId: targetId }],
      startTime: 0,
      extra,
    };
    return Promise.resolve(this.session);
  }

  accept(): Promise<ImCode> {
    return this.code('accept');
  }

  hangup(): Promise<ImCode> {
    // No event follows, so a test that needs the app to hear of the ending fires it itself.
    this.session = null;
    return this.code('hangup');
  }

  getCurrentCallSession(): Promise<CallSession | null> {
    this.log('getCurrentCallSession');
    return Promise.resolve(this.session);
  }

  enableCamera(enabled: boolean, camera?: CallCamera): Promise<ImCode> {
    this.camera = enabled;
    return this.code('enableCamera', enabled, camera);
  }

  switchCamera(): Promise<ImCode> {
    return this.code('switchCamera');
  }

  enableSpeaker(enabled: boolean): Promise<ImCode> {
    this.speaker = enabled;
    return this.code('enableSpeaker', enabled);
  }

  enableMicrophone(enabled: boolean): Promise<ImCode> {
    this.microphone = enabled;
    return this.code('enableMicrophone', enabled);
  }

  isCameraEnabled(): Promise<boolean> {
    return Promise.resolve(this.camera);
  }

  isMicrophoneEnabled(): Promise<boolean> {
    return Promise.resolve(this.microphone);
  }

  isSpeakerEnabled(): Promise<boolean> {
    return Promise.resolve(this.speaker);
  }

  createVideoView(): Promise<CallVideoView> {
    this.log('createVideoView');
    const n = this.nextView++;
    // A real element where there is a document, so a screen can place it; numbered to tell views apart.
    if (typeof document === 'undefined')
      return Promise.resolve({ element: { tagName: 'DIV' } as HTMLElement });
    const element = document.createElement('div');
    // Appears in the DOM as `data-video-view`, counting from 1 for each engine double.
    element.dataset.videoView = String(n);
    return Promise.resolve({ element });
  }

  setVideoView(userId: string, view: CallVideoView | null): Promise<ImCode> {
    return this.code('setVideoView', userId, view);
  }

  private log(op: string, ...args: unknown[]): void {
    this.requests.push({ op, args });
  }

  /**
   * Records the request and answers success, for commands that have no other result.
   */
  private code(op: string, ...args: unknown[]): Promise<ImCode> {
    this.log(op, ...args);
    return Promise.resolve(0);
  }
}

/** What the manager's `imInstance` loads: these doubles (null refuses creation), made once `gate` opens. */
export function doubleFactories({
  im,
  call,
  gate,
}: {
  im: ImEngineDouble | null;
  call: CallEngineDouble | null;
  /**
   * Left out, the engine is made without waiting.
   */
  gate?: Promise<unknown>;
}): { load: () => Promise<EngineFactories>; created: Array<{ appKey: string; options: ImEngineOptions }> } {
  // Filled as engines are asked for, after the gate opens; the caller holds this same array and
  // sees entries arrive.
  const created: Array<{ appKey: string; options: ImEngineOptions }> = [];
  const load = async (): Promise<EngineFactories> => ({
    im: async (appKey, options) => {
      // Holds back the IM engine while `load` itself and the call engine resolve without it, so a
      // test can act while creation is pending.
      await gate;
      // Recorded even when `im` is null, so a refused creation can be checked too.
      created.push({ appKey, options });
      return im;
    },
    call: async () => call,
    options: {},
  });
  return { load, created };
}
