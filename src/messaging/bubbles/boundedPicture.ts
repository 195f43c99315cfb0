import { useEffect, useState } from 'react';
import { httpAddress } from './messageFlags';

/** The most a picture named by a peer may weigh; past it nothing more is read. */
export const PEER_PICTURE_MAX_BYTES = 2 * 1024 * 1024;

type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/** Reads a picture from an http(s) address a peer wrote, up to `maxBytes`; null for anything else. */
export async function fetchBoundedPicture(
  url: string | null | undefined,
  maxBytes = PEER_PICTURE_MAX_BYTES,
  fetcher: Fetcher = (u, init) => fetch(u, init),
): Promise<Blob | null> {
  const address = httpAddress(url);
  if (!address) return null;
  const abort = new AbortController();
  try {
    const response = await fetcher(address, { signal: abort.signal });
    const type = response.headers.get('content-type') ?? '';
    const declared = Number(response.headers.get('content-length') ?? 0);
    if (!response.ok || !type.toLowerCase().startsWith('image/') || declared > maxBytes || !response.body) {
      abort.abort();
      return null;
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        // A length header can lie; the bytes that arrive are what count.
        abort.abort();
        await reader.cancel().catch(() => undefined);
        return null;
      }
      chunks.push(value);
    }
    return total === 0 ? null : new Blob(chunks as BlobPart[], { type });
  } catch {
    return null;
  }
}

/** An object URL of the bounded picture while the view lives; null while loading and when refused. */
export function useBoundedPicture(url: string | null | undefined): string | null {
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setObjectUrl(null);
    void fetchBoundedPicture(url).then((blob) => {
      if (!live || !blob) return;
      made = URL.createObjectURL(blob);
      setObjectUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [url]);
  return objectUrl;
}
