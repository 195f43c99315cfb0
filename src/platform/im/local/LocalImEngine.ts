import type {
  AckFrame,
  CallPush,
  CallRequest,
  ClientRequest,
  CloudCloseCode,
  CloudContent,
  CloudConversationType,
  CloudLimits,
  CloudMessage,
  CloudReply,
  CloudUserInfo,
  MessagesPush,
  ReplyOf,
} from '@devbackend/cloud/protocol';
import type {
  ImCode,
  ImEngine,
  ImEngineListeners,
  ImHistoryQuery,
  ImMediaSendReports,
  ImResult,
  ImSendReports,
} from '../ImEngine';
import type {
  ImConnectionStatus,
  ImConversation,
  ImConversationType,
  ImCustomMessage,
  ImCustomMessagePolicy,
  ImImageMessage,
  ImMediaMessage,
  ImMessage,
  ImTextMessage,
  ImUserInfo,
  ImVoiceMessage,
} from '../ImRecords';
import { outgoingMessage } from '../outgoingMessage';
import { type Answered, FrameReader, type ReadFrame } from './cloudFrames';

/** The local engine's own codes beside the cloud's (400, 401, 403, 404). */
export const LocalImCodes = {
  ok: 0,
  refused: 400,
  tokenIncorrect: 401,
  notConnected: 403,
  noSuchMessage: 404,
  timeout: 408,
  /** Signed out (by the member or the platform) before the request was answered. */
  disconnected: 410,
  uploadFailed: 460,
} as const;

// Closes after which the device stays out; any other close is a lost network.
const RESET: CloudCloseCode = 4000;
const SIGNED_OUT: CloudCloseCode = 4002;
const REFUSED: CloudCloseCode = 4003;
const REPLACED: CloudCloseCode = 4004;

/** Waits before each new try after a lost connection, in seconds; the last repeats. */
export const RECONNECT_DELAYS_S = [1, 2, 4, 8, 16, 30] as const;
/** How long a request may wait for its answer, through reconnects included. */
export const REQUEST_LIMIT_MS = 30_000;
/**
 * Deliveries are acknowledged in bulk: after this many, or this long after the first one not yet
 * acknowledged. What a lost connection leaves unacknowledged comes again and is told only once.
 */
export const ACK_EVERY = 64;
export const ACK_DELAY_MS = 200;

/** The cloud closes a socket whose message is longer than this many bytes. */
const FRAME_BYTES: CloudLimits['frameBytes'] = 8_388_608;
/** What one message carries at most, in UTF-16 units: three bytes each at worst. */
const BATCH_UNITS = Math.floor(FRAME_BYTES / 3);

type Phase = 'idle' | 'connecting' | 'connected' | 'waiting' | 'stopped';

/** Requests made in one turn of the event loop, which time out together. */
interface Batch {
  open: number;
  timer: ReturnType<typeof setTimeout>;
}

interface Pending {
  frame: ClientRequest;
  sent: boolean;
  answered: (reply: Answered<CloudReply>) => void;
  batch: Batch;
}

type RequestBody<T extends ClientRequest['type']> = Omit<Extract<ClientRequest, { type: T }>, 'id' | 'type'>;

/** What the call engine hears on this engine's connection. */
export interface CallChannelListener {
  push(frame: CallPush): void;
  /** The connection is gone (lost or signed out); a call on it cannot go on. */
  lost(): void;
}

/** The call engine's way onto this engine's connection: the cloud knows the member from it. */
export interface CallChannel {
  readonly userId: string | null;
  request<T extends CallRequest['type']>(type: T, body: RequestBody<T>): Promise<Answered<ReplyOf[T]>>;
  listen(listener: CallChannelListener | null): void;
}

const NO_LISTENERS: ImEngineListeners = {
  onMessageReceived: () => undefined,
  onConnectionStatusChanged: () => undefined,
};

const cloudTypes = (types: ImConversationType[]): CloudConversationType[] =>
  types.filter((t): t is CloudConversationType => t === 'private' || t === 'system');

