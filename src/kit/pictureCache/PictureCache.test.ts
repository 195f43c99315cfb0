/*
 * Runs the picture cache, and the source that downloads through it, on an in-memory sql.js
 * database, a fake picture host and a clock the tests move by hand. The first group covers reuse
 * across sessions, eviction, expiry and tidying; the second feeds hand-made streams to the
 * download bounds and to views letting go. A picture is shown before its store has finished, so
 * tests await `settled()` before they inspect what was kept, and `flush()` before they read the
 * database bytes.
 */
import { createRequire } from 'node:module';
import { createMemoryDatabaseStore } from '@platform/databaseStore';
import { fileStore } from '@platform/files';
import { fileHost } from '@testing/serviceReplies';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheUtils } from '../CacheUtils';
import { CachedPictureSource } from './CachedPictureSource';
import { PICTURE_FOLDER, PictureCache } from './PictureCache';

const DAY = 24 * 60 * 60 * 1000;
/**
 * An ES module has no `require`, so one is created here to find the WebAssembly binary that sql.js
 * loads.
 */
const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
let SQL: SqlJsStatic;

beforeAll(async () => {
  SQL = await initSqlJs({ locateFile: () => wasm });
});

let asked: ReturnType<typeof fileHost>;
let clock: number;
/**
 * A function, because `asked` is replaced before each test.
 */
const requests = () => asked.map((r) => r.url);

beforeEach(() => {
  clock = Date.UTC(2025, 0, 1);
  asked = fileHost('http://pictures.test', (name) => `picture ${name}`, 'image/png');
});

/**
 * Opens one session. Passing the bytes saved by an earlier session continues its database, while
 * null starts an empty one; the picture files live in `fileStore()`, apart from those bytes.
 */
function open(
  bytes: Uint8Array | null = null,
  bounds?: ConstructorParameters<typeof CachedPictureSource>[1],
) {
  const dbStore = createMemoryDatabaseStore();
  dbStore.bytes = bytes;
  const cache = new PictureCache({
    db: new SQL.Database(bytes ?? undefined),
    files: fileStore(),
    persist: (b) => dbStore.save(b),
    // Reads `clock` at each call, so a test can age entries after the cache is built.
    now: () => clock,
  });
  return { cache, dbStore, source: new CachedPictureSource(cache, bounds) };
}

const url = (name: string) => `http://pictures.test/${name}`;
const png = (text: string) => new Blob([text], { type: 'image/png' });
/**
 * Counts only files under the cache's own folder, leaving out other temporary files.
 */
const pictureFiles = async () =>
  (await fileStore().list('temporary')).filter((f) => f.name.startsWith(`${PICTURE_FOLDER}/`));

