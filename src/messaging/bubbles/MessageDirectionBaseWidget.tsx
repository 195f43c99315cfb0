import { ColorUtils, cssColor } from '@kit/ColorUtils';
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import type { RCIMIWCustomAllMessage } from '@messaging/RCIMIWCustomAllMessage';
import { RongCloudManager } from '@messaging/RongCloudManager';
import type { ReactNode, SyntheticEvent } from 'react';
import frame from './bubble.module.css';
import styles from './MessageDirectionBaseWidget.module.css';
import { burnRead, httpAddress, isBurn, isSend, senderAvatar } from './messageFlags';

/** What the chat room gives every bubble of one item. */
export interface MessageBubbleProps {
  item: RCIMIWCustomAllMessage;
  /** Shown when the message itself carries no sender portrait: the peer's on received rows. */
  peerAvatar?: string | null;
  /** Likewise for the member's own rows. */
  ownAvatar?: string | null;
}

export interface MessageDirectionBaseWidgetProps extends MessageBubbleProps {
  /** The content view this row frames. */
  children: ReactNode;
}

const BURN_ICON = `${import.meta.env.BASE_URL}${ImageUtils.getImagePath('burn_icon')}`;

const refuse = (event: SyntheticEvent) => event.preventDefault();

/** One chat row: time label, avatar and the bubble on the side of its direction, with the burn marks. */
export function MessageDirectionBaseWidget({
  item,
  peerAvatar,
  ownAvatar,
  children,
}: MessageDirectionBaseWidgetProps) {
  const message = item.message;
  const _isSend = isSend(message);
  const _isBurn = isBurn(message);
  const _burnRead = burnRead(message);
  // A received burn item never puts its content in the page: unread it is veiled, read it is gone.
  const sealed = _isBurn && !_isSend;

  function _openBurn() {
    const uid = message.messageUId;
    if (!uid) return;
    void RongCloudManager._getInstance().updateBurnMessage(uid);
    const remote = message.messageType === 'image' ? httpAddress(message.remote) : null;
    if (remote) ImageUtils.previewImages([remote]);
  }

  const bubbleStyle = _isSend
    ? { background: `linear-gradient(to right, ${ColorUtils.buttonColors().map(cssColor).join(', ')})` }
    : undefined;

  return (
    <div
      className={`${frame.row} ${_isSend ? frame.sent : frame.received}`}
      data-bubble={message.messageType}
      data-direction={_isSend ? 'send' : 'receive'}
    >
      {item.showTime ? <div className={frame.time}>{item.timeString}</div> : null}
      <div className={frame.line}>
        <div className={frame.avatar}>
          <NetworkImageWidget
            url={senderAvatar(message, { peerAvatar, ownAvatar })}
            fit="cover"
            width={40}
            height={40}
          />
        </div>
        <div className={frame.gap} />
        <div className={frame.area}>
          <div
            className={sealed ? `${frame.bubble} ${styles.sealed}` : frame.bubble}
            style={bubbleStyle}
            data-burn={sealed ? (_burnRead ? 'destroyed' : 'unread') : undefined}
            onContextMenu={sealed ? refuse : undefined}
            onDragStart={sealed ? refuse : undefined}
          >
            {sealed ? (
              <div
                className={`${styles.veil} ${message.messageType === 'image' ? styles.veilPicture : styles.veilLine}`}
                aria-hidden
              />
            ) : (
              children
            )}
            {sealed && !_burnRead ? (
              <button type="button" className={`${styles.overlay} ${styles.view}`} onClick={_openBurn}>
                点击查看
              </button>
            ) : null}
            {sealed && _burnRead ? (
              <div className={`${styles.overlay} ${styles.destroyed}`}>已销毁</div>
            ) : null}
          </div>
          {_isBurn ? (
            <span
              className={`${styles.burnIcon} ${_isSend ? styles.sentIcon : styles.receivedIcon}`}
              data-burn-icon
            >
              <img src={BURN_ICON} alt="阅后即焚" draggable={false} />
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}
