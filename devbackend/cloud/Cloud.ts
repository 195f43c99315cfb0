import type { Exchange } from '../Backend';
import type { Clock, Scheduled } from '../Clock';
import type { ExchangeLog } from '../ExchangeLog';
import { CallDesk, type CallObserver } from './CallDesk';
import { jsonSize, LIMITS } from './limits';
import type {
  CallRequest,
  ClientFrame,
  CloudCallEndReason,
  CloudCloseCode,
  CloudCode,
  CloudContent,
  CloudConversation,
  CloudConversationType,
  CloudCustomPolicy,
  CloudDelivery,
  CloudFrame,
  CloudMessage,
  CloudPush,
  CloudReply,
  CloudUserInfo,
  SystemTargetId,
} from './protocol';

export const SYSTEM: SystemTargetId = 'system';
export const CLOUD_PATH = '/__cloud';

/** What the cloud may know of members, given by the backend. */
export interface MemberDirectory {
  /** The member an IM token belongs to. */
  memberOfImToken(token: string): string | null;
  profile(memberId: string): { name: string | null; avatar: string | null } | null;
}

/** The cloud's end of one WebSocket, whatever hosts it. */
export interface CloudSocket {
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** What a host tells the cloud about a socket it opened. */
export interface CloudLink {
  receive(text: string): void;
  closed(): void;
}

export const CloseCodes = {
  bye: 1000,
  tooBig: 1009,
  reset: 4000,
  dropped: 4001,
  kicked: 4002,
  refused: 4003,
  replaced: 4004,
} as const satisfies Record<string, CloudCloseCode>;

/** A message to post as any member (or as the platform, from "system"). */
export interface Posting {
  from: string;
  to: string;
  content: CloudContent;
  userInfo?: CloudUserInfo | null;
  extra?: string | null;
  expansion?: Record<string, string> | null;
}

interface Stored {
  uid: string;
  from: string;
  to: string;
  conversationType: CloudConversationType;
  content: CloudContent;
  userInfo: CloudUserInfo | null;
  extra: string | null;
  expansion: Record<string, string> | null;
  sentTime: number;
  reachedAt: number | null;
  read: boolean;
  stored: boolean;
  counted: boolean;
  /** Delivered only to devices connected when it was sent. */
  live: boolean;
}

interface InboxEntry {
  seq: number;
  message: Stored;
  /** The own device that sent it, which never gets it back. */
  fromDevice: string | null;
  /** Some device of the member has it. */
  taken: boolean;
}

interface Mailbox {
  /** By conversation key, in sent order. */
  conversations: Map<string, Stored[]>;
  unread: Map<string, number>;
  inbox: InboxEntry[];
  /** Entries before this index are all taken. */
  takenIndex: number;
  /** Highest sequence acknowledged by each device the member ever signed in with. */
  devices: Map<string, number>;
}

interface Connection {
  socket: CloudSocket;
  member: string | null;
  device: string | null;
  open: boolean;
  /** Closes it unless it has signed in by then. */
  signIn: Scheduled | null;
  /** The sender info this connection last carried for each sender ("" for its own member). */
  senders: Map<string, CloudUserInfo | null>;
  /** Frames for it while a WebSocket message is being read, sent once it has been. */
  outbox: CloudFrame[] | null;
}

interface MemberControl {
  held: Array<{ connection: Connection; frame: CloudFrame }> | null;
  delayMs: number;
}

const POLICIES: readonly CloudCustomPolicy[] = ['command', 'normal', 'status', 'storage'];
const OTHER_KINDS = new Set([
  'file',
  'sight',
  'gif',
  'unknown',
  'location',
  'reference',
  'recall',
  'command',
  'commandNotification',
]);

/** Frames held for one connection while a WebSocket message is read, before they go out anyway. */
const OUTBOX_FRAMES = 64;

const conversationKey = (type: CloudConversationType, targetId: string) => `${type}:${targetId}`;

/**
 * The local IM cloud: members' devices, private and system conversations, delivery to every device
 * and to devices that come later, unread counts, read marks and expansions. It runs on the dev
 * world's clock; with `frameLog` it writes every frame into the dev world's exchange log.
 */
export class Cloud {
  private connections = new Set<Connection>();
  /** The signed-in connections of each member. */
  private signedIn = new Map<string, Connection[]>();
  /** While a WebSocket message is read: the connections with frames in their outbox. */
  private reading: Connection[] | null = null;
  private mailboxes = new Map<string, Mailbox>();
  private messages = new Map<string, Stored>();
  private keys = new Map<string, string>();
  private controls = new Map<string, MemberControl>();
  /** Each member's profile as messages last carried it. */
  private profiles = new Map<string, CloudUserInfo>();
  private lastSentTime = 0;
  private counter = 0;
  private epoch = newEpoch();
  private readonly calls: CallDesk<Connection>;

