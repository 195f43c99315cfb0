/*
 * Checks that fetchBoundedPicture gives a blob for a picture reply within the byte limit and null
 * for the refused or failed cases. A fake fetcher hands back a reply streamed on demand, and the
 * number of chunks pulled from it shows how early the reading stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchBoundedPicture } from './boundedPicture';

const URL_OK = 'https://cdn.example/gift/rose.png';
/**
 * With chunks of 400 bytes, two make 800 and fit; the third makes 1200 and passes the limit.
 */
const LIMIT = 1000;

/** A reply streamed in chunks of 400 bytes, counting how many the reader pulled. */
function streamed(chunks: number, headers: Record<string, string>, status = 200) {
  const pulled = { count: 0, cancelled: false };
  // The stream asks for a chunk only when its buffer has room, so the count follows the reader
  // instead of running to the end by itself.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled.count === chunks) return controller.close();
      pulled.count++;
      controller.enqueue(new Uint8Array(400));
    },
    cancel() {
      pulled.cancelled = true;
    },
  });
  return { response: new Response(body, { status, headers }), pulled };
}

describe('a picture a peer names', () => {
  it.each<[string, number, Record<string, string>, number, number | null]>([
    ['within the bound is read whole', 2, { 'content-type': 'image/png' }, 200, 800],
    [
      'past the bound, with no length given, is dropped as soon as it grows too big',
      10,
      { 'content-type': 'image/png' },
      200,
      null,
    ],
    [
      'declaring more than the bound is not read at all',
      10,
      { 'content-type': 'image/png', 'content-length': '4000' },
      200,
      null,
    ],
    [
      'declaring little but sending more is dropped by what arrives',
      10,
      { 'content-type': 'image/png', 'content-length': '400' },
      200,
      null,
    ],
    ['that is no picture is dropped', 1, { 'content-type': 'text/html' }, 200, null],
    ['an error reply is dropped', 1, { 'content-type': 'image/png' }, 404, null],
  ])('%s', async (_case, chunks, headers, status, size) => {
    const { response, pulled } = streamed(chunks, headers, status);
    const blob = await fetchBoundedPicture(URL_OK, LIMIT, { fetcher: async () => response });
    expect(blob?.size ?? null).toBe(size);
    if (size !== null) expect(blob?.type).toBe('image/png');
    // Reading stops just past the bound (the stream buffers one chunk ahead), never at the end.
    expect(pulled.count * 400).toBeLessThanOrEqual(LIMIT + 2 * 400);
  });

  it.each(['javascript:alert(1)', 'file:///data/app/secret.png', 'data:image/png;base64,AAAA', '', null])(
    'at %j is never fetched',
    async (url) => {
      const fetcher = vi.fn();
      // The address is refused before any request, so the fetcher must stay untouched as well as
      // the result being null.
      expect(await fetchBoundedPicture(url, LIMIT, { fetcher })).toBeNull();
      expect(fetcher).not.toHaveBeenCalled();
    },
  );

  // A rejected fetch has to come back as null, because useBoundedPicture chains a then without a
  // catch.
  it('that cannot be fetched gives nothing', async () => {
    expect(
      await fetchBoundedPicture(URL_OK, LIMIT, { fetcher: () => Promise.reject(new TypeError('offline')) }),
    ).toBeNull();
  });
});
