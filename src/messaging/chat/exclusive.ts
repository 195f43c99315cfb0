import { oneTap } from '@kit/oneTap';

/** Runs `task` unless its previous run is still going; answers whether this call started it. */
export function exclusive(task: () => Promise<unknown>): () => boolean {
  const tap = oneTap();
  return () => tap(task);
}
