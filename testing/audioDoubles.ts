// Stand-ins for the device's recorder and the browser's audio element, scripted by tests.
import type { AudioRecorder, RecordingStart } from '@platform/recorder';
import { createElapsedClock } from '@platform/recorder/elapsedClock';
import { saveRecording } from '@platform/recorder/saveRecording';

interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
}

function gate<T>(): Gate<T> {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * A recorder whose start and stop answer when the test says (at once unless held). A stopped
 * recording becomes a file in the file store only when its stop answers. Its
 * elapsed time runs on `Date`: moving the system time without running timers stalls the page's
 * ticks while the recording goes on.
 */
export class ScriptedRecorder implements AudioRecorder {
  startAnswer: RecordingStart = 'recording';
  holdStart = false;
  holdStop = false;
  readonly log: string[] = [];
  private recordingTo: string | null = null;
  private pendingStart: Gate<void> | null = null;
  private pendingStop: Gate<void> | null = null;
  private readonly clock = createElapsedClock(() => Date.now());

  async start(path: string): Promise<RecordingStart> {
    this.log.push(`start ${path}`);
    if (this.holdStart) {
      this.pendingStart = gate();
      await this.pendingStart.promise;
    }
    if (this.startAnswer === 'recording') {
      this.recordingTo = path;
      this.clock.start();
    }
    return this.startAnswer;
  }

  async stop(): Promise<string | null> {
    this.log.push('stop');
    this.clock.end();
    const path = this.recordingTo;
    this.recordingTo = null;
    if (this.holdStop) {
      this.pendingStop = gate();
      await this.pendingStop.promise;
    }
    if (!path) return null;
    return saveRecording(path, new Blob([`voice of ${path}`], { type: 'audio/mp4' }));
  }

  async cancel(): Promise<void> {
    this.log.push('cancel');
    this.clock.end();
    this.recordingTo = null;
  }

  async dispose(): Promise<void> {
    this.log.push('dispose');
    this.clock.clear();
    this.clock.end();
    this.recordingTo = null;
  }

  elapsed(listener: (ms: number) => void): () => void {
    return this.clock.listen(listener);
  }

  get recording(): boolean {
    return this.recordingTo !== null;
  }

  releaseStart(): void {
    this.pendingStart?.open();
  }

  releaseStop(): void {
    this.pendingStop?.open();
  }
}

/**
 * The browser's audio element as far as the player uses it. Like a browser, `pause()` reports its
 * event a task later, so a stopped voice's pause can arrive after the next voice has started.
 */
export class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  /** Addresses whose loading fails, addresses that never answer, and the seconds each loadable address lasts. */
  static failing = new Set<string>();
  static stalled = new Set<string>();
  static durations = new Map<string, number>();

  private source = '';
  preload = '';
  paused = true;
  ended = false;
  duration = Number.NaN;
  currentTime = 0;

  constructor() {
    super();
    FakeAudio.made.push(this);
  }

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    this.source = value;
    this.load();
  }

  load(): void {
    if (!this.src || FakeAudio.stalled.has(this.src)) return;
    const src = this.src;
    setTimeout(() => {
      if (this.src !== src) return;
      if (FakeAudio.failing.has(src)) return void this.dispatchEvent(new Event('error'));
      this.duration = FakeAudio.durations.get(src) ?? Number.NaN;
      this.dispatchEvent(new Event('loadedmetadata'));
    }, 0);
  }

  async play(): Promise<void> {
    if (FakeAudio.failing.has(this.src)) throw new DOMException('no supported source', 'NotSupportedError');
    this.paused = false;
    this.ended = false;
    setTimeout(() => this.dispatchEvent(new Event('playing')), 0);
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    setTimeout(() => this.dispatchEvent(new Event('pause')), 0);
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  /** Plays to the end: the browser pauses, then reports the end. */
  finish(): void {
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }

  static reset(): void {
    FakeAudio.made = [];
    FakeAudio.failing.clear();
    FakeAudio.stalled.clear();
    FakeAudio.durations.clear();
  }

  /** The element playing `src`, latest first. */
  static playing(src: string): FakeAudio | undefined {
    return [...FakeAudio.made].reverse().find((a) => a.src === src && !a.paused);
  }
}