  constructor(
    private readonly clock: Clock,
    private readonly directory: MemberDirectory,
    private readonly log: ExchangeLog,
    callObserver: CallObserver | null = null,
    /** Whether frames go into the log: tests that read them ask for it; it costs every frame. */
    private readonly frameLog = false,
  ) {
    this.calls = new CallDesk(
      clock,
      {
        connectionsOf: (memberId) => this.connectionsOf(memberId),
        memberOf: (connection) => connection.member,
        push: (connection, frame) => this.emit(connection, frame),
        knows: (memberId) => memberId !== SYSTEM && this.directory.profile(memberId) !== null,
      },
      callObserver,
    );
  }

  /** Everything fresh; connected devices are signed out, so none carries on into the new world. */
  reset(): void {
    for (const connection of [...this.connections]) {
      this.write(connection, { type: 'kicked' });
      this.close(connection, CloseCodes.reset, 'reset');
    }
    this.calls.reset();
    this.mailboxes.clear();
    this.messages.clear();
    this.keys.clear();
    this.controls.clear();
    this.profiles.clear();
    this.lastSentTime = 0;
    this.counter = 0;
    this.epoch = newEpoch();
  }

  open(socket: CloudSocket): CloudLink {
    const connection: Connection = {
      socket,
      member: null,
      device: null,
      open: true,
      signIn: null,
      senders: new Map(),
      outbox: null,
    };
    this.connections.add(connection);
    // A socket that never signs in holds memory and a place in the log for nothing.
    connection.signIn = this.clock.after(LIMITS.signInMs, () => {
      if (connection.member === null) this.close(connection, CloseCodes.refused, 'no sign-in');
    });
    return {
      receive: (text) => guarded(() => this.receive(connection, text)),
      closed: () => guarded(() => this.gone(connection)),
    };
  }

  /** The socket is gone, whoever closed it. */
  private gone(connection: Connection): void {
    const wasOpen = connection.open;
    connection.open = false;
    connection.outbox = null;
    connection.signIn?.cancel();
    this.connections.delete(connection);
    const mine = connection.member === null ? undefined : this.signedIn.get(connection.member);
    const at = mine?.indexOf(connection) ?? -1;
    if (at >= 0) mine?.splice(at, 1);
    if (wasOpen) this.calls.gone(connection);
  }

  /** Posts a message as `from` (a member, or "system" for the system conversation); answers its uid. */
  post(posting: Posting): string {
    return this.store(posting, null).uid;
  }

  /** Closes every connection of the member as a lost network would; the devices come back by themselves. */
  drop(memberId: string): number {
    const dropped = this.connectionsOf(memberId);
    for (const connection of dropped) this.close(connection, CloseCodes.dropped, 'dropped');
    return dropped.length;
  }

  /** Signs every device of the member out; they stay out until they connect again themselves. */
  kick(memberId: string): number {
    const kicked = this.connectionsOf(memberId);
    for (const connection of kicked) {
      this.write(connection, { type: 'kicked' });
      this.close(connection, CloseCodes.kicked, 'kicked');
    }
    return kicked.length;
  }

  /** Keeps every frame to the member until `release`. */
  hold(memberId: string): void {
    const control = this.controlOf(memberId);
    control.held ??= [];
  }

  release(memberId: string): number {
    const control = this.controls.get(memberId);
    const held = control?.held ?? [];
    if (control) control.held = null;
    for (const { connection, frame } of held) this.emit(connection, frame);
    return held.length;
  }

  /** Frames to the member wait this long on the world's clock (0 ends it). */
  delay(memberId: string, ms: number): void {
    this.controlOf(memberId).delayMs = Math.max(0, ms);
  }

