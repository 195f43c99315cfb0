import type { CloudSocket } from './Cloud';

/**
 * A socket that sends what the cloud wrote in one turn of the event loop as one WebSocket message
 * (an array when there are several, the frames of arrays among them spliced in), as the protocol
 * allows; a close waits for what came before it.
 */
export function coalesced(
  send: (text: string) => void,
  close: (code: number, reason: string) => void,
): CloudSocket {
  let waiting: string[] = [];
  const flush = () => {
    const texts = waiting;
    waiting = [];
    if (texts.length === 1) send(texts[0] as string);
    else if (texts.length > 1) {
      const frames = texts.map((t) => (t[0] === '[' ? t.slice(1, -1) : t)).filter((t) => t !== '');
      send(`[${frames.join(',')}]`);
    }
  };
  return {
    send: (text) => {
      waiting.push(text);
      if (waiting.length === 1) queueMicrotask(flush);
    },
    close: (code, reason) => {
      flush();
      close(code, reason);
    },
  };
}
