/*
 * Picks the widget for one chat item by its message type. Text, image, voice and unknown messages
 * are wrapped in a shared frame that receives the item and both avatars, so those widgets need
 * only the item.
 */
import { ImageMessageWidget } from '@messaging/bubbles/ImageMessageWidget';
import {
  type MessageBubbleProps,
  MessageDirectionBaseWidget,
} from '@messaging/bubbles/MessageDirectionBaseWidget';
import { SystemMessageWidget } from '@messaging/bubbles/SystemMessageWidget';
import { TextMessageWidget } from '@messaging/bubbles/TextMessageWidget';
import { UnownedMessageWidget } from '@messaging/bubbles/UnownedMessageWidget';
import { VoiceMessageWidget } from '@messaging/bubbles/VoiceMessageWidget';
import type { ReactElement } from 'react';
import styles from './MessageBubble.module.css';

/** The bubble of an item's message kind; kinds the room does not draw get a plain square. */
export function MessageBubble({ item, peerAvatar, ownAvatar }: MessageBubbleProps) {
  const avatars = { peerAvatar, ownAvatar };
  const framed = (content: ReactElement) => (
    <MessageDirectionBaseWidget item={item} {...avatars}>
      {content}
    </MessageDirectionBaseWidget>
  );
  switch (item.message.messageType) {
    // Custom messages are not framed here; their widget gets the avatars itself.
    case 'custom':
      return <SystemMessageWidget item={item} {...avatars} />;
    case 'text':
      return framed(<TextMessageWidget item={item} />);
    case 'image':
      return framed(<ImageMessageWidget item={item} />);
    case 'voice':
      return framed(<VoiceMessageWidget item={item} />);
    case 'unknown':
      return framed(<UnownedMessageWidget item={item} />);
    // Not the same as the `unknown` type, which has its own framed bubble. The type is written to
    // `data-bubble`, so the square can still be identified.
    default:
      return <div className={styles.other} data-bubble={item.message.messageType} />;
  }
}
