import { ToastUtils } from '@kit/ToastUtils';
import { type AudioPlayer, createAudioPlayer } from '@platform/player';

function errorText(error: unknown): string {
  // Media errors are DOMExceptions, which are not always Errors.
  const { message, name } = (error ?? {}) as { message?: unknown; name?: unknown };
  if (typeof message === 'string' && message) return message;
  return typeof name === 'string' ? name : String(error);
}

/** The app's one player of short voices: chat bubbles and voice capsules. */
export class VoiceManager {
  private static instance: VoiceManager | null = null;

  static _getInstance(): VoiceManager {
    VoiceManager.instance ??= new VoiceManager();
    return VoiceManager.instance;
  }

  /** Made with the instance and never released. */
  private readonly player: AudioPlayer;
  private _playingUrl: string | null = null;

  private constructor() {
    this.player = createAudioPlayer();
  }

  /** The address last started, or null. */
  get playingUrl(): string | null {
    return this._playingUrl;
  }

  /** Starts (or, for the playing address, stops) a voice; `onPlayingChanged` hears this play's changes only. */
  async startPlay(
    url: string | null | undefined,
    onPlayingChanged?: (playing: boolean) => void,
  ): Promise<void> {
    if (!url) {
      ToastUtils.showToast('音频地址错误');
      return;
    }
    if (this.player.playing) {
      const same = url === this._playingUrl;
      this._playingUrl = null;
      // The stopped play's own listener hears false, so the bubble that started it resets.
      await this.player.stop();
      if (same) return;
    }
    this._playingUrl = url;
    try {
      await this.player.play(url, {
        playingChanged: (playing) => onPlayingChanged?.(playing),
        completed: () => void this.player.stop(),
      });
    } catch (error) {
      ToastUtils.showToast(errorText(error));
    }
  }

  /** Stops whatever voice plays. */
  async stopPlay(): Promise<void> {
    await this.player.stop();
  }
}
