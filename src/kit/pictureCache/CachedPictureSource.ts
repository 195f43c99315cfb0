import type { PictureCache } from './PictureCache';

const MEMO_LIMIT = 300;

/**
 * Turns picture addresses into object URLs of cached files. A miss fetches the picture once,
 * shows it from that download and stores it for next time; any failure hands back the address.
 */
export class CachedPictureSource {
  private readonly memo = new Map<string, string>();
  private readonly inFlight = new Map<string, Promise<string>>();
  private pendingStores = new Set<Promise<void>>();

  constructor(
    private readonly cache: PictureCache,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  resolve(url: string): Promise<string> {
    const known = this.memo.get(url);
    if (known) {
      // Most recently used last, so the oldest object URL is the one released.
      this.memo.delete(url);
      this.memo.set(url, known);
      return Promise.resolve(known);
    }
    let running = this.inFlight.get(url);
    if (!running) {
      running = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, running);
    }
    return running;
  }

  /** Waits for the stores started by earlier misses. */
  async settled(): Promise<void> {
    while (this.pendingStores.size > 0) await Promise.all([...this.pendingStores]);
  }

  private async load(url: string): Promise<string> {
    const cached = await this.cache.lookup(url).catch(() => null);
    if (cached) return this.remember(url, cached);
    let blob: Blob;
    try {
      const response = await this.fetcher(url);
      if (!response.ok) return url;
      blob = await response.blob();
    } catch {
      return url;
    }
    // Error pages and other non-pictures are not kept; the image element decides what to show.
    if (!blob.type.toLowerCase().startsWith('image/') || blob.size === 0) return url;
    const store = this.cache.store(url, blob).catch(() => undefined);
    this.pendingStores.add(store);
    void store.finally(() => this.pendingStores.delete(store));
    return this.remember(url, blob);
  }

  private remember(url: string, blob: Blob): string {
    const objectUrl = URL.createObjectURL(blob);
    this.memo.set(url, objectUrl);
    while (this.memo.size > MEMO_LIMIT) {
      const [oldest, oldUrl] = this.memo.entries().next().value as [string, string];
      this.memo.delete(oldest);
      URL.revokeObjectURL(oldUrl);
    }
    return objectUrl;
  }
}
