import { readLocalFile } from '@platform/files/localFiles';
import { useEffect, useState } from 'react';

/** An object URL for a picked local file, released when the file changes or the view goes. */
export function useLocalPicture(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) {
      setUrl(null);
      return;
    }
    let live = true;
    let made: string | null = null;
    void readLocalFile(path)
      .catch(() => null)
      .then((blob) => {
        if (!live || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}