  /** Ends a call for both sides with these reasons; false when there is no such call. */
  endCall(callId: string, callerReason: CloudCallEndReason, calleeReason: CloudCallEndReason): boolean {
    return this.calls.endCall(callId, callerReason, calleeReason);
  }

  /** How many devices of the member are signed in now. */
  connectedDevices(memberId: string): number {
    return this.connectionsOf(memberId).length;
  }

  private controlOf(memberId: string): MemberControl {
    let control = this.controls.get(memberId);
    if (!control) {
      control = { held: null, delayMs: 0 };
      this.controls.set(memberId, control);
    }
    return control;
  }

  private connectionsOf(memberId: string): Connection[] {
    const mine = this.signedIn.get(memberId);
    return mine ? [...mine] : [];
  }

  private mailbox(memberId: string): Mailbox {
    let box = this.mailboxes.get(memberId);
    if (!box) {
      box = { conversations: new Map(), unread: new Map(), inbox: [], takenIndex: 0, devices: new Map() };
      this.mailboxes.set(memberId, box);
    }
    return box;
  }

  // Frames in.

  /** One WebSocket message: a frame, or an array of frames sent together. */
  private receive(connection: Connection, text: string): void {
    if (!connection.open) return;
    if (text.length > LIMITS.frameBytes) {
      this.record(connection, 'invalid', excerpt(text));
      this.close(connection, CloseCodes.tooBig, 'too big');
      return;
    }
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    // What answering the frames sends goes out once they are all read, messages to one device
    // folded into one frame.
    const outer = this.reading === null;
    if (outer) this.reading = [];
    try {
      for (const frame of Array.isArray(parsed) ? parsed : [parsed]) {
        if (!connection.open) return;
        if (frame && typeof frame === 'object' && typeof (frame as ClientFrame).type === 'string') {
          try {
            this.frame(connection, frame as ClientFrame);
          } catch (error) {
            console.error('cloud: a frame failed', error);
          }
        } else this.record(connection, 'invalid', excerpt(text));
      }
    } finally {
      if (outer) {
        const waiting = this.reading ?? [];
        this.reading = null;
        for (const c of waiting) this.sendOutbox(c);
      }
    }
  }

  private frame(connection: Connection, frame: ClientFrame): void {
    if (frame.type === 'ack') {
      this.record(connection, frame.type, frame);
      this.acknowledge(connection, frame.seq);
      return;
    }
    if (frame.type === 'bye') {
      this.record(connection, frame.type, frame);
      this.close(connection, CloseCodes.bye, 'bye');
      return;
    }
    const id = typeof frame.id === 'number' ? frame.id : 0;
    // Logged before it is answered, so what answering sends out follows it in the log.
    const entry = this.record(connection, frame.type, frame);
    let answer: Partial<CloudReply>;
    try {
      answer = this.answer(connection, frame);
    } catch {
      // A frame of the right type with fields of the wrong shape.
      answer = { code: 400 };
    }
    const code = answer.code ?? 0;
    const reply: CloudReply = { re: id, ...answer, code: code === 0 ? undefined : code };
    const signedIn = frame.type === 'auth' && code === 0;
    if (entry) {
      this.log.answered(entry, code, reply);
      if (signedIn) entry.headers = this.headersOf(connection);
    }
    if (signedIn) connection.signIn?.cancel();
    this.emit(connection, reply);
    if (signedIn) {
      this.deliverBacklog(connection);
      this.calls.joined(connection);
    }
    if (frame.type === 'auth' && code !== 0) this.close(connection, CloseCodes.refused, 'refused');
  }