describe('the picture cache', () => {
  it('loads a picture once from the network and from disk afterwards, also in the next session', async () => {
    const first = open();
    const shown = await first.source.resolve(url('a.png'));
    expect(shown).toMatch(/^blob:/);
    await first.source.settled();
    await first.cache.flush();
    expect(requests()).toEqual([url('a.png')]);

    // The new source has an empty memo, so without a second request the picture can only come from
    // the stored file.
    const next = open(first.dbStore.bytes);
    expect(await next.source.resolve(url('a.png'))).toMatch(/^blob:/);
    expect(requests()).toHaveLength(1);
    expect(await (await next.cache.lookup(url('a.png')))?.text()).toBe('picture a.png');
  });

  it('keeps at most 200 entries and drops the least recently used first', async () => {
    const { cache } = open();
    for (let i = 0; i < 200; i++) {
      // Gives each entry its own time, so the order of last use is unambiguous.
      clock += 1000;
      await cache.store(url(`p${i}.png`), png(`p${i}`));
    }
    clock += 1000;
    // This lookup makes `p0` recently used and leaves `p1` as the oldest, so storing the 201st
    // picture must drop `p1`.
    expect(await cache.lookup(url('p0.png'))).not.toBeNull();
    clock += 1000;
    await cache.store(url('p200.png'), png('p200'));

    expect(cache.size).toBe(200);
    expect(await pictureFiles()).toHaveLength(200);
    expect(await cache.lookup(url('p1.png'))).toBeNull();
    expect(await cache.lookup(url('p0.png'))).not.toBeNull();
    expect(await cache.lookup(url('p200.png'))).not.toBeNull();
  });

  it('storing an address again replaces its file', async () => {
    const { cache } = open();
    await cache.store(url('a.png'), png('old'));
    await cache.store(url('a.png'), png('new'));
    expect(cache.size).toBe(1);
    expect(await pictureFiles()).toHaveLength(1);
    expect(await (await cache.lookup(url('a.png')))?.text()).toBe('new');
  });

  it('an entry stays 30 days, then it is a miss and its file goes', async () => {
    const { cache } = open();
    await cache.store(url('a.png'), png('a'));
    // Exactly 30 days is still a hit and one millisecond more is a miss; that failed lookup also
    // removes the row and the file.
    clock += 30 * DAY;
    expect(await cache.lookup(url('a.png'))).not.toBeNull();
    clock += 1;
    expect(await cache.lookup(url('a.png'))).toBeNull();
    expect(cache.size).toBe(0);
    expect(await pictureFiles()).toEqual([]);
  });

  it('expiry counts from storing, not from the last use', async () => {
    const { cache } = open();
    await cache.store(url('a.png'), png('a'));
    // Looks the picture up daily for 31 days. If use renewed an entry, the last lookup would still
    // find it.
    for (let day = 0; day < 31; day++) {
      clock += DAY;
      await cache.lookup(url('a.png'));
    }
    expect(await cache.lookup(url('a.png'))).toBeNull();
  });

  it('an entry whose file is gone is a miss; clearing the cache keeps the database', async () => {
    const { cache, dbStore, source } = open();
    await source.resolve(url('a.png'));
    await source.settled();
    await cache.flush();
    const saved = dbStore.bytes;

    await CacheUtils.clearApplicationCache();
    expect(dbStore.bytes).toBe(saved);
    // The row outlived its file, so the lookup has to notice the loss, answer null and drop the
    // row.
    expect(await cache.lookup(url('a.png'))).toBeNull();
    expect(cache.size).toBe(0);

    // A fresh session goes to the network again and stores the picture anew.
    const next = open(saved);
    await next.source.resolve(url('a.png'));
    await next.source.settled();
    expect(requests()).toHaveLength(2);
    expect(await pictureFiles()).toHaveLength(1);
  });

  it('tidying drops expired rows and files no row names', async () => {
    const { cache } = open();
    await cache.store(url('old.png'), png('old'));
    // Past the 30-day limit for `old.png`, while `new.png` is stored at the new time.
    clock += 31 * DAY;
    await cache.store(url('new.png'), png('new'));
    await fileStore().write('temporary', `${PICTURE_FOLDER}/orphan.png`, png('orphan'));
    // Lies outside the cache's folder, so tidying must leave it; with the file of `new.png` that
    // makes the two expected below.
    await fileStore().write('temporary', 'picked/x/keep.jpg', png('not ours'));
    await cache.tidy();
    expect(cache.size).toBe(1);
    const left = (await fileStore().list('temporary')).map((f) => f.name);
    expect(left).toHaveLength(2);
    expect(left).toContain('picked/x/keep.jpg');
    expect(left).not.toContain(`${PICTURE_FOLDER}/orphan.png`);
    expect(await (await cache.lookup(url('new.png')))?.text()).toBe('new');
  });

  it.each([
    ['a 404', 'missing.png'],
    ['a reply that is no picture', 'page.png'],
    ['a network failure', 'broken.png'],
  ])('%s shows nothing and stores nothing', async (_case, name) => {
    const { cache, source } = open();
    // A failed download resolves to "" and does not reject.
    expect(await source.resolve(url(name))).toBe('');
    await source.settled();
    expect(cache.size).toBe(0);
    expect(await pictureFiles()).toEqual([]);
  });

  it('a failing store still shows the downloaded picture', async () => {
    const { cache } = open();
    // Replaces the method on this one instance. The source catches the rejection, so `settled()`
    // resolves as well.
    cache.store = async () => {
      throw new Error('disk full');
    };
    const source = new CachedPictureSource(cache);
    expect(await source.resolve(url('a.png'))).toMatch(/^blob:/);
    await source.settled();
  });

  it('simultaneous loads of one address make one request', async () => {
    const { source } = open();
    // The second call comes while the first is in flight and joins it, so both get the same object
    // URL.
    const [a, b] = await Promise.all([source.resolve(url('a.png')), source.resolve(url('a.png'))]);
    expect(a).toBe(b);
    expect(requests()).toHaveLength(1);
  });
});

/** A picture reply whose body comes in chunks of 400 bytes as the reader pulls; it may stall after some. */
function streamed(
  chunks: number,
  headers: Record<string, string> = {},
  stallAfter = Number.POSITIVE_INFINITY,
) {
  const body = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // A pull that never settles keeps the stream from asking again: the body neither ends nor
      // fails, and only cancelling it gets the reader away.
      if (body.pulled >= stallAfter) return new Promise<void>(() => {});
      if (body.pulled === chunks) return controller.close();
      body.pulled++;
      controller.enqueue(new Uint8Array(400).fill(1));
    },
    cancel() {
      body.cancelled = true;
    },
  });
  const response = new Response(stream, { headers: { 'content-type': 'image/png', ...headers } });
  // Every call gives the same response, whose body can be read once, so a reply serves a single
  // download.
  return { body, response, fetcher: vi.fn(async () => response) };
}

