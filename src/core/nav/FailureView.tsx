import styles from './FailureView.module.css';

/** The plain view of a screen that failed: a short text and one way out. */
export function FailureView({ actionText, onAction }: { actionText: string; onAction: () => void }) {
  return (
    <div className={styles.failure} role="alert">
      <p className={styles.text}>页面出错了</p>
      <button type="button" className={styles.action} onClick={onAction}>
        {actionText}
      </button>
    </div>
  );
}

/** Starts the app afresh: the way out when nothing lies below the failed view. */
export function reloadApp(): void {
  window.location.reload();
}
