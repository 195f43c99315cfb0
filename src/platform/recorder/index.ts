import { isNativePlatform } from '../app/platformInfo';
import type { AudioRecorder } from './AudioRecorder';
import { createNativeRecorder } from './nativeRecorder';
import { createWebRecorder } from './webRecorder';

export type { AudioRecorder, RecordingStart } from './AudioRecorder';

type Factory = () => AudioRecorder;

const platformFactory: Factory = () => (isNativePlatform() ? createNativeRecorder() : createWebRecorder());
let factory: Factory = platformFactory;

/** A new recorder of the platform's kind; each recording screen makes its own. */
export function createAudioRecorder(): AudioRecorder {
  return factory();
}

/** Puts a maker of recorders in place, or with null the platform's again. */
export function setAudioRecorderFactory(next: Factory | null): void {
  factory = next ?? platformFactory;
}
