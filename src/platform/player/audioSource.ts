import { isLocalPath, readLocalFile } from '../files/localFiles';

/** A source the audio element can load: local paths become object addresses, the rest stays as given. */
export async function audioSource(url: string): Promise<{ src: string; release(): void }> {
  if (!isLocalPath(url)) return { src: url, release: () => undefined };
  const blob = await readLocalFile(url);
  if (!blob) throw new Error(`NotFoundError: ${url}`);
  const src = URL.createObjectURL(blob);
  return { src, release: () => URL.revokeObjectURL(src) };
}
