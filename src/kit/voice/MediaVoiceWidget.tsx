/*
 * Turns a voice tag into a capsule that plays on a tap. On start the tag is decoded into an
 * address and a seconds text; when it gives no seconds, a duration probe fills the text later. A
 * tap hands the address and a callback to the shared `VoiceManager`, and that callback alone flips
 * the icon, so the capsule follows the player and not the tap. Late answers pass `alive()` before
 * they touch state, and closing aborts the probe and stops the player.
 */
import { useAlive, useClosingHook, useStartHook } from '@core/nav';
import { BareButton } from '@kit/BareButton';
import { type Color, cssColor } from '@kit/ColorUtils';
import { ImageUtils } from '@kit/ImageUtils';
import { probeDuration } from '@platform/player';
import { type CSSProperties, useRef, useState } from 'react';
import styles from './MediaVoiceWidget.module.css';
import { VoiceManager } from './VoiceManager';
import { decodeVoiceTag } from './voiceTag';

export interface MediaVoiceWidgetProps {
  /**
   * An address with "@" and seconds, or a bare address, whose length is then probed; null shows 0.
   */
  voiceTag: string | null | undefined;
  /** The capsule's left-to-right gradient. */
  colors: Color[];
  width?: number | null;
  height: number;
  radius: number;
  /** Tint of both icons and colour of the seconds. */
  color?: Color | null;
  /** The gap after each icon. */
  spacing: number;
  /** Which wave icon. */
  isEdit: boolean;
  fontSize: number;
  border?: { width: number; color: Color } | null;
}

const asset = (name: string) => `${import.meta.env.BASE_URL}${ImageUtils.getImagePath(name)}`;

// Icon widths at 8 high, from the pictures' own proportions.
const ICON_WIDTH: Record<string, number> = {
  home_voice_play_icon: 8,
  home_voice_stop_icon: 8,
  home_voice_mix_icon: 20,
  edit_voice_wave_icon: 20,
};

/**
 * With a colour, the picture serves as a mask over a span filled with that colour; without one,
 * the picture is shown in its own colours.
 */
function Icon({ name, color, gap }: { name: string; color: Color | null | undefined; gap: number }) {
  const size: CSSProperties = { width: ICON_WIDTH[name], marginRight: gap };
  if (color == null) return <img className={styles.icon} style={size} src={asset(name)} alt="" />;
  const mask = `url("${asset(name)}")`;
  return (
    <span
      className={`${styles.icon} ${styles.tinted}`}
      data-icon={name}
      style={{ ...size, backgroundColor: cssColor(color), maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}

/** The voice capsule: play/stop icon, wave icon and the length, built from a voice tag. */
export function MediaVoiceWidget(props: MediaVoiceWidgetProps) {
  const { colors, width, height, radius, color, spacing, isEdit, fontSize, border } = props;
  const [seconds, setSeconds] = useState('0');
  const [url, setUrl] = useState('');
  const [playing, setPlaying] = useState(false);
  const alive = useAlive();
  // One controller serves the widget's whole life: `useRef` keeps the first, and the closing hook
  // aborts it.
  const probing = useRef(new AbortController());

  useStartHook(() => {
    _edcodeUrl();
  });

  // Leaving the screen stops whatever voice plays, also one started elsewhere, and any length probe.
  useClosingHook(() => {
    probing.current.abort();
    void VoiceManager._getInstance().stopPlay();
  });

  function _edcodeUrl() {
    const decoded = decodeVoiceTag(props.voiceTag);
    setUrl(decoded.url);
    if (decoded.seconds !== null) {
      setSeconds(decoded.seconds);
      return;
    }
    // A null duration leaves the "0" in place. A length such as 7.9 shows as 7.
    void probeDuration(decoded.url, { signal: probing.current.signal }).then((duration) => {
      if (duration !== null && alive()) setSeconds(String(Math.trunc(duration)));
    });
  }

  // The callback belongs to this play: when another capsule's tap takes over the player, it hears
  // false and this icon goes back to play.
  function _onTap() {
    void VoiceManager._getInstance().startPlay(url, (flag) => {
      if (alive()) setPlaying(flag);
    });
  }

  // A gradient needs at least two stops, so a single colour is used as it is and an empty list
  // gives a transparent capsule.
  const stops = colors.map(cssColor);
  const background =
    stops.length > 1 ? `linear-gradient(to right, ${stops.join(', ')})` : (stops[0] ?? 'transparent');
  return (
    <BareButton
      className={`${styles.capsule} ${styles.tap}`}
      aria-label={playing ? '停止语音' : '播放语音'}
      aria-pressed={playing}
      onClick={_onTap}
      style={{
        width: width ?? undefined,
        height,
        borderRadius: radius,
        background,
        border: border ? `${border.width}px solid ${cssColor(border.color)}` : undefined,
      }}
    >
      <Icon name={playing ? 'home_voice_stop_icon' : 'home_voice_play_icon'} color={color} gap={spacing} />
      <Icon name={isEdit ? 'edit_voice_wave_icon' : 'home_voice_mix_icon'} color={color} gap={spacing} />
      <span
        className={styles.seconds}
        style={{ fontSize, color: color == null ? undefined : cssColor(color) }}
      >
        {`${seconds}''`}
      </span>
    </BareButton>
  );
}
