import { ColorUtils, cssColor } from './ColorUtils';
import styles from './OnlineUserStateWidget.module.css';

/** The green dot callers lay over an avatar corner; an empty box when offline. */
export function OnlineUserStateWidget({ online }: { online: boolean }) {
  if (!online) return <div className={styles.empty} />;
  return (
    <div className={styles.row}>
      <span
        className={styles.dot}
        data-online-dot=""
        style={{ background: cssColor(ColorUtils.color0DFF61()) }}
      />
    </div>
  );
}
