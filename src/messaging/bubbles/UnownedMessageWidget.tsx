import styles from './contents.module.css';
import type { MessageBubbleProps } from './MessageDirectionBaseWidget';

/** A message of a kind the engine does not know: the app takes it for a call record. */
export function UnownedMessageWidget(_props: Pick<MessageBubbleProps, 'item'>) {
  return <div className={styles.unowned}>音视频通话</div>;
}
