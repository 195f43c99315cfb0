import { type BoundedOptions, fetchPicture } from '@core/request/fetchBounded';
import { useEffect, useState } from 'react';
import { httpAddress } from './messageFlags';

/** The most a picture named by a peer may weigh; past it nothing more is read. */
export const PEER_PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/** Reads a picture from an http(s) address a peer wrote, up to `maxBytes`; null for anything else. */
export async function fetchBoundedPicture(
  url: string | null | undefined,
  maxBytes = PEER_PICTURE_MAX_BYTES,
  { fetcher, signal }: Pick<BoundedOptions, 'fetcher' | 'signal'> = {},
): Promise<Blob | null> {
  const address = httpAddress(url);
  return address ? fetchPicture(address, { maxBytes, fetcher, signal }) : null;
}

/** An object URL of the bounded picture while the view lives; null while loading and when refused. */
export function useBoundedPicture(url: string | null | undefined): string | null {
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  useEffect(() => {
    const loading = new AbortController();
    let made: string | null = null;
    setObjectUrl(null);
    void fetchBoundedPicture(url, PEER_PICTURE_MAX_BYTES, { signal: loading.signal }).then((blob) => {
      if (loading.signal.aborted || !blob) return;
      made = URL.createObjectURL(blob);
      setObjectUrl(made);
    });
    return () => {
      // A view that is gone no longer wants the download.
      loading.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [url]);
  return objectUrl;
}
