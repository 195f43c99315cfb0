/*
 * Drives SingleFlight with a read whose promises the test settles by hand, so the interleaving of
 * asks and answers is fixed rather than left to timing. Entries in pending stand in the order
 * their reads began, and the count of reads begun shows whether an ask joined a rerun or started a
 * read of its own. Fake timers serve the limit test alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SingleFlight } from './SingleFlight';

/** A read the test answers by hand, counting how many are out at once. */
function manualRead() {
  const pending: Array<{ resolve: (n: number) => void; reject: (e: Error) => void }> = [];
  let out = 0;
  let mostOut = 0;
  let started = 0;
  const read = () =>
    new Promise<number>((resolve, reject) => {
      started += 1;
      out += 1;
      mostOut = Math.max(mostOut, out);
      pending.push({
        resolve: (n) => {
          out -= 1;
          resolve(n);
        },
        reject: (e) => {
          out -= 1;
          reject(e);
        },
      });
    });
  return {
    read,
    pending,
    // A getter, because started is a local that keeps changing; a plain property would stay at its
    // initial 0.
    get started() {
      return started;
    },
    get mostOut() {
      return mostOut;
    },
  };
}

describe('SingleFlight', () => {
  it('an ask made on hearing an answer joins the rerun rather than reading beside it', async () => {
    const reads = manualRead();
    const flight = new SingleFlight(reads.read, 10_000);
    const heard: string[] = [];
    void flight.run().then((n) => {
      heard.push(`first ${n}`);
      void flight.run().then((m) => heard.push(`again ${m}`));
    });
    void flight.run().then((n) => heard.push(`second ${n}`));
    // Settling read 0 frees the slot and starts read 1 for the second ask before the first hears
    // its answer, so the ask made inside that callback has to wait for read 2.
    reads.pending[0]?.resolve(1);
    await vi.waitFor(() => expect(heard).toEqual(['first 1']));
    expect(reads.started).toBe(2);
    reads.pending[1]?.resolve(2);
    await vi.waitFor(() => expect(heard).toEqual(['first 1', 'second 2']));
    reads.pending[2]?.resolve(3);
    await vi.waitFor(() => expect(heard).toEqual(['first 1', 'second 2', 'again 3']));
    expect(reads.mostOut).toBe(1);
  });

  it('a failed read fails its own askers only; the rerun still runs for those who asked meanwhile', async () => {
    const reads = manualRead();
    const flight = new SingleFlight(reads.read, 10_000);
    const first = flight.run();
    const second = flight.run();
    // The slot is released on rejection too, so read 1 starts for second although first fails.
    reads.pending[0]?.reject(new Error('down'));
    await expect(first).rejects.toThrow('down');
    reads.pending[1]?.resolve(7);
    await expect(second).resolves.toBe(7);
  });

  describe('a read that never answers', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('holds the others back only until the limit; its late answer still reaches its own asker', async () => {
      vi.useFakeTimers();
      const reads = manualRead();
      const flight = new SingleFlight(reads.read, 10_000);
      const stuck = flight.run();
      const waiting = flight.run();
      await vi.advanceTimersByTimeAsync(9_999);
      expect(reads.started).toBe(1);
      // At 10,000 ms the timer gives up on read 0 and starts read 1 for waiting.
      await vi.advanceTimersByTimeAsync(1);
      expect(reads.started).toBe(2);
      reads.pending[1]?.resolve(2);
      await expect(waiting).resolves.toBe(2);
      // The slot is free again: the next ask reads at once, and the late answer changes nothing of it.
      const next = flight.run();
      expect(reads.started).toBe(3);
      // Read 0 settles while read 2 holds the slot. Its release finds another run active and
      // leaves it alone, so joined below waits for read 3.
      reads.pending[0]?.resolve(1);
      await expect(stuck).resolves.toBe(1);
      const joined = flight.run();
      expect(reads.started).toBe(3);
      reads.pending[2]?.resolve(3);
      await expect(next).resolves.toBe(3);
      reads.pending[3]?.resolve(4);
      await expect(joined).resolves.toBe(4);
    });
  });
});