describe('picture downloads', () => {
  // Two and a half chunks of 400 bytes, so the third chunk, at 1200, is the first past the bound.
  const LIMIT = 1000;
  const TIMEOUT = 5000;

  afterEach(() => {
    vi.useRealTimers();
  });

  async function nothingKept(cache: PictureCache) {
    expect(cache.size).toBe(0);
    expect(await pictureFiles()).toEqual([]);
  }

  it('a reply declaring more than the bound is refused before its body is read', async () => {
    const reply = streamed(10, { 'content-length': String(LIMIT + 1) });
    const { cache, source } = open(null, { fetcher: reply.fetcher, maxBytes: LIMIT });
    expect(await source.resolve(url('huge.png'))).toBe('');
    // The stream fills its one-chunk queue by itself; nothing past that was asked for.
    expect(reply.body.pulled).toBeLessThanOrEqual(1);
    expect(reply.body.cancelled).toBe(true);
    await nothingKept(cache);
  });

  it('a body past the bound with no length given is stopped at the bound', async () => {
    const reply = streamed(10);
    const { cache, source } = open(null, { fetcher: reply.fetcher, maxBytes: LIMIT });
    expect(await source.resolve(url('huge.png'))).toBe('');
    // Allows 1800 bytes, that is four of the ten chunks: the three that pass the bound and one the
    // stream may have queued ahead.
    expect(reply.body.pulled * 400).toBeLessThanOrEqual(LIMIT + 2 * 400);
    expect(reply.body.cancelled).toBe(true);
    await nothingKept(cache);
  });

  it('a body that stalls is dropped when its time is up', async () => {
    // Only the timeout functions are faked, so promises and streams go on by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reply = streamed(10, {}, 2);
    const { cache, source } = open(null, { fetcher: reply.fetcher, timeoutMs: TIMEOUT });
    // Null means not settled yet, which keeps a pending picture apart from the "" of a dropped
    // one.
    let shown: string | null = null;
    void source.resolve(url('slow.png')).then((s) => {
      shown = s;
    });
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1);
    expect(shown).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe('');
    expect(reply.body.cancelled).toBe(true);
    await nothingKept(cache);
    // Running out of time does not lead to another request.
    expect(reply.fetcher).toHaveBeenCalledTimes(1);
  });

  it('a download goes on while any view waits for it and stops when the last lets go', async () => {
    // Stalls after one chunk, so this download cannot finish and only letting go can end it.
    const stalled = streamed(10, {}, 1);
    const fetcher = vi
      .fn()
      .mockResolvedValueOnce(stalled.response)
      .mockResolvedValueOnce(streamed(1).response);
    const { cache, source } = open(null, { fetcher });
    const first = new AbortController();
    const second = new AbortController();
    const shown = [source.resolve(url('a.png'), first.signal), source.resolve(url('a.png'), second.signal)];
    // The source asks the cache before it fetches, so the request starts a little after `resolve`
    // is called.
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalled());
    first.abort();
    expect(await shown[0]).toBe('');
    // One of the two waiters is left, so the shared download must go on.
    expect(stalled.body.cancelled).toBe(false);
    second.abort();
    expect(await shown[1]).toBe('');
    // The source stops the download in a microtask after the last view lets go, so the cancelling
    // is waited for.
    await vi.waitFor(() => expect(stalled.body.cancelled).toBe(true));
    await source.settled();
    await nothingKept(cache);

    // A view that comes back later downloads afresh.
    expect(await source.resolve(url('a.png'))).toMatch(/^blob:/);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('a view that lets go and comes straight back keeps the one download', async () => {
    const reply = streamed(1);
    const { source } = open(null, { fetcher: reply.fetcher });
    const gone = new AbortController();
    const left = source.resolve(url('a.png'), gone.signal);
    gone.abort();
    // Letting go brought the waiters from 1 to 0 and queued a check. This call raises them to 1
    // before the check runs, so the download is kept, although the view that left still gets "".
    const back = source.resolve(url('a.png'), new AbortController().signal);
    expect(await left).toBe('');
    expect(await back).toMatch(/^blob:/);
    expect(reply.fetcher).toHaveBeenCalledTimes(1);
    expect(reply.body.cancelled).toBe(false);
  });
});
