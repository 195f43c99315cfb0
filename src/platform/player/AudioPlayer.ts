/** What one play reports: its playing flag as it changes, and that it played to the end. */
export interface PlayEvents {
  playingChanged(playing: boolean): void;
  completed(): void;
  /** The position of the play in seconds, as it advances. */
  progress?(seconds: number): void;
}

/** Plays one address at a time: remote addresses, and local paths of the app's folders. */
export interface AudioPlayer {
  /** True from the start of a play until it stops, pauses or ends. */
  readonly playing: boolean;
  /**
   * Stops the current play, then loads and plays `url`; rejects with the reason when it cannot.
   * `events` hear this play only: nothing of an earlier play reaches them, nor theirs a later one.
   */
  play(url: string, events: PlayEvents): Promise<void>;
  /** Stops the current play; its events hear false. */
  stop(): Promise<void>;
}
