/*
 * Checks fetchBounded against a mock server that builds each file from its name: the part before
 * the dash picks the kind of reply, the part after it the size in bytes. The handler records each
 * address it serves in asked, emptied before each test, which separates a refusal made before any
 * request from one made after the reply.
 */
import { testServer } from '@devbackend/testing';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fetchBounded } from './fetchBounded';

const LIMIT = 1000;
let asked: string[] = [];

beforeEach(() => {
  asked = [];
  testServer.use(
    http.get('https://files.test/:name', ({ params, request }) => {
      asked.push(request.url);
      const [kind, size] = String(params.name).split('-');
      // Filled with 7 rather than left at zero, so a gap in the reassembled bytes would show.
      const bytes = new Uint8Array(Number(size)).fill(7);
      if (kind === 'missing') return new HttpResponse(null, { status: 404 });
      if (kind === 'declared') return new HttpResponse(bytes, { headers: { 'content-length': size ?? '' } });
      // Streamed in chunks with no length given, as a server that hides it would.
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          // A body of 1000 bytes goes out as 300, 300, 300 and 100, so the reader has to join
          // several chunks.
          for (let at = 0; at < bytes.length; at += 300) controller.enqueue(bytes.slice(at, at + 300));
          controller.close();
        },
      });
      return new HttpResponse(stream);
    }),
  );
});

describe('fetchBounded', () => {
  // LIMIT itself is allowed: a body is refused only from 1001 bytes on.
  it.each([
    ['declared', LIMIT],
    ['streamed', LIMIT],
    ['streamed', 10],
  ])('a %s body of %i bytes arrives whole', async (kind, size) => {
    const { bytes } = await fetchBounded(`https://files.test/${kind}-${size}`, LIMIT);
    expect(new Uint8Array(bytes)).toEqual(new Uint8Array(size).fill(7));
  });

  it.each([
    ['a declared length over the bound', 'https://files.test/declared-1001'],
    ['a streamed body over the bound', 'https://files.test/streamed-1001'],
    ['a missing file', 'https://files.test/missing-0'],
  ])('%s is refused', async (_case, url) => {
    await expect(fetchBounded(url, LIMIT)).rejects.toThrow();
    // The request did go out, once: these refusals depend on the reply, and none of them leads to
    // another try.
    expect(asked).toEqual([url]);
  });

  it('a reply declaring more than the bound is dropped before its body is read', async () => {
    let pulled = 0;
    // This body never ends, so a download that ignored the declared length would go on pulling
    // chunks until its own count passed the bound.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(new Uint8Array(300));
      },
    });
    const reply = new Response(body, { headers: { 'content-length': String(LIMIT + 1) } });
    await expect(
      fetchBounded('https://files.test/big', LIMIT, { fetcher: async () => reply }),
    ).rejects.toThrow('too large');
    // The stream queues one chunk by itself; reading on would have pulled past the bound.
    expect(pulled).toBeLessThanOrEqual(1);
  });

  it.each([
    'data:application/octet-stream;base64,AAAA',
    'blob:https://files.test/1',
    'file:///etc/passwd',
    'javascript:alert(1)',
    '/media/gift/heart-355.svga',
    '',
  ])('%j is never fetched', async (url) => {
    await expect(fetchBounded(url, LIMIT)).rejects.toThrow('address refused');
    // An empty list shows that the address was refused before any request reached the server.
    expect(asked).toEqual([]);
  });
});
