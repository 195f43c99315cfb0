import type { AudioRecorder, RecordingStart } from './AudioRecorder';
import { createElapsedClock } from './elapsedClock';
import { saveRecording } from './saveRecording';

// AAC first; Debian's Chromium has no AAC encoder and records Opus in MP4, other browsers WebM.
const TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

interface Session {
  path: string;
  media: MediaRecorder;
  stream: MediaStream;
  finished: Promise<Blob>;
  stopMeter(): void;
}

const LEVEL_EVERY_MS = 100;

/** Samples the stream's loudness (RMS, 0 to 1) every 100 ms; answers its stop. */
function meter(stream: MediaStream, report: (level: number) => void): () => void {
  if (typeof AudioContext === 'undefined') return () => undefined;
  let context: AudioContext;
  try {
    context = new AudioContext();
  } catch {
    return () => undefined;
  }
  // A context made after an await may start suspended; a suspended one measures silence.
  void context.resume().catch(() => undefined);
  const analyser = context.createAnalyser();
  // About 93 ms at 44.1 kHz: each report covers nearly its whole 100 ms.
  analyser.fftSize = 4096;
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  const timer = setInterval(() => {
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const v of samples) sum += v * v;
    // Speech sits far below full scale; the square root of the RMS spreads it over the bar height.
    report(Math.min(1, Math.sqrt(Math.sqrt(sum / samples.length)) * 1.5));
  }, LEVEL_EVERY_MS);
  return () => {
    clearInterval(timer);
    void context.close().catch(() => undefined);
  };
}

function pickType(): string | undefined {
  return TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** `getUserMedia` and `MediaRecorder`: the browser's microphone, the file written when it stops. */
export function createWebRecorder(): AudioRecorder {
  let session: Session | null = null;
  const listeners = new Set<(level: number) => void>();
  const clock = createElapsedClock();

  async function end(): Promise<Session | null> {
    const current = session;
    session = null;
    if (!current) return null;
    clock.end();
    current.stopMeter();
    if (current.media.state !== 'inactive') current.media.stop();
    await current.finished;
    release(current.stream);
    return current;
  }

  return {
    async start(path): Promise<RecordingStart> {
      await end();
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return 'failed';
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: { sampleRate: { ideal: 44_100 }, channelCount: { ideal: 1 } },
        });
      } catch (error) {
        const name = (error as { name?: string } | null)?.name;
        return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'failed';
      }
      try {
        const mimeType = pickType();
        const media = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
        const chunks: Blob[] = [];
        media.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        };
        const finished = new Promise<Blob>((resolve) => {
          media.onstop = () => resolve(new Blob(chunks, { type: media.mimeType }));
        });
        media.start();
        clock.start();
        const stopMeter = meter(stream, (level) => {
          for (const listener of listeners) listener(level);
        });
        session = { path, media, stream, finished, stopMeter };
        return 'recording';
      } catch {
        release(stream);
        return 'failed';
      }
    },
    async stop() {
      const ended = await end();
      if (!ended) return null;
      return saveRecording(ended.path, await ended.finished);
    },
    async cancel() {
      await end();
    },
    async dispose() {
      listeners.clear();
      clock.clear();
      await end();
    },
    elapsed: (listener) => clock.listen(listener),
    levels(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
