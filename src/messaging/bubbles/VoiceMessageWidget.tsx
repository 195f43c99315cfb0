import { ImageUtils } from '@kit/ImageUtils';
import { VoiceManager } from '@kit/voice/VoiceManager';
import { useEffect, useRef, useState } from 'react';
import styles from './contents.module.css';
import type { MessageBubbleProps } from './MessageDirectionBaseWidget';
import { httpAddress, isSend, voiceSeconds } from './messageFlags';

/** 50 plus 2.5 a second, between 50 and half the screen. */
export function voiceWidth(seconds: number | null, screenWidth: number): number {
  return Math.max(50, Math.min(50 + 2.5 * (seconds ?? 0), screenWidth / 2));
}

/** A voice message's content: the animated picture and the seconds; a tap plays or stops it. */
export function VoiceMessageWidget({ item }: Pick<MessageBubbleProps, 'item'>) {
  const message = item.message;
  const sent = isSend(message);
  const voice = message.messageType === 'voice' ? message : null;
  const seconds = voiceSeconds(voice?.duration);
  const remote = httpAddress(voice?.remote);
  const [playing, setPlaying] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function _play() {
    void VoiceManager._getInstance().startPlay(remote, (isPlaying) => {
      if (mounted.current) setPlaying(isPlaying);
    });
  }

  const gif = ImageUtils.getImagePath(sent ? 'send_voice_gif' : 'recive_voice_gif', { format: 'gif' });
  return (
    <button
      type="button"
      className={sent ? `${styles.voice} ${styles.sentVoice}` : styles.voice}
      style={{ width: voiceWidth(seconds, window.innerWidth) }}
      aria-label="语音"
      data-playing={playing}
      onClick={_play}
    >
      <VoiceGif
        src={`${import.meta.env.BASE_URL}${gif}`}
        playing={playing}
        className={`${styles.voiceGif} ${sent ? styles.tintWhite : styles.tintBlack}`}
      />
      {seconds === null ? null : <span className={styles.seconds}>{`${seconds}'`}</span>}
    </button>
  );
}

/** A GIF that stands on its first frame until it is told to play, and loops while it plays. */
function VoiceGif({ src, playing, className }: { src: string; playing: boolean; className: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (playing) return;
    let live = true;
    const image = new Image();
    image.onload = () => {
      const target = canvas.current;
      if (!live || !target) return;
      target.width = image.naturalWidth;
      target.height = image.naturalHeight;
      target.getContext('2d')?.drawImage(image, 0, 0);
    };
    image.src = src;
    return () => {
      live = false;
    };
  }, [playing, src]);

  // A fresh element each time it starts, so the animation begins at its first frame.
  return playing ? (
    <img className={className} src={src} alt="" draggable={false} style={{ objectFit: 'contain' }} />
  ) : (
    <canvas ref={canvas} className={className} style={{ objectFit: 'contain' }} />
  );
}
