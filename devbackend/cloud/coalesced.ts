import type { CloudSocket } from './Cloud';
import { LIMITS } from './limits';

/**
 * Bytes a device may leave unread before it is cut off: far above any page the app asks for, so
 * only a device asking for much more than it takes in (one message of thousands of history
 * requests) meets it, before it fills the server.
 */
export const BACKLOG_BYTES = 128 * 1024 * 1024;

/**
 * A socket that sends what the cloud wrote in one turn of the event loop as one WebSocket message
 * (an array when there are several, the frames of arrays among them spliced in, split where one
 * would pass `frameBytes`), as the protocol
 * allows; a close waits for what came before it. `backlog` is what the socket has not sent yet:
 * past `BACKLOG_BYTES` the socket is dropped (`drop`) and the write throws, so the cloud lets the
 * connection go.
 */
export function coalesced(
  send: (text: string) => void,
  close: (code: number, reason: string) => void,
  backlog: () => number = () => 0,
  drop: () => void = () => close(1009, 'too much unread'),
): CloudSocket {
  let waiting: string[] = [];
  let waitingChars = 0;
  const flush = () => {
    const texts = waiting;
    waiting = [];
    waitingChars = 0;
    if (texts.length === 1) {
      send(texts[0] as string);
      return;
    }
    let batch: string[] = [];
    let chars = 0;
    const out = () => {
      if (batch.length > 0) send(`[${batch.join(',')}]`);
    };
    for (const text of texts) {
      const frames = text[0] === '[' ? text.slice(1, -1) : text;
      if (frames === '') continue;
      if (batch.length > 0 && chars + frames.length > LIMITS.frameBytes) {
        out();
        batch = [];
        chars = 0;
      }
      batch.push(frames);
      chars += frames.length + 1;
    }
    out();
  };
  return {
    send: (text) => {
      if (backlog() + waitingChars + text.length > BACKLOG_BYTES) {
        waiting = [];
        waitingChars = 0;
        drop();
        throw new Error('the device takes in less than it asks for');
      }
      waiting.push(text);
      waitingChars += text.length;
      // What is written in one go leaves at once past a frame's worth, so it is counted unread.
      if (waitingChars > LIMITS.frameBytes) flush();
      else if (waiting.length === 1) queueMicrotask(flush);
    },
    close: (code, reason) => {
      flush();
      close(code, reason);
    },
  };
}
