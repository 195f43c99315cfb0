/*
 * Checks uploading and serving files from end to end: files go in through the upload endpoint, and
 * the addresses in the reply are fetched again with GET. The first group covers types, byte ranges
 * and refusals, building a new backend where it needs one. The second group reads the seeded media
 * of one shared backend and inspects the bytes themselves, so a wrong content type or a damaged
 * file is noticed.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../../src/core/request/endpoints';
import type { UploadedFile } from '../../Backend';
import { APP_ORIGIN, call, freshBackend, raw } from '../testkit';
import { contentTypeOf } from './uploads';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The eight-byte signature that opens every PNG file.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The declared type is deliberately generic, so the type served later has to come from the name or
 * the bytes.
 */
const part = (name: string, data: Uint8Array, field = 'file'): UploadedFile => ({
  field,
  name,
  type: 'application/octet-stream',
  data,
});

/**
 * Only path and query of the address are used; raw supplies the host header itself.
 */
function get(backend: ReturnType<typeof freshBackend>, url: string, headers: Record<string, string> = {}) {
  const { pathname, search } = new URL(url);
  const reply = raw(backend, `${pathname}${search}`, { method: 'GET', headers });
  return {
    status: reply.status,
    type: reply.headers?.['content-type'],
    headers: reply.headers ?? {},
    body: reply.body as Uint8Array,
  };
}

