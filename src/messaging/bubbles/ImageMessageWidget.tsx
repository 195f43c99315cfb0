/*
 * Draws a picture message as a button around a 150 by 150 cover image, and a tap hands that same
 * address to the full-screen preview.
 */
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import styles from './contents.module.css';
import type { MessageBubbleProps } from './MessageDirectionBaseWidget';
import { httpAddress } from './messageFlags';

/** A picture message's content: its uploaded picture, which opens full screen. */
export function ImageMessageWidget({ item }: Pick<MessageBubbleProps, 'item'>) {
  const message = item.message;
  // Null for a message of another type; the button then still shows, but its tap does nothing.
  const remote = message.messageType === 'image' ? httpAddress(message.remote) : null;
  return (
    <button
      type="button"
      className={styles.picture}
      aria-label="查看图片"
      onClick={() => {
        if (remote) ImageUtils.previewImages([remote]);
      }}
    >
      <NetworkImageWidget url={remote} fit="cover" width={150} height={150} />
    </button>
  );
}
