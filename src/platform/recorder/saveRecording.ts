import { fileStore } from '../files';
import { parseLocalPath } from '../files/localFiles';

/** Writes a finished recording to its local path; an empty recording or a foreign path writes nothing. */
export async function saveRecording(path: string, data: Blob): Promise<string | null> {
  const ref = parseLocalPath(path);
  if (!ref || data.size === 0) return null;
  try {
    await fileStore().write(ref.dir, ref.name, data);
    return path;
  } catch {
    return null;
  }
}

/** Removes a recording that is no longer needed; a missing file or a foreign path is no failure. */
export async function removeRecording(path: string): Promise<void> {
  const ref = parseLocalPath(path);
  if (!ref) return;
  try {
    await fileStore().remove(ref.dir, ref.name);
  } catch {
    // Already gone, or the folder cannot be reached: nothing more to do.
  }
}
