/** A voice tag: the audio address, "@" and the whole seconds, nothing between them. */
export function encodeVoiceTag(url: string, seconds: number): string {
  return `${url}@${Math.trunc(seconds)}`;
}

export interface DecodedVoiceTag {
  url: string;
  /** The seconds text to show, or null when the length must be read from the audio itself. */
  seconds: string | null;
}

/** Reads a tag; a missing tag has no address and shows "0". */
export function decodeVoiceTag(tag: string | null | undefined): DecodedVoiceTag {
  if (tag == null) return { url: '', seconds: '0' };
  const parts = tag.split('@');
  const url = parts[0] ?? '';
  if (parts.length !== 2) return { url, seconds: null };
  const seconds = parts[1] ?? '';
  // Three digits do not fit the capsule: 100 seconds and more show "..".
  return { url, seconds: seconds.length <= 2 ? seconds : '..' };
}
