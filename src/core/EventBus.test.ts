/*
 * Pins down when and to whom the event bus delivers: on a later task, in firing order even across
 * buses, and only to subscriptions that existed at the fire and still exist at delivery. Cases
 * collect what the listeners hear in an array, then advance the fake clock by zero milliseconds to
 * run the queued deliveries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './EventBus';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EventBus', () => {
  it('delivers on a later task, to every listener, in firing order', async () => {
    const bus = new EventBus<number>();
    const heard: string[] = [];
    bus.listen((n) => heard.push(`a${n}`));
    bus.listen((n) => heard.push(`b${n}`));
    bus.fire(1);
    bus.fire(2);
    // Lets a microtask pass: delivery waits for a timer, so a settled promise is not enough.
    await Promise.resolve();
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('keeps the firing order across buses', async () => {
    const a = new EventBus<string>();
    const b = new EventBus<string>();
    const heard: string[] = [];
    a.listen((e) => heard.push(e));
    b.listen((e) => heard.push(e));
    a.fire('a1');
    b.fire('b1');
    // With a queue for each bus, 'a2' would be delivered together with 'a1', ahead of 'b1'.
    a.fire('a2');
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['a1', 'b1', 'a2']);
  });

  it('a listener hears only what is fired after it subscribed, and nothing after it unsubscribed', async () => {
    const bus = new EventBus<string>();
    const early: string[] = [];
    const late: string[] = [];
    const stopEarly = bus.listen((e) => early.push(e));
    bus.fire('before');
    // Subscribed while 'before' is still undelivered; it misses that event because the receivers
    // were fixed at the fire.
    bus.listen((e) => late.push(e));
    bus.fire('after');
    await vi.advanceTimersByTimeAsync(0);
    stopEarly();
    bus.fire('gone');
    await vi.advanceTimersByTimeAsync(0);
    expect(early).toEqual(['before', 'after']);
    expect(late).toEqual(['after', 'gone']);
  });

  it('an unsubscribe between fire and delivery drops that delivery', async () => {
    const bus = new EventBus<number>();
    const heard: number[] = [];
    const stop = bus.listen((n) => heard.push(n));
    bus.fire(1);
    // The listener is still among the receivers noted at the fire, but delivery checks the live
    // set again and skips it.
    stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([]);
  });

  it('close ends every subscription, pending deliveries included, and later listens hear nothing', async () => {
    const bus = new EventBus<number>();
    const heard: number[] = [];
    bus.listen((n) => heard.push(n));
    bus.fire(1);
    bus.close();
    // Had this subscription counted, the second fire would have added 20.
    bus.listen((n) => heard.push(n * 10));
    bus.fire(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([]);
    expect(bus.isClosed).toBe(true);
  });

  it('the same function subscribed twice is two subscriptions, each ended on its own', async () => {
    const bus = new EventBus<number>();
    const heard: number[] = [];
    const fn = (n: number) => heard.push(n);
    const first = bus.listen(fn);
    bus.listen(fn);
    bus.fire(1);
    await vi.advanceTimersByTimeAsync(0);
    // The first event was heard twice; after this only the second subscription is left, which adds
    // the single 2.
    first();
    bus.fire(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([1, 1, 2]);
  });

  it('a listener that throws does not keep the event from the listeners after it', async () => {
    const bus = new EventBus<number>();
    const heard: number[] = [];
    bus.listen(() => {
      throw new Error('listener failed');
    });
    bus.listen((n) => heard.push(n));
    bus.fire(7);
    await vi.advanceTimersByTimeAsync(0).catch(() => undefined);
    expect(heard).toEqual([7]);
    // The bus rethrows from a separate timer, so the error surfaces only after the second listener
    // was served.
    await expect(vi.runAllTimersAsync()).rejects.toThrow('listener failed');
  });
});
