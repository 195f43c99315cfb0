/*
 * Draws a message's text as a plain string child, which React escapes, so markup in it shows as
 * typed; another message type, or a text that is no string, leaves the box empty.
 */
import type { ImTextMessage } from '@platform/im';
import styles from './contents.module.css';
import type { MessageBubbleProps } from './MessageDirectionBaseWidget';
import { isSend } from './messageFlags';

/** A text message's content; always plain text, whatever the sender wrote. */
export function TextMessageWidget({ item }: Pick<MessageBubbleProps, 'item'>) {
  const message = item.message;
  const text = message.messageType === 'text' ? (message as ImTextMessage).text : null;
  return (
    <div className={isSend(message) ? `${styles.text} ${styles.sentText}` : styles.text}>
      {typeof text === 'string' ? text : ''}
    </div>
  );
}
