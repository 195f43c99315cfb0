import type { SvgaPlayer } from './SvgaPlayer';

export type { SvgaAnimationController, SvgaMovie, SvgaPlayer } from './SvgaPlayer';

let chosen: Promise<SvgaPlayer> | null = null;

/** The SVGA player, loaded on first use so the library stays out of the first load. */
export function svgaPlayer(): Promise<SvgaPlayer> {
  chosen ??= import('./webSvgaPlayer').then((m) => m.webSvgaPlayer);
  // A failed load (a lost chunk) may succeed on the next gift.
  chosen.catch(() => {
    chosen = null;
  });
  return chosen;
}

export function setSvgaPlayer(player: SvgaPlayer | null): void {
  chosen = player ? Promise.resolve(player) : null;
}
