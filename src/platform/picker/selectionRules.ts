import type { GalleryKind } from './MediaPicker';

export interface Candidate {
  name: string;
  mimeType: string;
  /** Length in seconds for a video; null when it could not be read. */
  durationSeconds: number | null;
}

const EXTENSION = /\.([A-Za-z0-9]+)$/;

export function isGif(candidate: Pick<Candidate, 'name' | 'mimeType'>): boolean {
  return (
    candidate.mimeType.toLowerCase() === 'image/gif' ||
    EXTENSION.exec(candidate.name)?.[1]?.toLowerCase() === 'gif'
  );
}

export function isVideoCandidate(candidate: Pick<Candidate, 'mimeType'>): boolean {
  return candidate.mimeType.toLowerCase().startsWith('video/');
}

export function isImageCandidate(candidate: Pick<Candidate, 'mimeType'>): boolean {
  return candidate.mimeType.toLowerCase().startsWith('image/');
}

/**
 * What the multi-picker lets through, in the order given: no GIFs, only pictures in the pictures
 * mode, videos only when their length is known and inside the range, at most `maxCount` items.
 */
export function selectCandidates<C extends Candidate>(
  candidates: readonly C[],
  rules: { kind: GalleryKind; maxCount: number; videoSeconds: readonly [number, number] },
): C[] {
  const [shortest, longest] = rules.videoSeconds;
  const limit = Math.max(0, Math.floor(rules.maxCount));
  const accepted: C[] = [];
  for (const candidate of candidates) {
    if (accepted.length >= limit) break;
    if (isGif(candidate)) continue;
    if (isImageCandidate(candidate)) {
      accepted.push(candidate);
    } else if (rules.kind === 'all' && isVideoCandidate(candidate)) {
      const seconds = candidate.durationSeconds;
      if (seconds !== null && Number.isFinite(seconds) && seconds >= shortest && seconds <= longest)
        accepted.push(candidate);
    }
  }
  return accepted;
}
