import { RCIMIWNormalMessage, type UserInfoModelEntity } from '@core/model/records';
import { lazyScreen, Nav, useAlive, useStartHook } from '@core/nav';
import { UserService } from '@core/request/services/UserService';
import { BareButton } from '@kit/BareButton';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import type { ImConversation, ImMessage } from '@platform/im';
import dayjs from 'dayjs';
import { useRef, useState } from 'react';
import { isBurn } from './bubbles/messageFlags';
import styles from './ConversatiWidget.module.css';
import { CustomObjectName, readCustomPayload } from './customPayloads';
import { RongCloudManager } from './RongCloudManager';

const ChatMessageVC = lazyScreen(() => import('./ChatMessageVC'), 'ChatMessageVC');

const BADGE_CAP = 100;

/** The one-line preview of a conversation's last message. */
export function _lastMessageText(message: ImMessage | null | undefined): string {
  if (!message) return '未知消息';
  switch (message.messageType) {
    case 'custom':
      switch (message.identifier) {
        case CustomObjectName.gift:
        case CustomObjectName.floating:
          return '[礼物]';
        case CustomObjectName.notice: {
          const notice = readCustomPayload(message);
          return notice instanceof RCIMIWNormalMessage ? (notice.remark ?? '') : '';
        }
        case CustomObjectName.command:
          return '[任务]';
        default:
          return '暂无消息';
      }
    case 'text':
      return typeof message.text === 'string' ? message.text : '暂无消息';
    case 'voice':
      return '[语音]';
    case 'image':
      return isBurn(message) ? '[阅后即焚]' : '[图片]';
    case 'file':
      return '[文件]';
    case 'sight':
      return '[视频]';
    case 'gif':
      return '[GIF]';
    case 'unknown':
      return '[音视频通话]';
    default:
      return '暂无消息';
  }
}

/** The badge's text, or null when there is nothing unread. */
export function unreadBadgeText(count: number | null | undefined): string | null {
  const unread = count ?? 0;
  if (unread <= 0) return null;
  return unread < BADGE_CAP ? String(unread) : '99';
}

/** "HH:mm" of the last message's arrival; nothing without one, rather than the epoch's hour. */
export function conversationTime(message: ImMessage | null | undefined): string {
  const received = message?.receivedTime;
  const time = typeof received === 'number' && received !== 0 ? dayjs(received) : null;
  return time?.isValid() ? time.format('HH:mm') : '';
}

export interface ConversatiWidgetProps {
  conversation: ImConversation;
  /** The member opened this conversation, and again once its room has closed: its badge is cleared. */
  onRead: () => void;
}

/** One row of the conversation list: the peer, the last message's preview and time, the unread badge. */
export function ConversatiWidget({ conversation, onRead }: ConversatiWidgetProps) {
  const [userInfo, setUserInfo] = useState<UserInfoModelEntity | null>(null);
  const alive = useAlive();
  // The room closes later; by then live messages may have replaced the last message.
  const latest = useRef(conversation);
  latest.current = conversation;

  useStartHook(() => {
    void UserService.cacheAppointUserInfo(conversation.targetId).then((info) => {
      if (alive()) setUserInfo(info);
    });
  });

  const peer = userInfo?.user ?? userInfo?.userEntity ?? null;

  function _clearRead() {
    const { targetId, lastMessage, conversationType } = latest.current;
    void RongCloudManager._getInstance().clearReadCount(targetId, lastMessage?.sentTime, conversationType);
    onRead();
  }

  function _onTap() {
    const userId = peer?.id;
    if (!userId) return;
    _clearRead();
    const isSystem = conversation.conversationType === 'system';
    // What arrived while the room was open has been seen there.
    void Nav.to(<ChatMessageVC userId={userId} isSystem={isSystem} />).result.then(() => {
      if (alive()) _clearRead();
    });
  }

  const badge = unreadBadgeText(conversation.unreadCount);
  return (
    <BareButton className={styles.row} onClick={_onTap}>
      <span className={styles.avatar}>
        <NetworkImageWidget url={peer?.avatar} width={50} height={50} fit="cover" />
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{peer?.nickName ?? '未知用户'}</span>
        <span className={styles.preview}>{_lastMessageText(conversation.lastMessage)}</span>
      </span>
      <span className={styles.end}>
        <span className={styles.time}>{conversationTime(conversation.lastMessage)}</span>
        {badge !== null && <span className={styles.badge}>{badge}</span>}
      </span>
    </BareButton>
  );
}
