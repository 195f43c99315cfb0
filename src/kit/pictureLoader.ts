import { isLocalPath, readLocalFile } from '@platform/files/localFiles';

/** What the disk cache offers once it has loaded. */
export interface PictureSource {
  resolve(url: string): Promise<string>;
}

type Opener = () => Promise<PictureSource>;

// The cache (SQLite in WebAssembly) loads on demand, after the first screen has drawn.
let opener: Opener = () => import('./pictureCache/openPictureCache').then((m) => m.openPictureCache());
let source: PictureSource | null = null;
let state: 'idle' | 'loading' | 'ready' | 'failed' = 'idle';

function startLoading(): void {
  state = 'loading';
  const begin = () => {
    opener().then(
      (opened) => {
        source = opened;
        state = 'ready';
      },
      () => {
        state = 'failed';
      },
    );
  };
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
 * addresses come from the disk cache once it is ready, and from the network until then or
 * whenever the cache fails. "" means there is nothing to show.
 */
export async function resolvePicture(url: string): Promise<string> {
  if (url === '') return '';
  if (isLocalPath(url)) return localPictureUrl(url);
  if (!/^https?:\/\//i.test(url)) return url;
  if (state === 'idle') startLoading();
  if (state !== 'ready' || !source) return url;
  try {
    return await source.resolve(url);
  } catch {
    return url;
  }
}

/** Tests swap the cache opener and start from an unloaded cache. */
export function resetPictureLoaderForTests(open?: Opener): void {
  if (open) opener = open;
  source = null;
  state = 'idle';
  localUrls.clear();
}
