import { fetchPicture, type PictureFetchOptions } from '@core/request/fetchBounded';
import type { PictureCache } from './PictureCache';

const MEMO_LIMIT = 300;

interface Download {
  result: Promise<string>;
  stop: AbortController;
  /** Views still waiting; when the last one lets go, the download is dropped. */
  waiters: number;
}

/**
 * Turns picture addresses into object URLs. A miss downloads the picture once, within the picture
 * bounds, shows it from that download and, once a cache is attached, stores it for next time. ""
 * means there is nothing to show: a refused, failed or timed-out picture is never handed to an
 * image element to fetch again without bounds.
 */
export class CachedPictureSource {
  private readonly memo = new Map<string, string>();
  private readonly inFlight = new Map<string, Download>();
  private pendingStores = new Set<Promise<void>>();

  constructor(
    private cache: PictureCache | null = null,
    private readonly bounds: Pick<PictureFetchOptions, 'fetcher' | 'maxBytes' | 'timeoutMs'> = {},
  ) {}

  /** Pictures downloaded from now on are also stored. */
  useCache(cache: PictureCache): void {
    this.cache = cache;
  }

  /** `signal` lets go of the picture: the download stops once no one waits for it, and this gives "". */
  resolve(url: string, signal?: AbortSignal): Promise<string> {
    const known = this.memo.get(url);
    if (known) {
      // Most recently used last, so the oldest object URL is the one released.
      this.memo.delete(url);
      this.memo.set(url, known);
      return Promise.resolve(known);
    }
    if (signal?.aborted) return Promise.resolve('');
    let download = this.inFlight.get(url);
    if (!download) {
      const stop = new AbortController();
      const started: Download = {
        stop,
        waiters: 0,
        result: this.load(url, stop.signal).finally(() => {
          if (this.inFlight.get(url) === started) this.inFlight.delete(url);
        }),
      };
      download = started;
      this.inFlight.set(url, download);
    }
    download.waiters++;
    if (!signal) return download.result;
    const wanted = download;
    return new Promise<string>((resolve) => {
      const letGo = () => {
        wanted.waiters--;
        // A view mounted again at once (StrictMode, a list re-keying) picks the download up again.
        queueMicrotask(() => {
          if (wanted.waiters > 0) return;
          wanted.stop.abort();
          if (this.inFlight.get(url) === wanted) this.inFlight.delete(url);
        });
        resolve('');
      };
      signal.addEventListener('abort', letGo, { once: true });
      void wanted.result.then((shown) => {
        signal.removeEventListener('abort', letGo);
        resolve(shown);
      });
    });
  }

  /** Waits for the stores started by earlier misses. */
  async settled(): Promise<void> {
    while (this.pendingStores.size > 0) await Promise.all([...this.pendingStores]);
  }

  private async load(url: string, signal: AbortSignal): Promise<string> {
    const cache = this.cache;
    const cached = cache ? await cache.lookup(url).catch(() => null) : null;
    if (cached) return this.remember(url, cached);
    const blob = await fetchPicture(url, { ...this.bounds, signal });
    if (!blob || signal.aborted) return '';
    if (cache) {
      const store = cache.store(url, blob).catch(() => undefined);
      this.pendingStores.add(store);
      void store.finally(() => this.pendingStores.delete(store));
    }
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
