/*
 * Records through the voice recorder plugin and writes the result to the path given at the start.
 * `path` is set only while a recording runs, and `end` is the one way out of that state: `start`,
 * `stop`, `cancel` and `dispose` all go through it. Only `stop` saves the data that `end` returns;
 * the others drop it.
 */
import type { AudioRecorder, RecordingStart } from './AudioRecorder';
import { createElapsedClock } from './elapsedClock';
import { saveRecording } from './saveRecording';

type Plugin = typeof import('capacitor-voice-recorder')['VoiceRecorder'];

let plugin: Promise<Plugin> | null = null;

// Loaded on first use, so the plugin stays out of the first bundle.
function voiceRecorder(): Promise<Plugin> {
  plugin ??= import('capacitor-voice-recorder').then((m) => m.VoiceRecorder);
  return plugin;
}

function toBlob(base64: string, type: string): Blob {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Android's own recorder (AAC in MPEG-4, 44,100 Hz); the recording comes back whole when it stops. */
export function createNativeRecorder(): AudioRecorder {
  let path: string | null = null;
  const clock = createElapsedClock();

  async function end(): Promise<{ path: string; data: Blob } | null> {
    const current = path;
    // Cleared before the first await, so a second call made meanwhile finds null and does not stop
    // the plugin twice.
    path = null;
    if (!current) return null;
    clock.end();
    const recorder = await voiceRecorder();
    try {
      const { value } = await recorder.stopRecording();
      // Missing data becomes an empty blob, for which `saveRecording` writes nothing and answers
      // null.
      const data = value.recordDataBase64 ? toBlob(value.recordDataBase64, value.mimeType) : new Blob([]);
      return { path: current, data };
    } catch {
      return null;
    }
  }

  return {
    async start(target): Promise<RecordingStart> {
      await end();
      const recorder = await voiceRecorder();
      try {
        const granted = await recorder.requestAudioRecordingPermission();
        if (!granted.value) return 'denied';
        await recorder.startRecording();
      } catch {
        return 'failed';
      }
      path = target;
      clock.start();
      return 'recording';
    },
    async stop() {
      const ended = await end();
      return ended ? saveRecording(ended.path, ended.data) : null;
    },
    async cancel() {
      await end();
    },
    async dispose() {
      // Listeners go first, so the final report made by `end` reaches nobody.
      clock.clear();
      await end();
    },
    elapsed: (listener) => clock.listen(listener),
  };
}
