import styles from './WaveBars.module.css';

export interface WaveBarsProps {
  /** Bar heights from 0 to 1, oldest first; fewer than `count` leave the start flat. */
  levels: readonly number[];
  count: number;
  /** The bars' colour, and for a file waveform the colour of the part already played. */
  color: string;
  playedColor?: string;
  /** The played share of a file waveform, 0 to 1. */
  progress?: number;
  'aria-label'?: string;
}

const FLAT = 0.04;

/** A row of level bars: live input (the latest at the right) or a file's loudness with its progress. */
export function WaveBars({
  levels,
  count,
  color,
  playedColor,
  progress = 0,
  'aria-label': label,
}: WaveBarsProps) {
  const shown = levels.slice(-count);
  const bars = Array.from({ length: count }, (_, i) => shown[i - (count - shown.length)] ?? 0);
  const played = Math.round(Math.min(1, Math.max(0, progress)) * count);
  return (
    <div className={styles.wave} role="img" aria-label={label} data-played={played}>
      {bars.map((level, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: bars are positions, not items
          key={i}
          className={styles.bar}
          style={{
            height: `${Math.max(FLAT, Math.min(1, level)) * 100}%`,
            background: i < played && playedColor ? playedColor : color,
          }}
        />
      ))}
    </div>
  );
}
