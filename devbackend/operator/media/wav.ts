/**
 * A mono 16-bit PCM WAV of `seconds` length: a soft, syllable-like hum (a few pitches with a
 * rising and falling envelope), so a voice tag plays something audible and its length is exact.
 */
export function voiceWav(seconds: number, pitchSeed: number): Uint8Array {
  const rate = 8000;
  const samples = Math.max(1, Math.round(seconds * rate));
  const out = new Uint8Array(44 + samples * 2);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);

  const base = 180 + (pitchSeed % 7) * 25;
  const syllable = 0.28; // seconds per "syllable"
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const n = Math.floor(t / syllable);
    const within = (t % syllable) / syllable;
    const pitch = base * (1 + 0.12 * Math.sin(n * 1.7 + pitchSeed));
    phase += (2 * Math.PI * pitch) / rate;
    // A short pause every fourth syllable, and fade at both ends of the clip.
    const envelope = (n % 4 === 3 ? 0 : Math.sin(Math.PI * within)) * Math.min(1, t * 20, (seconds - t) * 20);
    const value = envelope * (0.6 * Math.sin(phase) + 0.25 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase));
    view.setInt16(44 + i * 2, Math.round(value * 9000), true);
  }
  return out;
}
