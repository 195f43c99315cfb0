import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { type Color, ColorUtils, cssColor } from './ColorUtils';
import styles from './GradientButton.module.css';

/** One radius for all corners, or each corner on its own (missing corners are square). */
export type Radii =
  number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export function cssRadius(radius: Radii | null | undefined): string | undefined {
  if (radius === null || radius === undefined) return undefined;
  if (typeof radius === 'number') return `${radius}px`;
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

/** #9E9E9E at alpha 100 of 255. */
const DISABLED_GREY: Color = 0x649e9e9e;

function gradientStops(colors: readonly Color[] | null | undefined, enabled: boolean): Color[] {
  if (!enabled) return [DISABLED_GREY, DISABLED_GREY];
  // An empty list cannot draw a gradient; fall back to the neutral fill.
  if (!colors || colors.length === 0) return ColorUtils.normalColors();
  if (colors.length === 1) return [colors[0]!, colors[0]!];
  return [...colors];
}

export interface GradientButtonProps {
  colors?: readonly Color[] | null;
  width?: number | null;
  height?: number | null;
  borderRadius?: Radii | null;
  onTap?: (() => void) | null;
  enabled?: boolean;
  children?: ReactNode;
  'aria-label'?: string;
  /** Placement only (margins, flex); the look is the button's own. */
  className?: string;
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

/** The app's button: a left-to-right gradient with a ripple, clipped to its corners. */
export function GradientButton({
  colors,
  width,
  height,
  borderRadius,
  onTap,
  enabled = true,
  children,
  'aria-label': ariaLabel,
  className,
}: GradientButtonProps) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const nextId = useRef(0);
  const reacts = enabled && !!onTap;

  const stops = gradientStops(colors, enabled);
  const style: CSSProperties = {
    background: `linear-gradient(to right, ${stops.map(cssColor).join(', ')})`,
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius: cssRadius(borderRadius),
    flexShrink: width === null || width === undefined ? undefined : 0,
  };

  function startRipple(event: PointerEvent<HTMLButtonElement>) {
    if (!reacts) return;
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    // Large enough to reach the farthest corner from the touch point.
    const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const id = nextId.current++;
    setRipples((list) => [...list, { id, x, y, size }]);
  }

  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      style={style}
      disabled={!enabled}
      aria-label={ariaLabel}
      onPointerDown={startRipple}
      onClick={() => {
        if (enabled) onTap?.();
      }}
    >
      {ripples.map((r) => (
        <span
          key={r.id}
          className={styles.ripple}
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => setRipples((list) => list.filter((it) => it.id !== r.id))}
        />
      ))}
      <span className={styles.content}>{children}</span>
    </button>
  );
}
