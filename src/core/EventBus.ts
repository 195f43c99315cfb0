type Listener<T> = (event: T) => void;

/**
 * A broadcast channel of one event type. A listener hears every event fired after it subscribed;
 * delivery happens on a later task, in firing order, and `close()` ends every subscription.
 */
export class EventBus<T> {
  private listeners = new Set<Listener<T>>();
  // Each pending event keeps the listeners it was fired to, so a later subscriber never hears it.
  private pending: Array<{ event: T; to: Listener<T>[] }> = [];
  private scheduled = false;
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
    this.pending.push({ event, to: [...this.listeners] });
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => this.flush(), 0);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.pending = [];
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.pending;
    this.pending = [];
    for (const { event, to } of batch) {
      for (const listener of to) {
        // Unsubscribed (or closed) since the fire: that listener hears nothing more.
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
}
