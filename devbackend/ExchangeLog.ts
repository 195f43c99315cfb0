import type { Exchange } from './Backend';
import { jsonSize } from './cloud/limits';

export interface LogLimits {
  entries: number;
  /** About how many characters the entries take as JSON, all together. */
  chars: number;
}

const DEFAULT_LIMITS: LogLimits = { entries: 20_000, chars: 32 * 1024 * 1024 };
/** Deeper than this, a body or reply is kept as a note: the log must always serialise. */
const DEPTH = 64;
const TOO_DEEP = '[not kept: nested too deep]';

/**
 * What a dev world was asked and answered, in the order it happened: the backend's REST calls and
 * the cloud's frames side by side, so a test can tell which came first. It keeps the newest
 * entries within its limits, so whatever is sent to a long-running dev server, reading the log
 * still answers.
 */
export class ExchangeLog {
  private entries: Exchange[] = [];
  private sizes: number[] = [];
  private total = 0;

  constructor(private readonly limits: LogLimits = DEFAULT_LIMITS) {}

  push(exchange: Exchange): void {
    const size =
      100 +
      exchange.path.length +
      measured(exchange, 'body') +
      measured(exchange, 'reply') +
      jsonSize(exchange.headers);
    this.entries.push(exchange);
    this.sizes.push(size);
    this.total += size;
    this.trim();
  }

  /** The answer to an entry pushed before it was answered. */
  answered(exchange: Exchange, status: number, reply: Exchange['reply']): void {
    exchange.status = status;
    exchange.reply = reply;
    const i = this.entries.lastIndexOf(exchange);
    if (i < 0) return;
    const size = measured(exchange, 'reply');
    (this.sizes[i] as number) += size;
    this.total += size;
    this.trim();
  }

  list(path?: string): Exchange[] {
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.total = 0;
  }

  /** Drops the oldest entries, a tenth below the limits at once so that trimming stays rare. */
  private trim(): void {
    if (this.entries.length <= this.limits.entries && this.total <= this.limits.chars) return;
    const entries = Math.floor(this.limits.entries * 0.9);
    const chars = this.limits.chars * 0.9;
    let drop = 0;
    while (drop < this.entries.length - 1 && (this.entries.length - drop > entries || this.total > chars)) {
      this.total -= this.sizes[drop] as number;
      drop++;
    }
    this.entries.splice(0, drop);
    this.sizes.splice(0, drop);
  }
}

function measured(exchange: Exchange, part: 'body' | 'reply'): number {
  const size = jsonSize(exchange[part], DEPTH);
  if (size >= 0) return size;
  exchange[part] = TOO_DEEP;
  return TOO_DEEP.length;
}
