import { isLocalPath, readLocalFile } from '@platform/files/localFiles';
import { CachedPictureSource } from './pictureCache/CachedPictureSource';
import type { PictureCache } from './pictureCache/PictureCache';

type Opener = () => Promise<PictureCache>;

// The cache (SQLite in WebAssembly) loads on demand, after the first screen has drawn.
let opener: Opener = () => import('./pictureCache/openPictureCache').then((m) => m.openPictureCache());
let source = new CachedPictureSource();
let started = false;

function startLoading(): void {
  started = true;
  const opening = source;
  // A cache that cannot open leaves the pictures to the network, still within their bounds.
  const begin = () =>
    void opener().then(
      (cache) => opening.useCache(cache),
      () => undefined,
    );
  if (typeof requestIdleCallback === 'function') requestIdleCallback(begin, { timeout: 2000 });
  else setTimeout(begin, 300);
}

const localUrls = new Map<string, Promise<string>>();

function localPictureUrl(path: string): Promise<string> {
  let url = localUrls.get(path);
  if (!url) {
    url = readLocalFile(path).then(
      (blob) => (blob ? URL.createObjectURL(blob) : ''),
      () => '',
    );
    localUrls.set(path, url);
    // A file that could not be read may exist later.
    void url.then((u) => u === '' && localUrls.delete(path));
  }
  return url;
}

/**
 * Turns a picture address into what an <img> should load. Local files give object URLs; http(s)
 * addresses are downloaded within the picture bounds (kept in the disk cache once it has loaded,
 * and only shown when it cannot) and given as object URLs. "" means there is nothing to show;
 * `signal` lets go of a download the view no longer shows.
 */
export async function resolvePicture(url: string, signal?: AbortSignal): Promise<string> {
  if (url === '') return '';
  if (isLocalPath(url)) return localPictureUrl(url);
  if (!/^https?:\/\//i.test(url)) return isOwnAddress(url) ? url : '';
  if (!started) startLoading();
  return source.resolve(url, signal);
}

/**
 * The app's own files (a relative asset path) and pictures already in memory. An address that is
 * no full http(s) one yet leads elsewhere ("//host/x", "\\host\x") would be fetched by the element
 * without any bound, so it is not shown.
 */
function isOwnAddress(url: string): boolean {
  const base = globalThis.document?.baseURI ?? 'http://app.invalid/';
  try {
    const { protocol, origin } = new URL(url, base);
    return protocol === 'data:' || protocol === 'blob:' || origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/** Tests swap the cache opener and start from an unloaded cache. */
export function resetPictureLoaderForTests(open?: Opener): void {
  if (open) opener = open;
  source = new CachedPictureSource();
  started = false;
  localUrls.clear();
}
