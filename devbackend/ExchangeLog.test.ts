/*
 * Pushes numbered entries into logs with small limits and reads the numbers back from the paths,
 * to show which entries trimming leaves. It also covers answers that arrive late and bodies too
 * deep to serialise.
 */
import { describe, expect, it } from 'vitest';
import type { Exchange } from './Backend';
import { ExchangeLog } from './ExchangeLog';

const entry = (n: number, body: unknown = null): Exchange => ({
  at: '2026-06-15T10:00:00.000Z',
  method: 'FRAME',
  path: `/__cloud/send/${n}`,
  headers: {},
  body: body as Exchange['body'],
  files: [],
  status: 0,
  reply: null,
});
const numbers = (log: ExchangeLog) => log.list().map((e) => Number(e.path.split('/').at(-1)));

describe('the exchange log', () => {
  it.each([
    ['entries', { entries: 10, chars: 1e9 }, ''],
    ['characters', { entries: 1e6, chars: 10_000 }, 'x'.repeat(1_000)],
  ])('keeps the newest entries within its limit of %s', (_, limits, body) => {
    const log = new ExchangeLog(limits);
    for (let n = 1; n <= 50; n++) log.push(entry(n, body));
    const kept = numbers(log);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThanOrEqual(10);
    // Entry 50 must be kept and no gap may appear: with ten kept, the list runs from 51 - 10 = 41
    // to 50.
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => 51 - kept.length + i));
  });

  it('counts an answer given after its entry', () => {
    const log = new ExchangeLog({ entries: 1e6, chars: 10_000 });
    for (let n = 1; n <= 5; n++) log.push(entry(n));
    const last = entry(6);
    log.push(last);
    // This reply passes the 10,000 limit, so trimming aims for 9,000. Entry 6 alone exceeds that,
    // yet stays because the newest entry is never dropped.
    log.answered(last, 400, { messages: 'x'.repeat(9_500) });
    expect(numbers(log)).toEqual([6]);
    expect(last).toMatchObject({ status: 400, reply: { messages: expect.any(String) } });
  });

  it('keeps what nests too deep to serialise as a note, so reading the log always answers', () => {
    const log = new ExchangeLog();
    let deep: unknown = 1;
    // Far beyond the log's depth of 64.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const e = entry(1, deep);
    log.push(e);
    log.answered(e, 0, deep as Exchange['reply']);
    expect(JSON.parse(JSON.stringify(log.list()))).toMatchObject([
      { body: expect.stringContaining('not kept'), reply: expect.stringContaining('not kept') },
    ]);
  });
});