describe('uploads', () => {
  it('never serves an uploaded page as a page', () => {
    const backend = freshBackend();
    const page = {
      field: 'file',
      name: 'x.html',
      type: 'text/html',
      data: bytes('<script>alert(1)</script>'),
    };
    const reply = raw(backend, Endpoints.uploadFile, { token: 'demo-token', files: [page] });
    const [src] = (JSON.parse(String(reply.body)).data as { srcs: string[] }).srcs;
    const served = get(backend, src as string);
    // The upload declared text/html, yet it comes back as plain bytes. With nosniff the browser
    // does not guess a type, and the sandbox policy keeps scripts from running if the file is
    // opened as a document.
    expect(served.type).toBe('application/octet-stream');
    expect(served.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
  });

  it('keeps every "file" part, in order, and serves each from the same origin with its type', () => {
    const backend = freshBackend();
    const picture = Uint8Array.from([...PNG_HEAD, 1, 2, 3]);
    // In MP4 files bytes 4 to 7 of the first box spell 'ftyp'; the four dots stand in for the box
    // length.
    const voice = bytes('....ftypM4A audio');
    const reply = raw(backend, Endpoints.uploadFile, {
      token: 'demo-token',
      files: [part('IMG_1.PNG', picture), part('recordFile.m4a', voice), part('other', bytes('x'), 'photo')],
    });
    const srcs = (JSON.parse(String(reply.body)).data as { srcs: string[] }).srcs;
    // Three parts were sent, but the one in the field 'photo' is left out.
    expect(srcs).toHaveLength(2);
    expect(srcs[0]).toMatch(new RegExp(`^${APP_ORIGIN}/uploads/\\d+/IMG_1\\.PNG$`));
    expect(srcs[1]).toMatch(/\/recordFile\.m4a$/);
    const first = get(backend, srcs[0] as string);
    expect(first.type).toBe('image/png');
    expect([...first.body]).toEqual([...picture]);
    expect(get(backend, srcs[1] as string).type).toBe('audio/mp4');
  });

  it('answers byte ranges, since media elements ask for them', () => {
    const backend = freshBackend();
    const reply = raw(backend, Endpoints.uploadFile, {
      token: 'demo-token',
      files: [part('clip.wav', bytes('RIFF0123WAVEabcdef'))],
    });
    const [src] = (JSON.parse(String(reply.body)).data as { srcs: string[] }).srcs;
    const range = get(backend, src as string, { range: 'bytes=4-7' });
    expect(range.status).toBe(206);
    // Both ends of a range are inclusive, so 4-7 is four bytes. The total is 4 + 4 + 4 + 6 = 18.
    expect(range.headers['content-range']).toBe('bytes 4-7/18');
    expect(new TextDecoder().decode(range.body)).toBe('0123');
    // Byte 40 lies beyond the 18 bytes, so no part of the range can be served.
    expect(get(backend, src as string, { range: 'bytes=40-' }).status).toBe(416);
  });

  it('refuses a request without files, an empty file, and needs a token', () => {
    const backend = freshBackend();
    const upload = (files: UploadedFile[], token = 'demo-token') =>
      JSON.parse(String(raw(backend, Endpoints.uploadFile, { token, files }).body)) as {
        code: number;
        msg: string;
      };
    expect(upload([]).msg).toBe('请选择要上传的文件');
    expect(upload([part('a.png', new Uint8Array(0))]).msg).toBe('文件为空，请重新选择');
    // The file is valid here, so the code can only come from the unknown token.
    expect(upload([part('a.png', bytes('x'))], 'forged').code).toBe(8000);
    expect(get(backend, `${APP_ORIGIN}/uploads/999/none.png`).status).toBe(404);
  });

  // In the first row one meaningless byte is enough, because the extension decides, in upper case
  // too. The 'noext' rows depend on leading bytes: RIFF needs WAVE at byte 8 to count as audio,
  // and unknown content falls back to the declared type.
  it.each([
    ['photo.JPG', new Uint8Array([1]), 'image/jpeg'],
    ['noext', Uint8Array.from([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['noext', bytes('GIF89a'), 'image/gif'],
    ['noext', bytes('RIFF....WAVEfmt '), 'audio/wav'],
    ['noext', bytes('....ftypisom'), 'video/mp4'],
    ['noext', bytes('hello'), 'application/octet-stream'],
  ])('%s with leading bytes gives %s', (name, data, type) => {
    expect(contentTypeOf(name, 'application/octet-stream', data)).toBe(type);
  });
});

describe('the seeded media', () => {
  // Shared by the whole group and built while tests are collected, so a test added here should not
  // change the world.
  const backend = freshBackend();
  const world = backend.world;

  it('serves a PNG avatar for every member', () => {
    for (const m of world.members.values()) {
      // Seeded addresses carry an origin placeholder, which has to be filled in before the address
      // can be parsed.
      const file = get(backend, m.avatar?.replace('{{origin}}', APP_ORIGIN) ?? '');
      expect(file.type, m.id).toBe('image/png');
      expect([...file.body.subarray(0, 8)]).toEqual(PNG_HEAD);
    }
  });

  it('serves voice tags as WAV files exactly as long as the tag says', () => {
    const tags = [...world.members.values()].map((m) => m.voiceTag).filter((t): t is string => t !== null);
    // Without a minimum count the loop below would pass even if there were no voice tags.
    expect(tags.length).toBeGreaterThan(10);
    for (const tag of tags) {
      const [url, seconds] = tag.split('@');
      const file = get(backend, (url as string).replace('{{origin}}', APP_ORIGIN));
      // The bytes may be a view into a larger buffer, so the offset is needed to read from the
      // start of the file.
      const view = new DataView(file.body.buffer, file.body.byteOffset);
      expect(file.type).toBe('audio/wav');
      // In a plain 44-byte WAV header, offset 40 holds the size of the audio data and offset 28
      // the bytes per second, both little-endian. Their quotient is the length: 24000 bytes at
      // 8000 per second make 3 seconds.
      expect(view.getUint32(40, true) / view.getUint32(28, true)).toBe(Number(seconds));
    }
  });

  it('serves videos as MP4 and their covers for the snapshot query of the media storage', () => {
    const post = world.posts.find((p) => p.type === 2);
    const url = post?.files[0]?.replace('{{origin}}', APP_ORIGIN) as string;
    const video = get(backend, url);
    expect(video.type).toBe('video/mp4');
    expect(new TextDecoder().decode(video.body.subarray(4, 8))).toBe('ftyp');
    // The path is the video's own; the snapshot query alone turns the answer into a picture.
    const cover = get(backend, `${url}?spm=zorvek9&x-oss-process=video/snapshot,t_7000,f_jpg,m_fast,ar_auto`);
    expect(cover.type).toBe('image/png');
  });

  it('serves gift effects as zlib-compressed SVGA 2 movies', () => {
    const gift = world.gifts[0];
    const file = get(backend, gift?.special.replace('{{origin}}', APP_ORIGIN) as string);
    // inflateSync throws on data that is not zlib, so this line already checks the compression. In
    // the result 0x0a means field 1 with a length (1 × 8 + 2 = 10), and 5 is that length, which
    // puts the text in bytes 2 to 6.
    const movie = inflateSync(file.body);
    // Field 1 of the movie, the version text.
    expect([...movie.subarray(0, 2)]).toEqual([0x0a, 5]);
    expect(new TextDecoder().decode(movie.subarray(2, 7))).toBe('2.0.0');
  });

  it('gives addresses in replies with the origin the request came to', () => {
    const album = call(backend, Endpoints.takeMineAlbumer).data as {
      avatar: string;
      files: Array<{ fileUrl: string }>;
    };
    // The placeholder is already replaced here, unlike in the world's own records, and the origin
    // matches the host header raw sent.
    expect(album.avatar).toBe(`${APP_ORIGIN}/media/avatar/m-10001.png`);
    expect(album.files.every((f) => f.fileUrl.startsWith(`${APP_ORIGIN}/media/`))).toBe(true);
  });
});
