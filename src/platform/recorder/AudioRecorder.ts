/** How a start ended: recording, the member refused the microphone, or the device could not record. */
export type RecordingStart = 'recording' | 'denied' | 'failed';

/** One recorder of short voices: AAC in an MPEG-4 file where the device can, into a local path. */
export interface AudioRecorder {
  /** Asks for the microphone and records into `path` (a local path of the documents folder). */
  start(path: string): Promise<RecordingStart>;
  /** Ends the recording and finalises its file: answers the path once the file is complete, else null. */
  stop(): Promise<string | null>;
  /** Ends the recording and keeps no file. */
  cancel(): Promise<void>;
  /** Releases the microphone; a recording still running is dropped. */
  dispose(): Promise<void>;
  /**
   * The recording's elapsed time in ms on the recorder's own clock: every 100 ms while it records,
   * and once more, exact, at the moment `stop()` or `cancel()` is called (before either answers).
   * A page that stalls loses none of it. Answers the unsubscribe.
   */
  elapsed(listener: (ms: number) => void): () => void;
  /**
   * The live input level (0 to 1) every 100 ms while recording, for a level waveform; answers the
   * unsubscribe. A recorder that cannot measure its input has none.
   */
  levels?(listener: (level: number) => void): () => void;
}