  private answer(connection: Connection, frame: Exclude<ClientFrame, { type: 'ack' | 'bye' }>) {
    if (frame.type === 'auth') return this.auth(connection, frame.token, frame.device);
    const me = connection.member;
    if (me === null) return { code: 403 as CloudCode };
    if (!wellFormed(frame)) return { code: 400 as CloudCode };
    if (frame.type !== 'send' && frame.type.startsWith('call'))
      return this.calls.answer(connection, frame as CallRequest);
    switch (frame.type) {
      case 'send': {
        if (frame.targetId === '' || frame.targetId === me || frame.targetId === SYSTEM)
          return { code: 400 as CloudCode };
        const content = readContent(frame.content);
        if (!content) return { code: 400 as CloudCode };
        // The device's own key: the same key from another device is another message.
        const key = `${me}\n${connection.device}\n${String(frame.key)}`;
        const known = this.messages.get(this.keys.get(key) ?? '');
        const posting: Posting = {
          from: me,
          to: frame.targetId,
          content,
          userInfo: readUserInfo(frame.userInfo),
          extra: typeof frame.extra === 'string' ? frame.extra : null,
          expansion: readExpansion(frame.expansion),
        };
        if (!known && !acceptable(posting)) return { code: 400 as CloudCode };
        const message = known ?? this.store(posting, connection.device);
        this.keys.set(key, message.uid);
        return { code: 0 as CloudCode, uid: message.uid, sentTime: message.sentTime };
      }
      case 'history': {
        const list = this.mailbox(me).conversations.get(
          conversationKey(frame.conversationType, frame.targetId),
        );
        const end = frame.before > 0 ? firstAtOrAfter(list ?? [], frame.before) : (list?.length ?? 0);
        const count = Math.max(0, Math.floor(frame.count));
        const page = (list ?? []).slice(Math.max(0, end - count), end).reverse();
        return { code: 0 as CloudCode, messages: page.map((m) => this.wire(m, me)) };
      }
      case 'conversations': {
        const box = this.mailbox(me);
        const rows: CloudConversation[] = [];
        for (const [key, list] of box.conversations) {
          const last = list.at(-1);
          if (!last) continue;
          const type = last.conversationType;
          if (!frame.types.includes(type)) continue;
          if (frame.before > 0 && last.sentTime > frame.before) continue;
          rows.push({
            conversationType: type === 'private' ? undefined : type,
            targetId: this.peerOf(last, me),
            unreadCount: box.unread.get(key) ?? 0,
            lastMessage: this.wire(last, me),
            operationTime: last.sentTime,
          });
        }
        rows.sort((a, b) => b.operationTime - a.operationTime);
        return { code: 0 as CloudCode, conversations: rows.slice(0, Math.max(0, frame.count)) };
      }
      case 'unread':
        return {
          code: 0 as CloudCode,
          count: this.mailbox(me).unread.get(conversationKey(frame.conversationType, frame.targetId)) ?? 0,
        };
      case 'totalUnread': {
        let count = 0;
        for (const n of this.mailbox(me).unread.values()) count += n;
        return { code: 0 as CloudCode, count };
      }
      case 'clearUnread': {
        const list = this.mailbox(me).conversations.get(
          conversationKey(frame.conversationType, frame.targetId),
        );
        for (const m of list ?? []) {
          if (m.sentTime > frame.upTo) break;
          if (m.to === me) this.markRead(m, connection);
        }
        return { code: 0 as CloudCode };
      }
      case 'read': {
        const m = this.messages.get(frame.uid);
        if (!m || (m.to !== me && m.from !== me)) return { code: 404 as CloudCode };
        // Reading one's own message (the chat room reads whatever it lists) changes nothing.
        if (m.to === me) this.markRead(m, connection);
        return { code: 0 as CloudCode };
      }
      case 'expand': {
        const m = this.messages.get(frame.uid);
        if (!m?.stored || (m.to !== me && m.from !== me)) return { code: 404 as CloudCode };
        const expansion = readExpansion(frame.expansion);
        if (!expansion) return { code: 400 as CloudCode };
        m.expansion = { ...m.expansion, ...expansion };
        const update: CloudPush = { type: 'update', uid: m.uid, expansion: { ...m.expansion } };
        for (const member of [m.from, m.to]) this.pushTo(member, update, connection);
        return { code: 0 as CloudCode };
      }
      default:
        return { code: 400 as CloudCode };
    }
  }

  private auth(connection: Connection, token: unknown, device: unknown) {
    const member = typeof token === 'string' ? this.directory.memberOfImToken(token) : null;
    if (member === null || typeof device !== 'string' || device === '') return { code: 401 as CloudCode };
    // The same device signing in again: its old connection is stale.
    for (const other of this.connectionsOf(member))
      if (other.device === device && other !== connection) this.close(other, CloseCodes.replaced, 'replaced');
    connection.member = member;
    connection.device = device;
    const mine = this.signedIn.get(member);
    if (mine) mine.push(connection);
    else this.signedIn.set(member, [connection]);
    return { code: 0 as CloudCode, userId: member };
  }

