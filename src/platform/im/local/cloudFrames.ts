import type {
  CloudCode,
  CloudFrame,
  CloudMessage,
  CloudReply,
  CloudUserInfo,
} from '@devbackend/cloud/protocol';

/** A reply as read: its code filled in (the cloud's, or the engine's own when it answers itself). */
export type Answered<R> = Omit<R, 'code'> & { code: CloudCode | number };

/** A frame as read: replies with their code, messages with their sender info (null for none). */
export type ReadFrame = Exclude<CloudFrame, CloudReply> | Answered<CloudReply>;

const isFrame = (f: unknown): f is CloudFrame => !!f && typeof f === 'object';

/**
 * Reads the frames of one connection, in order. A WebSocket message is a frame or an array of
 * frames; the cloud leaves out a reply's code when it is 0 and a message's sender info when it is
 * the one the connection carried last for the same sender, so this fills both in.
 */
export class FrameReader {
  private senders = new Map<string, CloudUserInfo | null>();

  /** The frames of one WebSocket message, or null when it is not JSON. */
  read(text: string): ReadFrame[] | null {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    const all: unknown[] = Array.isArray(parsed) ? parsed : [parsed];
    const frames = all.every(isFrame) ? all : all.filter(isFrame);
    for (const frame of frames) {
      if ('re' in frame) {
        frame.code ??= 0;
        for (const m of frame.messages ?? []) this.senderInfo(m);
        for (const c of frame.conversations ?? []) this.senderInfo(c.lastMessage);
      } else if (frame.type === 'messages') {
        for (const m of frame.messages) this.senderInfo(m);
      }
    }
    return frames as ReadFrame[];
  }

  private senderInfo(m: CloudMessage): void {
    // A sent message's sender is always the connection's own member.
    const key = m.direction === 'send' ? '' : m.targetId;
    if (m.userInfo === undefined) m.userInfo = this.senders.get(key) ?? null;
    else this.senders.set(key, m.userInfo);
  }
}
