import mime from 'mime/lite';
import type { AppDirectory } from '../files';
import { uniqueStem, writeLocalFile } from '../files/localFiles';

export interface FileChoice {
  accept: string;
  multiple?: boolean;
  /** Asks for the camera; browsers without one show the file chooser. */
  capture?: 'environment';
}

let pending: { input: HTMLInputElement; finish: (files: File[]) => void } | null = null;

/**
 * Opens the platform's file chooser through a hidden file input (also what Capacitor's web view
 * answers with its own chooser). Resolves with the chosen files. The input's "cancel" event is not
 * trusted: browsers also fire it when no dialog could be shown (no user gesture, headless), while
 * files may still be set on the input; a chooser left open is closed, with no files, by the next one.
 */
export function chooseFiles(choice: FileChoice): Promise<File[]> {
  // A chooser left open by an earlier call counts as cancelled.
  pending?.finish([]);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = choice.accept;
  input.multiple = choice.multiple ?? false;
  if (choice.capture) input.setAttribute('capture', choice.capture);
  input.dataset.mediaPicker = 'open';
  input.style.display = 'none';
  document.body.append(input);
  return new Promise((resolve) => {
    const finish = (files: File[]) => {
      if (pending?.input === input) pending = null;
      input.remove();
      resolve(files);
    };
    pending = { input, finish };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.click();
  });
}

const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** The file's own name when it is a plain one, otherwise a made-up name with the right extension. */
export function storableName(originalName: string, mimeType: string): string {
  if (SAFE_NAME.test(originalName) && /\.[A-Za-z0-9]+$/.test(originalName) && originalName.length <= 120) {
    return originalName;
  }
  const fromName = /\.([A-Za-z0-9]{1,8})$/.exec(originalName)?.[1];
  const extension = fromName ?? (mimeType ? mime.getExtension(mimeType) : null) ?? 'bin';
  const prefix = mimeType.startsWith('video/') ? 'VID' : 'IMG';
  return `${prefix}_${uniqueStem()}.${extension.toLowerCase()}`;
}

/** Copies a chosen file into the temporary folder, in a folder of its own so its name survives. */
export async function keepFile(
  blob: Blob,
  originalName: string,
  dir: AppDirectory = 'temporary',
): Promise<string> {
  const name = storableName(originalName, blob.type);
  return writeLocalFile(dir, `picked/${uniqueStem()}/${name}`, blob);
}

/** The MIME type of a file: the one it carries, else the one its name suggests, else empty. */
export function mimeTypeOf(file: { name: string; type: string }): string {
  return file.type || mime.getType(file.name) || '';
}