  private acknowledge(connection: Connection, seq: unknown): void {
    if (connection.member === null || connection.device === null || typeof seq !== 'number') return;
    const box = this.mailbox(connection.member);
    box.devices.set(connection.device, Math.max(box.devices.get(connection.device) ?? 0, seq));
    while (box.takenIndex < box.inbox.length && (box.inbox[box.takenIndex] as InboxEntry).seq <= seq) {
      (box.inbox[box.takenIndex] as InboxEntry).taken = true;
      box.takenIndex++;
    }
  }

  // Messages.

  private store(posting: Posting, fromDevice: string | null): Stored {
    const system = posting.from === SYSTEM;
    const policy = posting.content.kind === 'custom' ? posting.content.policy : 'normal';
    const now = this.clock.nowMs();
    this.lastSentTime = Math.max(now, this.lastSentTime + 1);
    this.counter += 1;
    const message: Stored = {
      uid: `${this.epoch}-${this.counter.toString(36).toUpperCase().padStart(6, '0')}`,
      from: posting.from,
      to: posting.to,
      conversationType: system ? 'system' : 'private',
      content: posting.content,
      userInfo: posting.userInfo ?? this.profileOf(posting.from),
      extra: posting.extra ?? null,
      expansion: posting.expansion ?? null,
      sentTime: this.lastSentTime,
      reachedAt: null,
      read: false,
      stored: policy === 'normal' || policy === 'storage',
      counted: policy === 'normal',
      live: policy === 'status',
    };
    this.messages.set(message.uid, message);
    if (message.stored) {
      if (!system) this.index(posting.from, message);
      this.index(posting.to, message);
    }
    if (message.counted) {
      const box = this.mailbox(message.to);
      const key = conversationKey(message.conversationType, this.peerOf(message, message.to));
      box.unread.set(key, (box.unread.get(key) ?? 0) + 1);
    }
    this.deliver(message.to, message, null);
    if (!system) this.deliver(message.from, message, fromDevice);
    return message;
  }

  private index(memberId: string, message: Stored): void {
    const box = this.mailbox(memberId);
    const key = conversationKey(message.conversationType, this.peerOf(message, memberId));
    let list = box.conversations.get(key);
    if (!list) {
      list = [];
      box.conversations.set(key, list);
    }
    list.push(message);
  }

  private deliver(memberId: string, message: Stored, fromDevice: string | null): void {
    const targets = this.signedIn.get(memberId) ?? [];
    if (message.live) {
      for (const connection of [...targets])
        if (connection.device !== fromDevice)
          this.emit(connection, this.messagesPush([{ seq: 0, message }], memberId, false));
      return;
    }
    const box = this.mailbox(memberId);
    const entry: InboxEntry = {
      seq: (box.inbox.at(-1)?.seq ?? 0) + 1,
      message,
      fromDevice,
      taken: fromDevice !== null,
    };
    box.inbox.push(entry);
    // Backwards: a socket that fails while written to leaves the list.
    for (let i = targets.length - 1; i >= 0; i--) {
      const connection = targets[i] as Connection;
      if (connection.device !== fromDevice)
        this.emit(connection, this.messagesPush([entry], memberId, false));
    }
  }

  /** Right after sign-in: what the device has not acknowledged, or for a new device what no device took. */
  private deliverBacklog(connection: Connection): void {
    const member = connection.member as string;
    const device = connection.device as string;
    const box = this.mailbox(member);
    const acked = box.devices.get(device);
    let backlog: InboxEntry[];
    if (acked === undefined) {
      backlog = box.inbox.slice(box.takenIndex).filter((e) => !e.taken);
      const firstSeq = backlog[0]?.seq;
      box.devices.set(device, firstSeq !== undefined ? firstSeq - 1 : (box.inbox.at(-1)?.seq ?? 0));
    } else {
      backlog = box.inbox.filter((e) => e.seq > acked && e.fromDevice !== device);
    }
    if (backlog.length > 0) this.emit(connection, this.messagesPush(backlog, member, true));
  }

  private messagesPush(
    entries: Array<{ seq: number; message: Stored }>,
    viewer: string,
    offline: boolean,
  ): CloudPush {
    return {
      type: 'messages',
      offline: offline || undefined,
      messages: entries.map((e) => this.wire(e.message, viewer, e.seq)),
    };
  }

