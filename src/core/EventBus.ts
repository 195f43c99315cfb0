type Listener<T> = (event: T) => void;

// One queue for every bus, so events reach their listeners in the order they were fired, across buses too.
// Each fire sets its own timer that drains the queue, so no flag can be left set by a dropped timer.
let queue: Array<() => void> = [];

function flush(): void {
  if (queue.length === 0) return;
  const batch = queue;
  queue = [];
  for (const deliver of batch) deliver();
}

/**
 * A broadcast channel of one event type. A listener hears every event fired after it subscribed;
 * delivery happens on a later task, in firing order, and `close()` ends every subscription.
 */
export class EventBus<T> {
  private listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Subscribes; the answer ends this subscription. */
  listen(fn: Listener<T>): () => void {
    if (this.closed) return () => undefined;
    // A wrapper, so one function subscribed twice is two subscriptions.
    const listener: Listener<T> = (event) => fn(event);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  fire(event: T): void {
    if (this.closed || this.listeners.size === 0) return;
    // The listeners it was fired to, so a later subscriber never hears it.
    const to = [...this.listeners];
    queue.push(() => this.deliver(event, to));
    setTimeout(flush, 0);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private deliver(event: T, to: Listener<T>[]): void {
    for (const listener of to) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(event);
      } catch (error) {
        // One failing listener must not keep the event from the others.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }
}
