import { createRequire } from 'node:module';
import { createMemoryDatabaseStore } from '@platform/databaseStore';
import { fileStore } from '@platform/files';
import { fileHost } from '@testing/serviceReplies';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheUtils } from '../CacheUtils';
import { CachedPictureSource } from './CachedPictureSource';
import { PICTURE_FOLDER, PictureCache } from './PictureCache';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Resolved through the installed package, because Node loads the WebAssembly from disk and needs a
 * real path.
 */
const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
let SQL: SqlJsStatic;

beforeAll(async () => {
  SQL = await initSqlJs({ locateFile: () => wasm });
});

let asked: ReturnType<typeof fileHost>;
let clock: number;
/**
 * Looks at the log when called, so it follows the fresh one assigned before each test.
 */
const requests = () => asked.map((r) => r.url);

beforeEach(() => {
  clock = Date.UTC(2025, 0, 1);
  asked = fileHost('http://pictures.test', (name) => `picture ${name}`, 'image/png');
});

/**
 * Null bytes give an empty database; saved ones bring back the rows of an earlier session.
 */
function open(bytes: Uint8Array | null = null) {
  const dbStore = createMemoryDatabaseStore();
  dbStore.bytes = bytes;
  const cache = new PictureCache({
    db: new SQL.Database(bytes ?? undefined),
    files: fileStore(),
    persist: (b) => dbStore.save(b),
    // A closure rather than a value, so later changes of the clock reach a cache that is already
    // open.
    now: () => clock,
  });
  return { cache, dbStore, source: new CachedPictureSource(cache) };
}

const url = (name: string) => `http://pictures.test/${name}`;
const png = (text: string) => new Blob([text], { type: 'image/png' });
const pictureFiles = async () =>
  (await fileStore().list('temporary')).filter((f) => f.name.startsWith(`${PICTURE_FOLDER}/`));

describe('the picture cache', () => {
  it('loads a picture once from the network and from disk afterwards, also in the next session', async () => {
    const first = open();
    const shown = await first.source.resolve(url('a.png'));
    expect(shown).toMatch(/^blob:/);
    // The order matters: the row exists only once the background store ends, and flush then writes
    // it without waiting for the timer.
    await first.source.settled();
    await first.cache.flush();
    expect(requests()).toEqual([url('a.png')]);

    // The new source has an empty memo, so this picture can only come from the file, and the
    // request count stays at one.
    const next = open(first.dbStore.bytes);
    expect(await next.source.resolve(url('a.png'))).toMatch(/^blob:/);
    expect(requests()).toHaveLength(1);
    expect(await (await next.cache.lookup(url('a.png')))?.text()).toBe('picture a.png');
  });

  it('keeps at most 200 entries and drops the least recently used first', async () => {
    const { cache } = open();
    for (let i = 0; i < 200; i++) {
      clock += 1000;
      await cache.store(url(`p${i}.png`), png(`p${i}`));
    }
    clock += 1000;
    // This use makes p0 the newest and leaves p1 the oldest. Storing p200 then brings the count to
    // 201, one too many, and p1 goes.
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
    // Each store writes under a new file name, so the earlier file has to be removed or two would
    // remain.
    expect(await pictureFiles()).toHaveLength(1);
    expect(await (await cache.lookup(url('a.png')))?.text()).toBe('new');
  });

  it('an entry stays 30 days, then it is a miss and its file goes', async () => {
    const { cache } = open();
    await cache.store(url('a.png'), png('a'));
    // The age limit itself still counts as a hit, since only a strictly greater age expires; one
    // more millisecond tips it over.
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
    // Daily lookups renew the last use but not the storing time, so by the 31st the entry is past
    // its 30 days.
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
    // Compares identity, not content: nothing has saved the database again since the flush.
    expect(dbStore.bytes).toBe(saved);
    expect(await cache.lookup(url('a.png'))).toBeNull();
    expect(cache.size).toBe(0);

    // A fresh session goes to the network again and stores the picture anew.
    const next = open(saved);
    // The saved bytes still hold the row for the deleted file, so this lookup has to discard it
    // before fetching again.
    await next.source.resolve(url('a.png'));
    await next.source.settled();
    expect(requests()).toHaveLength(2);
    expect(await pictureFiles()).toHaveLength(1);
  });

  it('tidying drops expired rows and files no row names', async () => {
    const { cache } = open();
    await cache.store(url('old.png'), png('old'));
    clock += 31 * DAY;
    await cache.store(url('new.png'), png('new'));
    await fileStore().write('temporary', `${PICTURE_FOLDER}/orphan.png`, png('orphan'));
    await fileStore().write('temporary', 'picked/x/keep.jpg', png('not ours'));
    await cache.tidy();
    expect(cache.size).toBe(1);
    const left = (await fileStore().list('temporary')).map((f) => f.name);
    // What stays is the new picture and the file outside the picture folder, which tidying must
    // not touch.
    expect(left).toHaveLength(2);
    expect(left).toContain('picked/x/keep.jpg');
    expect(left).not.toContain(`${PICTURE_FOLDER}/orphan.png`);
    expect(await (await cache.lookup(url('new.png')))?.text()).toBe('new');
  });

  it.each([
    ['a 404', 'missing.png'],
    ['a reply that is no picture', 'page.png'],
    ['a network failure', 'broken.png'],
  ])('%s gives the address back and stores nothing', async (_case, name) => {
    const { cache, source } = open();
    // Getting the address back lets the image element try it for itself; in these cases the source
    // returns before any store begins.
    expect(await source.resolve(url(name))).toBe(url(name));
    await source.settled();
    expect(cache.size).toBe(0);
    expect(await pictureFiles()).toEqual([]);
  });

  it('a failing store still shows the downloaded picture', async () => {
    const { cache } = open();
    // Replaced on the instance before a source uses it. The shown URL is made from the downloaded
    // blob, and the rejected store is swallowed, so settled() must still finish.
    cache.store = async () => {
      throw new Error('disk full');
    };
    const source = new CachedPictureSource(cache);
    expect(await source.resolve(url('a.png'))).toMatch(/^blob:/);
    await source.settled();
  });

  it('simultaneous loads of one address make one request', async () => {
    const { source } = open();
    // Both calls run before the first load can finish, so the second joins the promise already in
    // flight and gets the same object URL.
    const [a, b] = await Promise.all([source.resolve(url('a.png')), source.resolve(url('a.png'))]);
    expect(a).toBe(b);
    expect(requests()).toHaveLength(1);
  });
});
