type Waiter<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * Runs a read one at a time. Asks made while it runs share one rerun after it, so a burst of asks
 * costs at most two reads, and every ask is answered by a read that started after it was made.
 * A read that has not answered within `limitMs` stops holding the others back.
 */
export class SingleFlight<T> {
  // The run that holds the slot; a run given up on no longer touches it when it settles.
  private active: object | null = null;
  private waiting: Waiter<T>[] = [];

  constructor(
    private readonly read: () => Promise<T>,
    private readonly limitMs: number,
  ) {}

  run(): Promise<T> {
    if (!this.active) return this.start();
    return new Promise<T>((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  private start(): Promise<T> {
    const run = {};
    this.active = run;
    const release = () => {
      if (this.active !== run) return;
      this.active = null;
      // The rerun starts before this run's askers hear their answer, so an ask they make on
      // hearing it joins the rerun instead of starting a third read beside it.
      const waiting = this.waiting;
      this.waiting = [];
      if (waiting.length > 0)
        this.start().then(
          (value) => {
            for (const w of waiting) w.resolve(value);
          },
          (error: unknown) => {
            for (const w of waiting) w.reject(error);
          },
        );
    };
    const timer = setTimeout(release, this.limitMs);
    return (async () => {
      try {
        return await this.read();
      } finally {
        clearTimeout(timer);
        release();
      }
    })();
  }
}