  private markRead(message: Stored, by: Connection): void {
    if (message.read) return;
    message.read = true;
    if (message.counted) {
      const box = this.mailbox(message.to);
      const key = conversationKey(message.conversationType, this.peerOf(message, message.to));
      box.unread.set(key, Math.max(0, (box.unread.get(key) ?? 0) - 1));
    }
    this.pushTo(message.to, { type: 'update', uid: message.uid, receivedStatus: 'read' }, by);
    if (message.from !== SYSTEM)
      this.pushTo(message.from, { type: 'update', uid: message.uid, sentStatus: 'read' }, by);
  }

  private pushTo(memberId: string, push: CloudPush, except: Connection): void {
    for (const connection of this.connectionsOf(memberId))
      if (connection !== except) this.emit(connection, push);
  }

  private peerOf(message: Stored, viewer: string): string {
    if (message.conversationType === 'system') return SYSTEM;
    return viewer === message.from ? message.to : message.from;
  }

  private profileOf(memberId: string): CloudUserInfo | null {
    if (memberId === SYSTEM) return null;
    const profile = this.directory.profile(memberId);
    if (!profile) return null;
    const name = profile.name ?? undefined;
    const portrait = profile.avatar ?? undefined;
    // Messages sent under the same profile share one record of it.
    const known = this.profiles.get(memberId);
    if (known && known.name === name && known.portrait === portrait) return known;
    const info: CloudUserInfo = { userId: memberId, name, portrait };
    this.profiles.set(memberId, info);
    return info;
  }

  /**
   * A message as `viewer` sees it, with what is null or default left out; its sender info is left
   * out later, when it is written, if the connection carried the same one last.
   */
  private wire(message: Stored, viewer: string, seq: number): CloudDelivery;
  private wire(message: Stored, viewer: string): CloudMessage;
  private wire(message: Stored, viewer: string, seq?: number): CloudMessage {
    const sent = viewer === message.from;
    if (!sent && message.reachedAt === null) message.reachedAt = this.clock.nowMs();
    const reached = sent ? message.sentTime : (message.reachedAt ?? message.sentTime);
    return {
      seq,
      uid: message.uid,
      conversationType: message.conversationType === 'private' ? undefined : message.conversationType,
      targetId: this.peerOf(message, viewer),
      direction: sent ? 'send' : undefined,
      userInfo: message.userInfo ?? undefined,
      sentTime: message.sentTime,
      receivedTime: reached === message.sentTime ? undefined : reached,
      read: message.read || undefined,
      extra: message.extra ?? undefined,
      expansion: message.expansion ? { ...message.expansion } : undefined,
      content: message.content,
    } as CloudMessage;
  }

  // Frames out.

  private emit(connection: Connection, frame: CloudFrame): void {
    const control = connection.member === null ? undefined : this.controls.get(connection.member);
    if (control?.held) control.held.push({ connection, frame });
    else if (control?.delayMs) this.clock.after(control.delayMs, () => this.write(connection, frame));
    else this.write(connection, frame);
  }

  private write(connection: Connection, frame: CloudFrame): void {
    if (!connection.open) return;
    if (!this.reading) {
      this.send(connection, frame);
      return;
    }
    const box = connection.outbox;
    if (!box) {
      connection.outbox = [frame];
      this.reading.push(connection);
      return;
    }
    const last = box.at(-1);
    if (
      last &&
      !('re' in last) &&
      last.type === 'messages' &&
      !('re' in frame) &&
      frame.type === 'messages'
    ) {
      if (last.offline === frame.offline) {
        last.messages.push(...frame.messages);
        return;
      }
    }
    box.push(frame);
    // Replies to a message of thousands of requests leave as they are made, not all at its end.
    if (box.length >= OUTBOX_FRAMES) this.sendOutbox(connection);
  }

