import styles from './AppBar.module.css';
import { BareButton } from './BareButton';

export interface AppBarProps {
  /** Centred, 17 bold #333333 unless the screen's class sets --app-bar-title-size. */
  title: string;
  /** Shows the dark back arrow at the left; without it the leading area stays empty. */
  onBack?: () => void;
  /** The bar lies over the top of the body instead of above it. */
  overlay?: boolean;
  className?: string;
}

/** The white, flat app bar of the screens: 56 high below the status bar's safe area. */
export function AppBar({ title, onBack, overlay = false, className }: AppBarProps) {
  const classes = [styles.appBar, overlay ? styles.overlay : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <header className={classes}>
      {onBack && <AppBarBack onBack={onBack} />}
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

/** The bar's back arrow at its left end; screens with a bar of their own use it in white. */
export function AppBarBack({ onBack, color = '#333333' }: { onBack: () => void; color?: string }) {
  return (
    <BareButton className={styles.back} aria-label="返回" onClick={onBack}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </BareButton>
  );
}
