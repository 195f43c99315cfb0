/** The one player of voice bubbles and voice capsules. */
export class VoiceManager {
  private static _instance: VoiceManager | null = null;

  static _getInstance(): VoiceManager {
    VoiceManager._instance ??= new VoiceManager();
    return VoiceManager._instance;
  }

  private _audio: HTMLAudioElement | null = null;
  private _url: string | null = null;
  /** Hears only the play that set it; a newer play replaces it before the old one stops. */
  private _listener: ((playing: boolean) => void) | null = null;

  private constructor() {}

  /** The address last started, or null. */
  get playingUrl(): string | null {
    return this._url;
  }

  /** Starts (or, for the playing address, stops) a voice; `onPlayingChanged` hears this play's changes only. */
  async startPlay(
    url: string | null | undefined,
    onPlayingChanged?: (playing: boolean) => void,
  ): Promise<void> {
    if (!url) return;
    if (this._url === url && this._audio && !this._audio.paused) {
      await this.stopPlay();
      return;
    }
    await this.stopPlay();
    const audio = new Audio(url);
    const listener = onPlayingChanged ?? null;
    this._audio = audio;
    this._url = url;
    this._listener = listener;
    const report = (playing: boolean) => {
      if (this._audio === audio) listener?.(playing);
    };
    audio.addEventListener('playing', () => report(true));
    audio.addEventListener('pause', () => report(false));
    audio.addEventListener('ended', () => report(false));
    audio.addEventListener('error', () => report(false));
    try {
      await audio.play();
    } catch {
      report(false);
    }
  }

  /** Stops whatever voice plays. */
  async stopPlay(): Promise<void> {
    const audio = this._audio;
    const listener = this._listener;
    this._audio = null;
    this._listener = null;
    if (!audio) return;
    audio.pause();
    listener?.(false);
  }
}
