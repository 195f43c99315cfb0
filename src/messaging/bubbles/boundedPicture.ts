import { useEffect, useState } from 'react';
import { type BoundedOptions, fetchBounded } from '../fetchBounded';
import { httpAddress } from './messageFlags';

/** The most a picture named by a peer may weigh; past it nothing more is read. */
export const PEER_PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/** Reads a picture from an http(s) address a peer wrote, up to `maxBytes`; null for anything else. */
export async function fetchBoundedPicture(
  url: string | null | undefined,
  maxBytes = PEER_PICTURE_MAX_BYTES,
  fetcher?: BoundedOptions['fetcher'],
): Promise<Blob | null> {
  const address = httpAddress(url);
  if (!address) return null;
  try {
    const { bytes, contentType } = await fetchBounded(address, maxBytes, {
      fetcher,
      acceptType: (type) => type.toLowerCase().startsWith('image/'),
    });
    return bytes.byteLength === 0 ? null : new Blob([bytes], { type: contentType });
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
