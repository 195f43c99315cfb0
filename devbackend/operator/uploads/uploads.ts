/*
 * Stores files sent in a form in world.uploads, a map from request path to media type and bytes,
 * and reads them back under one prefix while a second prefix serves the media catalogue. The
 * upload route settles the media type once, when it stores the file, and serving sends that type
 * unchanged. Both serving routes answer through fileReply, so headers and byte ranges behave
 * alike. Both also turn a video snapshot query into a picture, each in its own way.
 */
import { Endpoints } from '../../../src/core/request/endpoints';
import { type BackendReply, fail, ok, type Route } from '../../Backend';
import { Codes } from '../codes';
import type { Domain } from '../domain';
import { MEDIA_PREFIX, MediaPaths, mediaFile } from '../media/catalog';
import { shape } from '../shapes';
import { nextId, ORIGIN, type World } from '../world';

export const UPLOADS_PREFIX = '/uploads/';
const MAX_FILE_BYTES = 50 * 1024 * 1024;

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
};

/** The media type of an upload: the client sends every part as a byte stream, so look closer. */
export function contentTypeOf(name: string, declared: string, data: Uint8Array): string {
  // The extension wins over the bytes and the declared type: "clip.MOV" gives "mov" and so
  // video/quicktime without the data being read. A name with no extension, or with one such as
  // ".bin", goes on to the signature checks.
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  if (ext && TYPES[ext]) return TYPES[ext] as string;
  // subarray stops at the end of the data, so a file shorter than a signature gives a shorter
  // string that doesn't match, rather than an error.
  const ascii = (from: number, to: number) => String.fromCharCode(...data.subarray(from, to));
  if (data[0] === 0x89 && ascii(1, 4) === 'PNG') return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (ascii(0, 3) === 'GIF') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'audio/wav';
  // In this container the first four bytes hold a box size, so the marker sits at 4 and the brand
  // at 8. Only a brand starting with M4A counts as audio.
  if (ascii(4, 8) === 'ftyp') return ascii(8, 11) === 'M4A' ? 'audio/mp4' : 'video/mp4';
  if (data[0] === 0x1a && data[1] === 0x45 && data[2] === 0xdf && data[3] === 0xa3) return 'video/webm';
  if (ascii(0, 4) === 'OggS') return 'audio/ogg';
  // Only media types are served as themselves: an uploaded page must never run on the app's origin.
  return /^(image|audio|video)\/[\w.+-]+$/.test(declared) && declared !== 'image/svg+xml'
    ? declared
    : 'application/octet-stream';
}

/**
 * Keeps the last path segment and turns each run of other characters into one underscore: "docs/my
 * photo.png" becomes "my_photo.png". A name made only of dots ends up empty and becomes "file".
 */
function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '');
  // The cut keeps the tail, so a long name loses its beginning and not its extension.
  return cleaned.slice(-80) || 'file';
}

/** Serves a stored file, honouring a byte range (media elements ask for them). */
function fileReply(type: string, data: Uint8Array, range: string | undefined): BackendReply {
  const headers: Record<string, string> = {
    'content-type': type,
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=86400',
  };
  // A missing header, a list of several ranges and a bare "bytes=-" all end in the full 200 reply.
  const m = /^bytes=(\d*)-(\d*)$/.exec(range ?? '');
  if (m && (m[1] || m[2])) {
    const size = data.length;
    // With 1000 bytes, "bytes=200-" gives 200-999, "bytes=-300" gives 700-999, and
    // "bytes=900-5000" is cut to 900-999.
    const start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
    const end = m[1] && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
    if (start >= size || start > end)
      return { status: 416, headers: { 'content-range': `bytes */${size}` }, body: new Uint8Array(0) };
    return {
      status: 206,
      headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` },
      body: data.slice(start, end + 1),
    };
  }
  return { status: 200, headers, body: data };
}

const notFound = (): BackendReply => ({
  status: 404,
  headers: { 'content-type': 'text/plain; charset=utf-8' },
  body: 'not found',
});

// Media storage answers "?x-oss-process=video/snapshot,…" with a cover picture of the video.
const wantsSnapshot = (query: URLSearchParams) =>
  (query.get('x-oss-process') ?? '').startsWith('video/snapshot');

export const serveUpload: Route<World> = ({ world, request }) => {
  const file = world.uploads.get(request.path);
  if (!file) return notFound();
  // A stored image ignores the snapshot query and is sent as itself. Other types get one shared
  // cover, sent whole whatever range was asked for.
  if (wantsSnapshot(request.query) && !file.type.startsWith('image/')) {
    const cover = mediaFile(MediaPaths.uploadCover());
    return cover ? fileReply(cover.type, cover.data, undefined) : notFound();
  }
  return fileReply(file.type, file.data, request.headers.range);
};

export const serveMedia: Route<World> = ({ request }) => {
  let path = request.path;
  // The catalogue's picture is looked up beside the video, under the same path with .png for .mp4;
  // if there is none the reply is 404.
  if (wantsSnapshot(request.query)) path = path.replace(/\.mp4$/, '.png');
  const file = path.startsWith(MEDIA_PREFIX) ? mediaFile(path) : null;
  return file ? fileReply(file.type, file.data, request.headers.range) : notFound();
};

/** Uploaded files, and the seeded media every address in the world points at. */
export const uploads: Domain = {
  name: 'uploads',
  prefixes: { [UPLOADS_PREFIX]: serveUpload, [MEDIA_PREFIX]: serveMedia },
  routes: {
    [Endpoints.uploadFile]: ({ world, request }) => {
      // The checks below cover the whole batch before anything is stored, so one empty or
      // oversized file refuses them all.
      const files = (request.form?.files ?? []).filter((f) => f.field === 'file');
      if (files.length === 0) return fail(Codes.refused, '请选择要上传的文件');
      if (files.some((f) => f.data.length === 0)) return fail(Codes.refused, '文件为空，请重新选择');
      if (files.some((f) => f.data.length > MAX_FILE_BYTES)) return fail(Codes.refused, '文件不能超过50M');
      const srcs = files.map((f) => {
        // The id in the path keeps two files of the same name apart. The map key is the bare path,
        // which serveUpload looks up, while the client receives it with ORIGIN in front.
        const path = `${UPLOADS_PREFIX}${nextId(world, 'upload', 1)}/${safeName(f.name)}`;
        world.uploads.set(path, { type: contentTypeOf(f.name, f.type, f.data), data: f.data });
        return `${ORIGIN}${path}`;
      });
      return ok(shape('file', { srcs }));
    },
  },
};