  /** What a connection was sent while a WebSocket message was read, as one WebSocket message. */
  private sendOutbox(connection: Connection): void {
    const box = connection.outbox;
    connection.outbox = null;
    if (!box || !connection.open) return;
    if (box.length === 1) {
      this.send(connection, box[0] as CloudFrame);
      return;
    }
    const undo: Array<() => void> = [];
    for (const frame of box) {
      const u = foldSenderInfo(connection.senders, messagesOf(frame));
      if (u) undo.push(u);
    }
    let text: string | null = null;
    try {
      text = JSON.stringify(box);
    } catch {
      for (let i = undo.length - 1; i >= 0; i--) (undo[i] as () => void)();
    }
    if (this.frameLog)
      for (const frame of box) if (!('re' in frame)) this.record(connection, frame.type, frame, 'PUSH');
    if (text !== null) {
      this.transmit(connection, text);
      return;
    }
    // Frame by frame, so one that fails to serialise costs only itself, and a box too long for one
    // string goes out in pieces the socket can bound.
    for (const frame of box) {
      if (!connection.open) return;
      const one = this.textOf(connection, frame);
      if (one !== null) this.transmit(connection, one);
    }
  }

  private send(connection: Connection, frame: CloudFrame): void {
    if (!connection.open) return;
    const text = this.textOf(connection, frame);
    if (!('re' in frame)) this.record(connection, frame.type, frame, 'PUSH');
    if (text !== null) this.transmit(connection, text);
  }

  /** A frame as JSON, its sender info left out where the connection carries it already. */
  private textOf(connection: Connection, frame: CloudFrame): string | null {
    const undo = foldSenderInfo(connection.senders, messagesOf(frame));
    try {
      return JSON.stringify(frame);
    } catch {
      // Nothing stored should fail to serialise; if it does, the request still gets its answer,
      // and the connection never heard of the sender info the frame would have carried.
      undo?.();
      return 're' in frame ? JSON.stringify({ re: frame.re, code: 400 } satisfies CloudReply) : null;
    }
  }

  private transmit(connection: Connection, text: string): void {
    try {
      connection.socket.send(text);
    } catch (error) {
      // One broken socket must not fail what is being sent to the others.
      console.error('cloud: a socket failed to send', error);
      this.gone(connection);
    }
  }

  private close(connection: Connection, code: number, reason: string): void {
    if (!connection.open) return;
    // What was answered before goes out before the close.
    this.sendOutbox(connection);
    this.gone(connection);
    connection.socket.close(code, reason);
  }

  /** A frame in or out, in the log when frames are logged. */
  private record(
    connection: Connection,
    type: string,
    body: unknown,
    method: 'FRAME' | 'PUSH' = 'FRAME',
  ): Exchange | null {
    if (!this.frameLog) return null;
    const entry: Exchange = {
      at: this.clock.now().toISOString(),
      method,
      path: `${CLOUD_PATH}/${type}`,
      headers: this.headersOf(connection),
      body: body as Exchange['body'],
      files: [],
      status: 0,
      reply: null,
    };
    this.log.push(entry);
    return entry;
  }

