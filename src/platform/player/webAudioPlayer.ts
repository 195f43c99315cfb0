/*
 * Plays audio through browser elements, with `current` deciding whose events count. Starting a
 * play first finishes the one before it, then resolves the address to a source and hands that to a
 * new element. Playing and pause events pass through `report`, which drops repeats and plays that
 * are no longer current.
 */
import type { AudioPlayer, PlayEvents } from './AudioPlayer';
import { audioSource } from './audioSource';
import { releaseMedia } from './releaseMedia';

interface Play {
  element: HTMLAudioElement;
  events: PlayEvents;
  reported: boolean;
  release(): void;
}

/**
 * An audio element per play, so a late event of a stopped play (its pause arrives a task later)
 * finds itself no longer current and reaches nobody.
 */
export function createWebAudioPlayer(): AudioPlayer {
  let current: Play | null = null;

  function report(play: Play, playing: boolean): void {
    if (current !== play || play.reported === playing) return;
    play.reported = playing;
    play.events.playingChanged(playing);
  }

  function finish(play: Play): void {
    if (current !== play) return;
    // Must come before `current` is cleared, since `report` ignores a play that is not current and
    // its listener would never hear false.
    report(play, false);
    current = null;
    releaseMedia(play.element);
    play.release();
  }

  return {
    get playing() {
      return current !== null && !current.element.paused && !current.element.ended;
    },
    async play(url, events) {
      if (current) finish(current);
      const element = new Audio();
      const play: Play = { element, events, reported: false, release: () => undefined };
      current = play;
      element.addEventListener('playing', () => report(play, true));
      element.addEventListener('pause', () => report(play, false));
      element.addEventListener('timeupdate', () => {
        if (current === play) play.events.progress?.(element.currentTime);
      });
      element.addEventListener('ended', () => {
        if (current !== play) return;
        report(play, false);
        play.events.completed();
      });
      try {
        const source = await audioSource(url);
        play.release = source.release;
        // A stop or a newer play during the await has already finished this one, while `release`
        // still did nothing, so the source is let go here.
        if (current !== play) {
          source.release();
          return;
        }
        element.src = source.src;
        await element.play();
      } catch (error) {
        finish(play);
        throw error;
      }
    },
    async stop() {
      if (current) finish(current);
    },
  };
}
