import { useEffect, useState } from 'react';
import { resolvePicture } from './pictureLoader';

/** The app's logo, shown while a picture loads and when it cannot. */
export const PLACEHOLDER_PICTURE = `${import.meta.env.BASE_URL}assets/images/placeholder_logo_icon.png`;

/**
 * What an <img> may show for `address` (see `resolvePicture`): null while it loads, "" when there is
 * nothing to show. The download is let go when the view leaves.
 */
export function usePicture(address: string): string | null {
  const [resolved, setResolved] = useState<string | null>(address === '' ? '' : null);
  useEffect(() => {
    if (address === '') return;
    const wanted = new AbortController();
    resolvePicture(address, wanted.signal).then(
      (url) => {
        if (!wanted.signal.aborted) setResolved(url);
      },
      () => {
        if (!wanted.signal.aborted) setResolved('');
      },
    );
    return () => wanted.abort();
  }, [address]);
  return resolved;
}
