/*
 * Exercises the clock in its two modes: held at a fixed moment and moved by set or advance, and
 * following real time through a timer. The held cases run synchronously, and their helper records
 * each piece with its offset from START, so one array shows both the order and the time seen. The
 * real-time cases replace Date and the timers with vitest's fakes, which has to happen before work
 * is scheduled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clock } from './Clock';

const START = Date.parse('2026-06-15T10:00:00');

/**
 * The clock is held before anything is scheduled, so no real timer is armed and work runs inside
 * the call that moves the clock.
 */
function heldClock() {
  const clock = new Clock();
  clock.set(START);
  const ran: string[] = [];
  /** Schedules a piece that records its name and the time it saw. */
  const mark = (name: string, atMs: number) =>
    clock.at(START + atMs, () => ran.push(`${name}@${clock.nowMs() - START}`));
  return { clock, ran, mark };
}

describe('a held clock', () => {
  it('runs what is due in time order when advanced past several moments, each at its own time', () => {
    const { clock, ran, mark } = heldClock();
    mark('c', 3000);
    mark('a', 1000);
    mark('b', 2000);
    // Same moment as b: a new job goes in front of the first strictly later one, so b2 lands
    // behind b.
    mark('b2', 2000);
    mark('later', 9000);
    clock.advance(5000);
    // The fixed time is already START + 5000 while these run; each sees its own offset because
    // nowMs prefers runningAt.
    expect(ran).toEqual(['a@1000', 'b@2000', 'b2@2000', 'c@3000']);
    expect(clock.nowMs()).toBe(START + 5000);
    expect(clock.pending).toBe(1);
  });

  it('runs work scheduled by running work when it falls within the same move, in its place', () => {
    const { clock, ran, mark } = heldClock();
    clock.at(START + 1000, () => {
      ran.push('ring');
      // A time-out relative to the moment the piece ran, not to the end of the move.
      clock.after(500, () => ran.push(`timeout@${clock.nowMs() - START}`));
      // Lands at 1000 + 10,000 = 11,000, beyond this move to 2000, so it stays as the one pending
      // job.
      clock.after(10_000, () => ran.push('too late'));
    });
    mark('between', 1200);
    mark('after', 1800);
    clock.advance(2000);
    // The drain loop reads the head of the queue again after each job, so the time-out added at
    // 1000 + 500 runs between 1200 and 1800.
    expect(ran).toEqual(['ring', 'between@1200', 'timeout@1500', 'after@1800']);
    expect(clock.pending).toBe(1);
  });

  it('drops cancelled work, and says whether the cancel stopped anything', () => {
    const { clock, ran, mark } = heldClock();
    const ring = mark('ring', 1000);
    mark('keep', 2000);
    const hangUp = clock.at(START + 500, () => ran.push(`cancelled ring: ${ring.cancel()}`));
    clock.advance(3000);
    expect(ran).toEqual(['cancelled ring: true', 'keep@2000']);
    // The first cancel already took the job out of the queue, so a second one finds nothing.
    expect(ring.cancel()).toBe(false);
    // This one has run, and a job leaves the queue before its function is called.
    expect(hangUp.cancel()).toBe(false);
  });

  it('runs work on set only up to the new moment, and nothing when set earlier', () => {
    const { clock, ran, mark } = heldClock();
    mark('a', 1000);
    mark('b', 60_000);
    clock.set(START - 5000);
    expect(ran).toEqual([]);
    clock.set(new Date(START + 1000));
    // Being due is inclusive: a job at exactly the new moment runs.
    expect(ran).toEqual(['a@1000']);
    clock.set(START + 60_000);
    expect(ran).toEqual(['a@1000', 'b@60000']);
  });

  it('keeps work that is already due for its next move, and does not stand still', () => {
    const { clock, ran, mark } = heldClock();
    mark('overdue', -1000);
    expect(ran).toEqual([]);
    // Scheduling on a held clock runs nothing by itself, but even a move of zero drains the queue.
    clock.advance(0);
    expect(ran).toEqual(['overdue@-1000']);
    expect(clock.nowMs()).toBe(START);
  });

  it('lets every due piece run when one fails, then reports the failure', () => {
    const { clock, ran, mark } = heldClock();
    clock.at(START + 1, () => {
      throw new Error('ring failed');
    });
    mark('next', 2);
    // A single failure is rethrown as it is; two or more would come wrapped in an AggregateError.
    expect(() => clock.advance(10)).toThrow('ring failed');
    expect(ran).toEqual(['next@2']);
    expect(clock.nowMs()).toBe(START + 10);
  });

  it('forgets waiting work on reset and follows real time again', () => {
    const { clock, ran, mark } = heldClock();
    mark('a', 1000);
    clock.reset();
    expect(clock.held).toBe(false);
    expect(clock.pending).toBe(0);
    clock.set(START + 5000);
    expect(ran).toEqual([]);
  });
});

describe('a clock following real time', () => {
  afterEach(() => vi.useRealTimers());

  const fakeTime = () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(START);
  };

  it('runs scheduled work on a real timer at its real moment', async () => {
    fakeTime();
    const clock = new Clock();
    const ran: number[] = [];
    // Scheduling the shorter wait next replaces this job's timer; when that one fires, a new timer
    // is armed for the remaining 59,000 ms.
    clock.after(60_000, () => ran.push(clock.nowMs() - START));
    clock.after(1000, () => ran.push(clock.nowMs() - START));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(ran).toEqual([1000]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual([1000, 60_000]);
    expect(clock.pending).toBe(0);
  });

  it('runs what an advance skips at once, and the rest at its real moment counted from the new time', async () => {
    fakeTime();
    const clock = new Clock();
    const ran: string[] = [];
    clock.after(10_000, () => ran.push('skipped over'));
    clock.after(40_000, () => ran.push('still ahead'));
    clock.advance(30_000);
    expect(ran).toEqual(['skipped over']);
    // The advance put the clock 30,000 ms ahead, which leaves 40,000 - 30,000 = 10,000 ms of real
    // waiting.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(ran).toEqual(['skipped over']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['skipped over', 'still ahead']);
  });

  it('stops its timer while held and starts it again on release', async () => {
    fakeTime();
    const clock = new Clock();
    const ran: string[] = [];
    clock.after(1000, () => ran.push('ring'));
    clock.set(START);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual([]);
    // Real time has passed the moment meanwhile.
    clock.release();
    // Fake time stands at START + 5000, so release finds the job overdue and runs it before
    // returning.
    expect(ran).toEqual(['ring']);
  });

  it('waits past the longest timer in steps', async () => {
    fakeTime();
    const clock = new Clock();
    const ran: string[] = [];
    // 3,456,000,000 ms, above the timer limit of 2,147,483,647. The first timer fires with nothing
    // due and arms another for the remaining 1,308,516,353 ms.
    const days40 = 40 * 86_400_000;
    clock.after(days40, () => ran.push('done'));
    await vi.advanceTimersByTimeAsync(days40 - 1);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['done']);
  });
});
