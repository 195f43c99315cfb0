/** A piece of work waiting for its moment on a clock. */
export interface Scheduled {
  /** The clock time it runs at, in ms. */
  readonly at: number;
  /** Drops it; true when it had not run yet. */
  cancel(): boolean;
}

interface Job {
  at: number;
  fn: () => void;
}

// Longer waits are taken in steps: timers overflow past this.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The dev world's time. It follows real time until it is set or held ("released" again by
 * `release`); advancing it, or setting it later, runs the work scheduled up to the new time in time
 * order, each piece seeing the clock at its own moment. While it follows real time, a real timer
 * runs scheduled work when its moment comes.
 */
export class Clock {
  private offsetMs = 0;
  private fixed: number | null = null;
  private jobs: Job[] = [];
  private runningAt: number | null = null;
  private draining = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  now(): Date {
    return new Date(this.nowMs());
  }

  nowMs(): number {
    return this.runningAt ?? this.baseMs();
  }

  /** True while the clock stands still between moves. */
  get held(): boolean {
    return this.fixed !== null;
  }

  /** Holds the clock at a moment; work up to it runs (none runs when the moment is earlier). */
  set(at: Date | number | string): void {
    this.fixed = new Date(at).getTime();
    this.drain();
  }

  advance(ms: number): void {
    if (this.fixed !== null) this.fixed += ms;
    else this.offsetMs += ms;
    this.drain();
  }

  /** Back to real time; work whose moment has passed runs now. */
  release(): void {
    this.fixed = null;
    this.offsetMs = 0;
    this.drain();
  }

  /**
   * Runs `fn` when the clock reaches `ms`. Work already due runs at the next move of a held clock,
   * or on the next real timer turn of a released one.
   */
  at(ms: number, fn: () => void): Scheduled {
    const job: Job = { at: ms, fn };
    // After the work already due at the same moment: equal times run in the order scheduled.
    const index = this.jobs.findIndex((j) => j.at > ms);
    if (index < 0) this.jobs.push(job);
    else this.jobs.splice(index, 0, job);
    this.arm();
    return {
      at: ms,
      cancel: () => {
        const i = this.jobs.indexOf(job);
        if (i < 0) return false;
        this.jobs.splice(i, 1);
        this.arm();
        return true;
      },
    };
  }

  after(delayMs: number, fn: () => void): Scheduled {
    return this.at(this.nowMs() + Math.max(0, delayMs), fn);
  }

  /** How many pieces of work are waiting. */
  get pending(): number {
    return this.jobs.length;
  }

  /** Real time again and nothing waiting: a fresh world's clock. */
  reset(): void {
    this.jobs = [];
    this.fixed = null;
    this.offsetMs = 0;
    this.arm();
  }

  private baseMs(): number {
    return this.fixed ?? Date.now() + this.offsetMs;
  }

  /** Runs what is due; errors are thrown after every due piece has had its turn. */
  private drain(): void {
    // A move made by running work is picked up by the loop already running.
    if (this.draining) return;
    this.draining = true;
    const errors: unknown[] = [];
    try {
      for (let job = this.jobs[0]; job && job.at <= this.baseMs(); job = this.jobs[0]) {
        this.jobs.shift();
        this.runningAt = job.at;
        try {
          job.fn();
        } catch (error) {
          errors.push(error);
        } finally {
          this.runningAt = null;
        }
      }
    } finally {
      this.draining = false;
      this.arm();
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'scheduled work failed');
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const next = this.jobs[0];
    if (!next || this.fixed !== null || this.draining) return;
    const wait = Math.min(Math.max(0, next.at - this.baseMs()), LONGEST_TIMER_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      try {
        this.drain();
      } catch (error) {
        // Nobody waits on a timer: say so instead of ending the dev server.
        console.error('scheduled work failed', error);
      }
    }, wait);
    // A waiting time-out must not keep a test run or a closing server alive.
    (this.timer as { unref?: () => void }).unref?.();
  }
}
