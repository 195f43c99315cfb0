// The room's 5,000 messages and the plain list's 5,000 rows: one history, newest first.
import type { ImMessage } from '@platform/im';
import { imMessage } from '@testing/imEngineDouble';

export const PEER = '10002';
export const COUNT = 5_000;
/** The newest message's words, looked for on screen when the room opens. */
export const NEWEST = '最新的一条消息';
/** The oldest message's words: the scroll is over once they are on screen at the top. */
export const OLDEST = '最早的一条消息';

const PHRASES = [
  '你好',
  '今天过得怎么样？',
  '晚上一起去吃火锅吧，我知道一家新开的店，味道很不错，就是要排队。',
  '哈哈哈',
  '刚下班，路上有点堵，等我二十分钟。',
  '周末有空吗？想去看那部新电影，听说结局很意外，你看过预告了吗？我觉得配乐特别好听。',
  '嗯嗯',
  '好的，明天见！',
];

/** A deterministic walk, so every run lists the same history. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1_664_525 + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

export function historyMessages(origin: string, now = Date.now()): ImMessage[] {
  const next = random(42);
  const asset = (name: string) => `${origin}/assets/images/${name}.png`;
  const messages: ImMessage[] = [];
  let time = now - 1_000;
  for (let i = 0; i < COUNT; i++) {
    const o = {
      targetId: PEER,
      sentTime: time,
      messageId: COUNT - i,
      messageUId: `bench-${COUNT - i}`,
      direction: next() < 0.5 ? ('send' as const) : ('receive' as const),
      receivedStatus: 'read' as const,
      sentStatus: 'sent' as const,
    };
    // Gaps of one to nine minutes: some messages carry a time label.
    time -= Math.floor(60_000 + next() * 480_000);
    if (i === 0 || i === COUNT - 1) {
      messages.push(imMessage.text(i === 0 ? NEWEST : OLDEST, o));
      continue;
    }
    const kind = i % 17;
    if (kind === 5)
      messages.push(imMessage.image({ ...o, remote: asset(`caifu_level_icon${1 + (i % 20)}`) }));
    else if (kind === 11)
      messages.push(imMessage.voice({ ...o, remote: `${origin}/voice-${i}.m4a`, duration: 1 + (i % 60) }));
    else if (kind === 14)
      messages.push(
        imMessage.custom(
          'RC:IWStorageMsg',
          {
            msgType: 'RC:IWStorageMsg',
            giftName: '玫瑰花',
            giftSum: String(1 + (i % 9)),
            giftUrl: asset('chat_gift_icon'),
          },
          o,
        ),
      );
    else {
      const words = Array.from(
        { length: 1 + Math.floor(next() * 4) },
        () => PHRASES[Math.floor(next() * PHRASES.length)],
      );
      messages.push(imMessage.text(`${words.join('')} #${COUNT - i}`, o));
    }
  }
  return messages;
}
