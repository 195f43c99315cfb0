import type { Exchange } from './Backend';

/**
 * What a dev world was asked and answered, in the order it happened: the backend's REST calls and
 * the cloud's frames side by side, so a test can tell which came first.
 */
export class ExchangeLog {
  private entries: Exchange[] = [];

  push(exchange: Exchange): void {
    this.entries.push(exchange);
  }

  list(path?: string): Exchange[] {
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
