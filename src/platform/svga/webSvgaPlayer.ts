/*
 * Decodes SVGA bytes with svgaplayerweb and plays the result in a box. `decode` wraps the
 * library's entity in a `WebMovie`, and `playOnce` takes that entity out again for the player made
 * with the controller. Completion reaches the caller through the `done` and `disposed` flags.
 */
import { Parser, Player, type VideoEntity } from 'svgaplayerweb';
import type { SvgaAnimationController, SvgaMovie, SvgaPlayer } from './SvgaPlayer';

class WebMovie implements SvgaMovie {
  constructor(readonly entity: VideoEntity) {}
  get frames(): number {
    return this.entity.frames;
  }
  get fps(): number {
    return this.entity.FPS;
  }
}

function decode(data: ArrayBuffer): Promise<SvgaMovie> {
  // The parser reads by address only; an object URL keeps the bytes we fetched (and bounded) ours.
  const url = URL.createObjectURL(new Blob([data]));
  return new Promise<SvgaMovie>((resolve, reject) => {
    try {
      new Parser().load(
        url,
        (entity) => {
          // The negated comparisons also refuse NaN and undefined, which `<= 0` would let through.
          if (!(entity.frames > 0) || !(entity.FPS > 0)) reject(new Error('empty movie'));
          else resolve(new WebMovie(entity));
        },
        (error) => reject(error ?? new Error('undecodable movie')),
      );
    } catch (error) {
      reject(error);
    }
  }).finally(() => URL.revokeObjectURL(url));
}

function controller(box: HTMLElement): SvgaAnimationController {
  const player = new Player(box as HTMLDivElement);
  player.loops = 1;
  player.clearsAfterStop = true;
  player.setContentMode('AspectFill');
  player.setClipsToBounds(true);
  let disposed = false;
  return {
    playOnce(movie, onCompleted) {
      // Only a `WebMovie` carries the entity the library needs; for another `SvgaMovie` nothing
      // plays and `onCompleted` never runs.
      if (disposed || !(movie instanceof WebMovie)) return;
      let done = false;
      player.onFinished(() => {
        if (done || disposed) return;
        done = true;
        onCompleted();
      });
      player.setVideoItem(movie.entity);
      player.startAnimation();
    },
    dispose() {
      if (disposed) return;
      // Set before stopping, so a finish reported by the stop itself cannot reach `onCompleted`.
      disposed = true;
      player.onFinished(() => undefined);
      player.stopAnimation(true);
    },
  };
}

export const webSvgaPlayer: SvgaPlayer = { decode, controller };
