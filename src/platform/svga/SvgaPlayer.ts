/** A decoded SVGA movie, ready to hand to a controller. */
export interface SvgaMovie {
  readonly frames: number;
  readonly fps: number;
}

/** Drives one movie in one box; made per dialog and released with it. */
export interface SvgaAnimationController {
  /**
   * Plays `movie` forward once from its first frame, filling the box like "cover" (cut at the
   * edges, never letterboxed), and clears the picture when it stops. `onCompleted` runs once when
   * the last frame has shown.
   */
  playOnce(movie: SvgaMovie, onCompleted: () => void): void;
  /** Stops and clears; the controller is not used again. */
  dispose(): void;
}

export interface SvgaPlayer {
  /** Decodes the bytes of an SVGA 2 file; rejects what is not one. */
  decode(data: ArrayBuffer): Promise<SvgaMovie>;
  controller(box: HTMLElement): SvgaAnimationController;
}
