import type { AudioPlayer } from './AudioPlayer';
import { filePeaks as peaksOfFile } from './filePeaks';
import { type ProbeOptions, probeDuration as probeWithElement } from './probeDuration';
import { createWebAudioPlayer } from './webAudioPlayer';

export type { AudioPlayer, PlayEvents } from './AudioPlayer';
export type { ProbeOptions } from './probeDuration';
export { releaseMedia } from './releaseMedia';

/** Android's web view plays audio as the browser does, so one player serves both. */
export interface AudioDevice {
  createPlayer(): AudioPlayer;
  /** The length in seconds of the audio at an address (a temporary player, released), or null. */
  probeDuration(url: string, options?: ProbeOptions): Promise<number | null>;
  /** The loudness of `count` slices of the audio at an address, for its waveform; empty when unknown. */
  filePeaks?(url: string, count: number): Promise<number[]>;
}

const platformDevice: AudioDevice = {
  createPlayer: createWebAudioPlayer,
  probeDuration: probeWithElement,
  filePeaks: peaksOfFile,
};
let device: AudioDevice = platformDevice;

export function createAudioPlayer(): AudioPlayer {
  return device.createPlayer();
}

/** Bounded in time; `signal` ends it early. Either way the answer is null and the download ends. */
export function probeDuration(url: string, options?: ProbeOptions): Promise<number | null> {
  return device.probeDuration(url, options);
}

export function filePeaks(url: string, count: number): Promise<number[]> {
  return device.filePeaks?.(url, count) ?? Promise.resolve([]);
}

/** Puts a stand-in audio device in place, or with null the platform's again. */
export function setAudioDevice(next: AudioDevice | null): void {
  device = next ?? platformDevice;
}