/**
 * The IM engine of the local cloud, over one WebSocket. A lost connection is tried again with
 * growing pauses until it is back; requests made meanwhile wait for it, and the cloud sends again
 * whatever this device had not acknowledged, so nothing is lost. Message ids are this device's own.
 */
export class LocalImEngine implements ImEngine {
  private listeners: ImEngineListeners = NO_LISTENERS;
  private readonly device = `dev-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  private socket: WebSocket | null = null;
  private phase: Phase = 'idle';
  private status: ImConnectionStatus | null = null;
  private token: string | null = null;
  private userId: string | null = null;
  private kicked = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connecting: {
    promise: Promise<ImResult<{ userId: string }>>;
    settle: (result: ImResult<{ userId: string }>) => void;
  } | null = null;
  private nextRequestId = 1;
  private authId = 0;
  private authTimer: ReturnType<typeof setTimeout> | null = null;
  private outgoing: string[] = [];
  private reader = new FrameReader();
  private seenSeq = 0;
  private ackedSeq = 0;
  private ackTimer: ReturnType<typeof setTimeout> | null = null;
  private requests = new Map<number, Pending>();
  private batch: Batch | null = null;
  private nextMessageId = 1;
  private idOfUid = new Map<string, number>();
  private uidOfId = new Map<number, string>();
  /** What the listener was told of already: the cloud sends again what was not acknowledged. */
  private receivedUids = new Set<string>();
  /** Own messages the cloud has not stored (yet), shown in history as this device keeps them. */
  private unsent = new Map<number, ImMessage>();
  private callListener: CallChannelListener | null = null;

  readonly calls: CallChannel;

  constructor(
    private readonly url: string,
    private readonly uploadMedia: ((localPath: string) => Promise<string | null>) | null = null,
  ) {
    const engine = this;
    this.calls = {
      get userId(): string | null {
        return engine.userId;
      },
      request: (type, body) => this.request(type, body),
      listen: (listener) => {
        this.callListener = listener;
      },
    };
  }

  setListeners(listeners: ImEngineListeners): void {
    this.listeners = listeners;
  }

  // Connection.

  connect(token: string, timeLimitSeconds: number): Promise<ImResult<{ userId: string }>> {
    if (this.token === token && this.phase === 'connected' && this.userId !== null)
      return Promise.resolve({ code: 0, value: { userId: this.userId } });
    if (this.token === token && this.connecting) return this.connecting.promise;
    this.stop(LocalImCodes.disconnected);
    this.token = token;
    this.kicked = false;
    this.attempt = 0;
    let settle: (result: ImResult<{ userId: string }>) => void = () => undefined;
    const promise = new Promise<ImResult<{ userId: string }>>((resolve) => {
      settle = resolve;
    });
    let limit: ReturnType<typeof setTimeout> | null = null;
    const connecting = {
      promise,
      settle: (result: ImResult<{ userId: string }>) => {
        if (limit !== null) clearTimeout(limit);
        if (this.connecting === connecting) this.connecting = null;
        settle(result);
      },
    };
    this.connecting = connecting;
    if (timeLimitSeconds > 0) {
      limit = setTimeout(() => {
        if (this.connecting !== connecting) return;
        this.stop(LocalImCodes.timeout);
        this.report('timeout');
      }, timeLimitSeconds * 1000);
    }
    this.open();
    return promise;
  }

  async disconnect(_receivePush: boolean): Promise<ImCode> {
    this.write(JSON.stringify({ type: 'bye' }));
    this.flush();
    const wasOut = this.phase === 'idle' || this.phase === 'stopped';
    this.stop(LocalImCodes.disconnected);
    this.token = null;
    if (!wasOut) this.report('unconnected');
    return LocalImCodes.ok;
  }

  private open(): void {
    this.retryTimer = null;
    this.phase = 'connecting';
    this.report('connecting');
    let socket: WebSocket;
    try {
      socket = new WebSocket(this.url);
    } catch {
      this.lost(null, 0);
      return;
    }
    this.socket = socket;
    this.outgoing = [];
    this.reader = new FrameReader();
    this.cancelAck();
    this.seenSeq = 0;
    this.ackedSeq = 0;
    socket.onopen = () => {
      if (this.socket !== socket || this.token === null) return;
      this.authId = this.nextRequestId++;
      // An answer that never comes counts as a lost connection.
      this.authTimer = setTimeout(() => socket.close(), REQUEST_LIMIT_MS);
      this.write(JSON.stringify({ type: 'auth', id: this.authId, token: this.token, device: this.device }));
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket === socket) this.message(String(event.data));
    };
    socket.onclose = (event: CloseEvent) => {
      if (this.socket === socket) this.lost(socket, event.code);
    };
  }

  private authAnswered(reply: Answered<CloudReply>): void {
    this.endAuth();
    if (reply.code !== 0 || !reply.userId) {
      const code = reply.code === 0 ? LocalImCodes.refused : reply.code;
      this.stop(code);
      this.report(code === LocalImCodes.tokenIncorrect ? 'tokenIncorrect' : 'unconnected');
      return;
    }
    this.phase = 'connected';
    this.userId = reply.userId;
    this.attempt = 0;
    this.report('connected');
    this.connecting?.settle({ code: 0, value: { userId: reply.userId } });
    for (const pending of this.requests.values()) if (!pending.sent) this.transmit(pending);
  }

  /** The socket closed without the member asking: try again later, unless the cloud said to stay out. */
  private lost(socket: WebSocket | null, code: number): void {
    if (socket !== null && this.socket !== socket) return;
    this.socket = null;
    this.endAuth();
    this.cancelAck();
    for (const pending of this.requests.values()) pending.sent = false;
    if (this.phase === 'stopped' || this.phase === 'idle') return;
    this.callListener?.lost();
    if (this.kicked || code === SIGNED_OUT || code === RESET) {
      this.stop(LocalImCodes.disconnected);
      this.report('kickedOfflineByOtherClient');
      return;
    }
    if (code === REFUSED) {
      this.stop(LocalImCodes.tokenIncorrect);
      this.report('tokenIncorrect');
      return;
    }
    if (code === REPLACED) {
      this.stop(LocalImCodes.disconnected);
      return;
    }
    this.phase = 'waiting';
    this.report('suspended');
    const delay = RECONNECT_DELAYS_S[Math.min(this.attempt, RECONNECT_DELAYS_S.length - 1)] as number;
    this.attempt += 1;
    this.retryTimer = setTimeout(() => this.open(), delay * 1000);
  }

  /** Ends the connection and every wait on it with `code`; the engine stays out until `connect`. */
  private stop(code: ImCode): void {
    if (this.phase === 'connected' || this.phase === 'waiting') this.callListener?.lost();
    this.phase = this.phase === 'idle' ? 'idle' : 'stopped';
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.close();
    }
    this.userId = null;
    this.endAuth();
    this.cancelAck();
    // Answered once the caller of connect or disconnect is done with this.
    for (const pending of [...this.requests.values()]) this.settle(pending, { re: 0, code }, true);
    this.connecting?.settle({ code });
  }

  private endAuth(): void {
    if (this.authTimer !== null) clearTimeout(this.authTimer);
    this.authTimer = null;
    this.authId = 0;
  }

  private report(status: ImConnectionStatus): void {
    if (this.status === status) return;
    this.status = status;
    this.listeners.onConnectionStatusChanged(status);
  }

  // Frames.

  private request<T extends ClientRequest['type']>(
    type: T,
    body: RequestBody<T>,
  ): Promise<Answered<ReplyOf[T]>> {
    return new Promise((resolve) => this.ask(type, body, resolve));
  }

  /**
   * Sends a request; `answered` hears its reply, or the engine's own code when none can come. It
   * runs while the reply is read, or in a microtask when the engine answers by itself.
   */
  private ask<T extends ClientRequest['type']>(
    type: T,
    body: RequestBody<T>,
    answered: (reply: Answered<ReplyOf[T]>) => void,
  ): void {
    if (this.phase === 'idle' || this.phase === 'stopped') {
      queueMicrotask(() => answered({ re: 0, code: LocalImCodes.notConnected } as Answered<ReplyOf[T]>));
      return;
    }
    const id = this.nextRequestId++;
    const batch = this.openBatch();
    batch.open += 1;
    const pending: Pending = {
      frame: { type, id, ...body } as unknown as ClientRequest,
      sent: false,
      answered: answered as (reply: Answered<CloudReply>) => void,
      batch,
    };
    this.requests.set(id, pending);
    if (this.phase === 'connected') this.transmit(pending);
  }

  /** One time limit for the requests of this turn: a burst of sends costs one timer, not one each. */
  private openBatch(): Batch {
    if (this.batch) return this.batch;
    const batch: Batch = {
      open: 0,
      timer: setTimeout(() => {
        for (const pending of [...this.requests.values()])
          if (pending.batch === batch)
            this.settle(pending, { re: pending.frame.id, code: LocalImCodes.timeout });
      }, REQUEST_LIMIT_MS),
    };
    this.batch = batch;
    queueMicrotask(() => {
      if (this.batch === batch) this.batch = null;
    });
    return batch;
  }

  private settle(pending: Pending, reply: Answered<CloudReply>, later = false): void {
    if (!this.requests.delete(pending.frame.id)) return;
    pending.batch.open -= 1;
    if (pending.batch.open === 0) clearTimeout(pending.batch.timer);
    if (later) queueMicrotask(() => pending.answered(reply));
    else pending.answered(reply);
  }

  private transmit(pending: Pending): void {
    if (this.socket?.readyState !== 1) return;
    const text = JSON.stringify(pending.frame);
    if (text.length > BATCH_UNITS && new TextEncoder().encode(text).length > FRAME_BYTES) {
      // The cloud would close the socket on it, and every reconnect would send it again.
      this.settle(pending, { re: pending.frame.id, code: LocalImCodes.refused });
      return;
    }
    pending.sent = true;
    this.write(text);
  }

  /** Frames written in one turn of the event loop leave together, in as few messages as the cloud takes. */
  private write(text: string): void {
    this.outgoing.push(text);
    if (this.outgoing.length === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const texts = this.outgoing;
    this.outgoing = [];
    if (texts.length === 0 || this.socket?.readyState !== 1) return;
    let batch: string[] = [];
    let units = 0;
    for (const text of texts) {
      if (batch.length > 0 && units + text.length > BATCH_UNITS) {
        this.send(batch);
        batch = [];
        units = 0;
      }
      batch.push(text);
      units += text.length + 1;
    }
    this.send(batch);
  }

  private send(texts: string[]): void {
    this.socket?.send(texts.length === 1 ? (texts[0] as string) : `[${texts.join(',')}]`);
  }

  /** One WebSocket message from the cloud: a frame or several; what it delivered is acknowledged once. */
  private message(text: string): void {
    const frames = this.reader.read(text);
    if (!frames) return;
    for (const frame of frames) this.seenSeq = Math.max(this.seenSeq, this.frame(frame));
    if (this.seenSeq - this.ackedSeq >= ACK_EVERY) this.acknowledge();
    else if (this.seenSeq > this.ackedSeq && this.ackTimer === null)
      this.ackTimer = setTimeout(() => this.acknowledge(), ACK_DELAY_MS);
  }

  private acknowledge(): void {
    this.cancelAck();
    if (this.seenSeq <= this.ackedSeq || this.socket?.readyState !== 1) return;
    this.ackedSeq = this.seenSeq;
    this.write(JSON.stringify({ type: 'ack', seq: this.seenSeq } satisfies AckFrame));
  }

  private cancelAck(): void {
    if (this.ackTimer !== null) clearTimeout(this.ackTimer);
    this.ackTimer = null;
  }

  /** Answers the highest delivery sequence the frame carried (0 for none). */
  private frame(frame: ReadFrame): number {
    if ('re' in frame) {
      if (this.authId !== 0 && frame.re === this.authId) {
        this.authAnswered(frame);
        return 0;
      }
      const pending = this.requests.get(frame.re);
      if (pending) this.settle(pending, frame);
      return 0;
    }
    switch (frame.type) {
      case 'messages':
        return this.received(frame);
      case 'kicked':
        this.kicked = true;
        return 0;
      case 'callOutgoing':
      case 'callIncoming':
      case 'callRinging':
      case 'callConnected':
      case 'callEnded':
      case 'callSignal':
      case 'callMedia':
      case 'callQuality':
        try {
          this.callListener?.push(frame);
        } catch (error) {
          console.error(error);
        }
        return 0;
      default:
        // Read marks and expansions set elsewhere: history carries them, no listener asks for them.
        return 0;
    }
  }

  private received(push: MessagesPush): number {
    let seq = 0;
    const fresh = push.messages.filter((m) => {
      seq = Math.max(seq, m.seq);
      if (this.receivedUids.has(m.uid)) return false;
      this.receivedUids.add(m.uid);
      return true;
    });
    const offline = push.offline === true;
    fresh.forEach((m, i) => {
      const message = this.toMessage(m);
      try {
        this.listeners.onMessageReceived(message, offline ? fresh.length - i - 1 : 0, offline, false);
      } catch (error) {
        // A failing listener must not stop delivery or the acknowledgement.
        console.error(error);
      }
    });
    return seq;
  }

  private idFor(uid: string): number {
    let id = this.idOfUid.get(uid);
    if (id === undefined) {
      id = this.nextMessageId++;
      this.idOfUid.set(uid, id);
      this.uidOfId.set(id, uid);
    }
    return id;
  }

  /**
   * The engine's record of a cloud message, with what the frame left out filled in (the reader has
   * filled in its sender info); the frame it came in is this device's own to keep.
   */
  private toMessage(m: CloudMessage): ImMessage {
    const sent = m.direction === 'send';
    const base = {
      conversationType: m.conversationType ?? 'private',
      targetId: m.targetId,
      channelId: null,
      messageId: this.idFor(m.uid),
      messageUId: m.uid,
      sentTime: m.sentTime,
      receivedTime: m.receivedTime ?? m.sentTime,
      receivedStatus: sent ? null : m.read ? ('read' as const) : ('unread' as const),
      sentStatus: sent ? (m.read ? ('read' as const) : ('sent' as const)) : null,
      direction: sent ? ('send' as const) : ('receive' as const),
      senderUserId: sent ? this.userId : m.targetId,
      userInfo: m.userInfo ? imUserInfo(m.userInfo) : null,
      extra: m.extra ?? null,
      expansion: m.expansion ?? null,
    };
    const c = m.content;
    switch (c.kind) {
      case 'text':
        return Object.assign(base, { messageType: 'text' as const, text: c.text });
      case 'image':
        return Object.assign(base, { messageType: 'image' as const, local: null, remote: c.remote });
      case 'voice':
        return Object.assign(base, {
          messageType: 'voice' as const,
          local: null,
          remote: c.remote,
          duration: c.duration,
        });
      case 'custom':
        return Object.assign(base, {
          messageType: 'custom' as const,
          identifier: c.identifier,
          policy: c.policy,
          fields: c.fields,
        });
      default:
        return Object.assign(base, { messageType: c.kind });
    }
  }

  // Messages.

  /** A new outgoing message of one kind. */
  private draft<K extends object>(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    kind: K,
  ) {
    // Assigned, not spread with fields after it: V8 makes such a spread's result a slow object,
    // and every copy of it after that slow too.
    return Object.assign(outgoingMessage(type, targetId, channelId, this.userId), kind);
  }

  async createTextMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    text: string,
  ): Promise<ImTextMessage | null> {
    return type === 'private'
      ? this.draft(type, targetId, channelId, { messageType: 'text' as const, text })
      : null;
  }

  async createImageMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    path: string,
  ): Promise<ImImageMessage | null> {
    return type === 'private'
      ? this.draft(type, targetId, channelId, { messageType: 'image' as const, local: path, remote: null })
      : null;
  }

  async createVoiceMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    path: string,
    duration: number,
  ): Promise<ImVoiceMessage | null> {
    return type === 'private'
      ? this.draft(type, targetId, channelId, {
          messageType: 'voice' as const,
          local: path,
          remote: null,
          duration: Math.max(0, Math.round(duration)),
        })
      : null;
  }

  async createCustomMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    policy: ImCustomMessagePolicy,
    identifier: string,
    fields: Record<string, unknown>,
  ): Promise<ImCustomMessage | null> {
    return type === 'private'
      ? this.draft(type, targetId, channelId, { messageType: 'custom' as const, identifier, policy, fields })
      : null;
  }

  sendMessage(message: ImMessage, reports: ImSendReports): Promise<ImCode> {
    // One promise for the whole send: a burst of sends keeps thousands of them waiting at once.
    return new Promise((resolve, reject) => {
      const saved = this.save(message);
      reports.onSaved?.({ ...saved });
      this.deliver(saved, (code) => {
        try {
          reports.onSent?.(code, { ...saved });
          resolve(code);
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  async sendMediaMessage(message: ImMediaMessage, reports: ImMediaSendReports): Promise<ImCode> {
    const saved = this.save(message) as ImMediaMessage;
    reports.onSaved?.({ ...saved });
    if (saved.remote === null) {
      reports.onProgress?.({ ...saved }, 0);
      const remote =
        saved.local && this.uploadMedia ? await this.uploadMedia(saved.local).catch(() => null) : null;
      if (!remote) {
        saved.sentStatus = 'failed';
        reports.onSent?.(LocalImCodes.uploadFailed, { ...saved });
        return LocalImCodes.uploadFailed;
      }
      saved.remote = remote;
      reports.onProgress?.({ ...saved }, 100);
    }
    const code = await new Promise<ImCode>((resolve) => this.deliver(saved, resolve));
    reports.onSent?.(code, { ...saved });
    return code;
  }

  /** Keeps an outgoing message on this device under its (new or kept) message id. */
  private save(message: ImMessage): ImMessage {
    const messageId = message.messageId ?? this.nextMessageId++;
    const saved: ImMessage = {
      ...message,
      messageId,
      direction: 'send',
      senderUserId: this.userId ?? message.senderUserId,
      sentStatus: 'sending',
      sentTime: message.sentTime ?? Date.now(),
    };
    this.unsent.set(messageId, saved);
    return saved;
  }

  /** Sends a saved message; on success it carries the cloud's unique id and times. */
  private deliver(saved: ImMessage, done: (code: ImCode) => void): void {
    const messageId = saved.messageId as number;
    const body = {
      key: String(messageId),
      targetId: saved.targetId,
      content: contentOf(saved),
      userInfo: saved.userInfo ? cloudUserInfo(saved.userInfo) : undefined,
      extra: saved.extra ?? undefined,
      expansion: saved.expansion ?? undefined,
    };
    this.ask('send', body, (reply) => {
      if (reply.code !== 0 || reply.uid === undefined) {
        saved.sentStatus = 'failed';
        done(reply.code === 0 ? LocalImCodes.refused : reply.code);
        return;
      }
      this.idOfUid.set(reply.uid, messageId);
      this.uidOfId.set(messageId, reply.uid);
      this.unsent.delete(messageId);
      saved.messageUId = reply.uid;
      saved.sentTime = reply.sentTime ?? saved.sentTime;
      saved.receivedTime = saved.sentTime;
      saved.sentStatus = 'sent';
      done(LocalImCodes.ok);
    });
  }

  // Reading.

  async getMessages(query: ImHistoryQuery): Promise<ImResult<ImMessage[]>> {
    const [type] = cloudTypes([query.conversationType]);
    if (!type) return { code: LocalImCodes.refused };
    const count = Math.max(0, Math.floor(query.count));
    const reply = await this.request('history', {
      conversationType: type,
      targetId: query.targetId,
      before: query.sentTime,
      count,
    });
    if (reply.code !== 0 || !reply.messages) return { code: reply.code || LocalImCodes.refused };
    const mine = [...this.unsent.values()].filter(
      (m) =>
        m.conversationType === type &&
        m.targetId === query.targetId &&
        (query.sentTime <= 0 || (m.sentTime ?? 0) < query.sentTime),
    );
    const messages = [...reply.messages.map((m) => this.toMessage(m)), ...mine.map((m) => ({ ...m }))];
    messages.sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0));
    return { code: 0, value: messages.slice(0, count) };
  }

  async getConversations(
    types: ImConversationType[],
    _channelId: string | null,
    startTime: number,
    count: number,
  ): Promise<ImResult<ImConversation[]>> {
    const reply = await this.request('conversations', { types: cloudTypes(types), before: startTime, count });
    if (reply.code !== 0 || !reply.conversations) return { code: reply.code || LocalImCodes.refused };
    return {
      code: 0,
      value: reply.conversations.map((c) => ({
        conversationType: c.conversationType ?? 'private',
        targetId: c.targetId,
        channelId: null,
        unreadCount: c.unreadCount,
        lastMessage: this.toMessage(c.lastMessage),
        operationTime: c.operationTime,
      })),
    };
  }

  async getUnreadCount(
    type: ImConversationType,
    targetId: string,
    _channelId: string | null,
  ): Promise<ImResult<number>> {
    const [cloudType] = cloudTypes([type]);
    if (!cloudType) return { code: 0, value: 0 };
    return countOf(await this.request('unread', { conversationType: cloudType, targetId }));
  }

  async getTotalUnreadCount(_channelId: string | null): Promise<ImResult<number>> {
    return countOf(await this.request('totalUnread', {}));
  }

  async clearUnreadCount(
    type: ImConversationType,
    targetId: string,
    _channelId: string | null,
    timestamp: number,
  ): Promise<ImCode> {
    const [cloudType] = cloudTypes([type]);
    if (!cloudType) return LocalImCodes.ok;
    return (await this.request('clearUnread', { conversationType: cloudType, targetId, upTo: timestamp }))
      .code;
  }

  async markMessageRead(messageId: number): Promise<ImCode> {
    const uid = this.uidOfId.get(messageId);
    if (uid === undefined) return LocalImCodes.noSuchMessage;
    return (await this.request('read', { uid })).code;
  }

  async updateMessageExpansion(messageUId: string, expansion: Record<string, string>): Promise<ImCode> {
    return (await this.request('expand', { uid: messageUId, expansion })).code;
  }
}

const imUserInfo = (u: CloudUserInfo): ImUserInfo => ({
  userId: u.userId,
  name: u.name ?? null,
  portrait: u.portrait ?? null,
});

/** Sender info as frames carry it: what is null is left out. */
const cloudUserInfo = (u: ImUserInfo): CloudUserInfo => ({
  userId: u.userId,
  name: u.name ?? undefined,
  portrait: u.portrait ?? undefined,
});

function countOf(reply: { code: number; count?: number }): ImResult<number> {
  return reply.code === 0 && typeof reply.count === 'number'
    ? { code: 0, value: reply.count }
    : { code: reply.code || LocalImCodes.refused };
}

function contentOf(message: ImMessage): CloudContent {
  switch (message.messageType) {
    case 'text':
      return { kind: 'text', text: message.text };
    case 'image':
      return { kind: 'image', remote: message.remote };
    case 'voice':
      return { kind: 'voice', remote: message.remote, duration: message.duration };
    case 'custom':
      return {
        kind: 'custom',
        identifier: message.identifier,
        policy: message.policy,
        fields: message.fields,
      };
    default:
      return { kind: message.messageType };
  }
}
