import { LOCAL_ROOT } from '@platform/files/localFiles';
import mime from 'mime/lite';

function mimeTypeOf(path: string): string | null {
  // Only the name counts: the part after the last separator.
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.includes('.') ? mime.getType(name) : null;
}

export class PathUtils {
  private constructor() {}

  /** Whether the name's MIME type is a picture type; false when none is known. */
  static isImage(path: string): boolean {
    return mimeTypeOf(path)?.startsWith('image/') ?? false;
  }

  static isVideo(path: string): boolean {
    return mimeTypeOf(path)?.startsWith('video/') ?? false;
  }

  /** The app's documents folder (not the temporary one), without a trailing separator. */
  static async tempDir(): Promise<string> {
    return LOCAL_ROOT.documents;
  }
}
