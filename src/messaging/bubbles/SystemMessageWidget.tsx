/*
 * Chooses a row for a custom message by its identifier and draws it with the shared frame classes,
 * without time label or burn marks. Gifts and notices both read their payload through
 * readCustomPayload and wrap their content in Row, which places the avatar; a gift follows the
 * message's direction, a notice stays on the left. Pressing a notice's link reads the payload
 * again and passes its post id to openPlazaDetails. Commands and floating messages only print a
 * line, and other identifiers give null.
 */
import { debugPrint } from '@core/debugPrint';
import { type RCIMIWNormalMessage, RCIMIWStorageMessage } from '@core/model/records';
import { ColorUtils, cssColor } from '@kit/ColorUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { CustomObjectName, readCustomPayload } from '@messaging/customPayloads';
import type { ImCustomMessage, ImMessage } from '@platform/im';
import { type ReactNode, useEffect } from 'react';
import { useBoundedPicture } from './boundedPicture';
import frame from './bubble.module.css';
import type { MessageBubbleProps } from './MessageDirectionBaseWidget';
import { isSend, senderAvatar } from './messageFlags';
import { openPlazaDetails } from './plazaDetailsOpener';
import styles from './SystemMessageWidget.module.css';

/** The custom messages: gifts and plaza notices with rows of their own; commands and the rest show nothing. */
export function SystemMessageWidget(props: MessageBubbleProps) {
  const message = props.item.message;
  if (message.messageType !== 'custom') return null;
  switch (message.identifier) {
    case CustomObjectName.gift:
      // Called as a plain function, not mounted as a component, so it must stay free of hooks; the
      // one a gift needs lives in GiftPicture, which is mounted on its own.
      return _storgeMessageItem({ ...props, message });
    case CustomObjectName.notice:
      return _normalMessageItem({ ...props, message });
    case CustomObjectName.command:
      return <Printed line="是系统消息" />;
    case CustomObjectName.floating:
      return <Printed line="飘屏消息" />;
    default:
      return null;
  }
}

type RowProps = MessageBubbleProps & { message: ImCustomMessage };

function _storgeMessageItem({ message, peerAvatar, ownAvatar }: RowProps): ReactNode {
  const payload = readCustomPayload(message);
  // A payload of another class, or none, counts as no gift: the row is still drawn, with blanks
  // for name and count.
  const gift = payload instanceof RCIMIWStorageMessage ? payload : null;
  const sent = isSend(message);
  return (
    <Row sent={sent} avatar={senderAvatar(message, { peerAvatar, ownAvatar })} kind="gift">
      <div className={`${frame.bubble} ${styles.gift}`}>
        <div className={styles.giftTitle}>{`送出${gift?.giftName ?? ''}x${gift?.giftSum ?? ''}`}</div>
        <GiftPicture url={gift?.giftUrl} />
      </div>
    </Row>
  );
}

function _normalMessageItem({ message, peerAvatar, ownAvatar }: RowProps): ReactNode {
  // A null payload still gives a row, with an empty remark above the link.
  const notice = readCustomPayload(message) as RCIMIWNormalMessage | null;
  return (
    <Row sent={false} avatar={senderAvatar(message, { peerAvatar, ownAvatar })} kind="notice">
      <div className={frame.bubble}>
        <div className={styles.remark}>{notice?.remark ?? ''}</div>
        <div className={styles.divider} />
        <button
          type="button"
          className={styles.link}
          style={{ color: cssColor(ColorUtils.color00C5D6()) }}
          onClick={() => _jumpToDynamic(message)}
        >
          快去看看吧&gt;
        </button>
      </div>
    </Row>
  );
}

/** Avatar, 10 of space and the bubble; a sent row puts the avatar on the right. */
function Row({
  sent,
  avatar,
  kind,
  children,
}: {
  sent: boolean;
  avatar: string | null;
  kind: string;
  children: ReactNode;
}) {
  return (
    <div
      className={`${frame.row} ${sent ? frame.sent : frame.received}`}
      data-bubble={kind}
      data-direction={sent ? 'send' : 'receive'}
    >
      <div className={frame.line}>
        <div className={frame.avatar}>
          <NetworkImageWidget url={avatar} fit="cover" width={40} height={40} />
        </div>
        <div className={frame.gap} />
        <div className={frame.area}>{children}</div>
      </div>
    </div>
  );
}

/** The gift's picture, read only from http(s) and only up to a bounded size: a peer names it. */
function GiftPicture({ url }: { url: string | null | undefined }) {
  // The address goes through the bounded hook, so the image widget receives an object URL or null,
  // not the address the peer wrote.
  return <NetworkImageWidget url={useBoundedPicture(url)} fit="cover" width={100} height={100} />;
}

function Printed({ line }: { line: string }) {
  // Printing in an effect keeps it out of rendering: a re-render with the same line prints nothing
  // more, while a reused row whose message changes kind prints the new line.
  useEffect(() => debugPrint(line), [line]);
  return null;
}

function _jumpToDynamic(message: ImMessage): void {
  if (message.messageType === 'text') {
    debugPrint('点击文字消息');
    return;
  }
  if (message.messageType !== 'custom') return;
  switch (message.identifier) {
    case CustomObjectName.gift:
      debugPrint('礼物消息');
      return;
    case CustomObjectName.notice: {
      const notice = readCustomPayload(message) as RCIMIWNormalMessage | null;
      // Without a tid the opener still runs, with an empty id.
      openPlazaDetails(notice?.tid ?? '');
      return;
    }
    case CustomObjectName.command:
      debugPrint('任务消息');
      return;
    case CustomObjectName.floating:
      debugPrint('飘屏消息');
  }
}
