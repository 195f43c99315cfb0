import { BareButton } from '@kit/BareButton';
import styles from './greetings.module.css';

interface ReviewOrDeleteProps {
  status: number | null | undefined;
  onDelete: () => void;
  /** White on a picture, without the pill. */
  light?: boolean;
}

/** "审核中" while the item is under review, else its delete icon; never both. */
export function ReviewOrDelete({ status, onDelete, light = false }: ReviewOrDeleteProps) {
  if (status === 0) return <span className={light ? styles.markLight : styles.mark}>审核中</span>;
  return (
    <BareButton className={light ? styles.deleteLight : styles.delete} aria-label="删除" onClick={onDelete}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M14.12 10.47 12 12.59l-2.13-2.12-1.41 1.41L10.59 14l-2.12 2.12 1.41 1.41L12 15.41l2.12 2.12 1.41-1.41L13.41 14l2.12-2.12zM15.5 4l-1-1h-5l-1 1H5v2h14V4zM6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9z" />
      </svg>
    </BareButton>
  );
}