  private headersOf(connection: Connection): Record<string, string> {
    const headers: Record<string, string> = {};
    if (connection.member !== null) headers.member = connection.member;
    if (connection.device !== null) headers.device = connection.device;
    return headers;
  }
}

const TYPES: readonly string[] = ['private', 'system'];

/** The fields each request reads, of the types it reads them as. */
function wellFormed(frame: Exclude<ClientFrame, { type: 'ack' | 'bye' | 'auth' }>): boolean {
  // The most frequent first, before the helpers below are made.
  if (frame.type === 'send') return typeof frame.targetId === 'string' && typeof frame.key === 'string';
  const f = frame as unknown as Record<string, unknown>;
  const num = (k: string) => typeof f[k] === 'number' && Number.isFinite(f[k]);
  const str = (k: string) => typeof f[k] === 'string';
  const type = (k: string) => TYPES.includes(f[k] as string);
  switch (frame.type) {
    case 'history':
      return type('conversationType') && str('targetId') && num('before') && num('count');
    case 'conversations':
      return Array.isArray(f.types) && num('before') && num('count');
    case 'unread':
      return type('conversationType') && str('targetId');
    case 'clearUnread':
      return type('conversationType') && str('targetId') && num('upTo');
    case 'read':
    case 'expand':
      return str('uid');
    case 'callStart':
      return str('targetId') && (f.mediaType === 'audio' || f.mediaType === 'audioVideo');
    case 'callAccept':
    case 'callHangup':
    case 'callSignal':
    case 'callMedia':
    case 'callQuality':
      return str('callId');
    default:
      return true;
  }
}

/** The messages a frame carries, whose sender info may be left out. */
const NONE: readonly CloudMessage[] = [];

function messagesOf(frame: CloudFrame): readonly CloudMessage[] {
  if ('re' in frame) return frame.messages ?? frame.conversations?.map((c) => c.lastMessage) ?? NONE;
  return frame.type === 'messages' ? frame.messages : NONE;
}

const sameUser = (a: CloudUserInfo | null, b: CloudUserInfo | null) =>
  a === b || (!!a && !!b && a.userId === b.userId && a.name === b.name && a.portrait === b.portrait);

/**
 * Leaves out each message's sender info where the connection carried the same one last for the
 * same sender, and notes what it carries now. Answers a way to undo the notes, or null for none.
 */
function foldSenderInfo(
  senders: Map<string, CloudUserInfo | null>,
  messages: readonly CloudMessage[],
): (() => void) | null {
  if (messages.length === 0) return null;
  let undo: Array<[string, CloudUserInfo | null | undefined]> | null = null;
  for (const m of messages) {
    // A sent message's sender is always the connection's own member.
    const key = m.direction === 'send' ? '' : m.targetId;
    const info = m.userInfo ?? null;
    if (sameUser(senders.get(key) ?? null, info)) {
      m.userInfo = undefined;
      continue;
    }
    undo ??= [];
    undo.push([key, senders.get(key)]);
    senders.set(key, info);
    m.userInfo = info;
  }
  if (!undo) return null;
  const notes = undo.reverse();
  return () => {
    for (const [key, before] of notes) {
      if (before === undefined) senders.delete(key);
      else senders.set(key, before);
    }
  };
}

/** Runs one piece of a connection's work; what goes wrong ends there, never in the host. */
function guarded(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error('cloud: a frame failed', error);
  }
}

/** What the log keeps of a WebSocket message it could not read. */
function excerpt(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}… (${text.length} characters)` : text;
}

/** Whether the cloud keeps a message of this size and shape. */
export function acceptable(posting: Posting): boolean {
  // Custom fields nest below the content.
  const sizes = [
    jsonSize(posting.content, LIMITS.depth + 1),
    jsonSize(posting.userInfo, 1),
    jsonSize(posting.extra, 0),
    jsonSize(posting.expansion, 1),
  ];
  let size = 0;
  for (const n of sizes) {
    if (n < 0) return false;
    size += n;
  }
  return size <= LIMITS.messageChars;
}

function readUserInfo(value: unknown): CloudUserInfo | null {
  if (!value || typeof value !== 'object') return null;
  const u = value as Record<string, unknown>;
  if (typeof u.userId !== 'string') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { userId: u.userId, name: text(u.name), portrait: text(u.portrait) };
}

function newEpoch(): string {
  return Math.random().toString(36).slice(2, 7).toUpperCase().padEnd(5, '0');
}

/** Index of the first message sent at or after `time`. */
function firstAtOrAfter(list: Stored[], time: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((list[mid] as Stored).sentTime < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function isTexts(value: unknown): value is Record<string, string> {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function readExpansion(value: unknown): Record<string, string> | null {
  return isTexts(value) ? { ...value } : null;
}

/** The content of a frame, or null when it is not one the cloud carries. */
export function readContent(value: unknown): CloudContent | null {
  if (!value || typeof value !== 'object') return null;
  const c = value as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  switch (c.kind) {
    case 'text':
      return { kind: 'text', text: text(c.text) };
    case 'image':
      return { kind: 'image', remote: text(c.remote) };
    case 'voice':
      return {
        kind: 'voice',
        remote: text(c.remote),
        duration: typeof c.duration === 'number' ? Math.max(0, Math.round(c.duration)) : 0,
      };
    case 'custom': {
      const policy = POLICIES.find((p) => p === c.policy);
      if (typeof c.identifier !== 'string' || !policy) return null;
      const fields = c.fields && typeof c.fields === 'object' && !Array.isArray(c.fields) ? c.fields : {};
      return { kind: 'custom', identifier: c.identifier, policy, fields: fields as Record<string, unknown> };
    }
    default:
      return typeof c.kind === 'string' && OTHER_KINDS.has(c.kind)
        ? ({ kind: c.kind } as CloudContent)
        : null;
  }
}
