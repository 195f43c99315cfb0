/*
 * Shows the conversations in the order the engine returns them and keeps the rows current while
 * the screen is open. A fetch fills the whole list; after that, messages sent or received are
 * patched into their row, and a received one also asks the engine for the new unread count. A
 * message from someone without a row, or a connection coming up, leads to a new fetch. The
 * subscriptions made at the start are ended on closing.
 */
import { useAlive, useClosingHook, useStartHook } from '@core/nav';
import { GradientTopWidget } from '@kit/GradientTopWidget';
import { ImageUtils } from '@kit/ImageUtils';
import type { ImConversation, ImMessage } from '@platform/im';
import { useRef, useState } from 'react';
import styles from './ChatVC.module.css';
import { ConversatiWidget } from './ConversatiWidget';
import { RongCloudManager } from './RongCloudManager';

/**
 * Type and target together, since a private and a system conversation may share a target id.
 */
const rowKey = (c: Pick<ImConversation, 'conversationType' | 'targetId'>) =>
  `${c.conversationType}:${c.targetId}`;

/** The messages tab: the member's conversations, kept current by the IM manager's app buses. */
export function ChatVC() {
  const [conversations, setConversations] = useState<ImConversation[]>([]);
  const alive = useAlive();
  const subscriptions = useRef<Array<() => void>>([]);
  // The newest fetch wins, so a slow earlier answer never replaces a later one.
  const fetchSeq = useRef(0);
  // The bus handlers keep the closures of the render that subscribed them, so they look rows up in
  // this ref, which each render refreshes.
  const listed = useRef<ImConversation[]>([]);
  listed.current = conversations;

  useStartHook(() => {
    _getConversationList();
    const manager = RongCloudManager._getInstance();
    subscriptions.current = [
      manager.sendEventBus.listen((message) => _updateLastMessage(message)),
      manager.receiveEventBus.listen((message) => _received(message)),
      // A list read before the connection was up is empty; read it again once it is.
      manager.connectedEventBus.listen(() => _getConversationList()),
    ];
  });

  useClosingHook(() => {
    for (const end of subscriptions.current) end();
    subscriptions.current = [];
  });

  function _getConversationList() {
    const seq = ++fetchSeq.current;
    void RongCloudManager._getInstance().getConversationList((list) => {
      // If fetch 1 answers after fetch 2 has started, its number no longer matches and the answer
      // is dropped. A null list is shown as empty.
      if (alive() && seq === fetchSeq.current) setConversations(list ?? []);
    });
  }

  function _find(targetId: string): ImConversation | undefined {
    // Looks at the target alone, so the first row with that id gets the message.
    return listed.current.find((c) => c.targetId === targetId);
  }

  function _patch(key: string, change: Partial<ImConversation>) {
    // Works from the latest state, so a new last message and a new count arriving close together
    // are both kept. A key without a row changes nothing.
    setConversations((list) => list.map((c) => (rowKey(c) === key ? { ...c, ...change } : c)));
  }

  /** Returns the listed conversation the message belongs to, after giving it the message. */
  function _updateLastMessage(message: ImMessage): ImConversation | undefined {
    const conversation = _find(message.targetId);
    if (conversation) _patch(rowKey(conversation), { lastMessage: message });
    return conversation;
  }

  function _received(message: ImMessage) {
    const conversation = _updateLastMessage(message);
    if (!conversation) {
      // Someone new wrote: their conversation appears now rather than on the next visit.
      _getConversationList();
      return;
    }
    const key = rowKey(conversation);
    // The count is asked for instead of adding one locally, so the badge follows the engine even
    // if the conversation was cleared meanwhile. A null answer counts as 0.
    void RongCloudManager._getInstance().getConversationUnreadCount(
      conversation.targetId,
      (count) => {
        if (alive()) _patch(key, { unreadCount: count ?? 0 });
      },
      conversation.conversationType,
    );
  }

  return (
    <div data-screen="ChatVC" className={styles.page}>
      <GradientTopWidget />
      <header className={styles.bar}>
        <div className={styles.title}>
          <div className={styles.titleBox}>
            <span className={styles.titleText}>消息</span>
            <span
              className={styles.titleIcon}
              style={{ maskImage: `url(${ImageUtils.getImagePath('home_title_icon')})` }}
            />
          </div>
          <span className={styles.titleBar} />
        </div>
      </header>
      <div className={styles.list}>
        {conversations.map((conversation) => {
          const key = rowKey(conversation);
          return (
            <ConversatiWidget
              key={key}
              conversation={conversation}
              onRead={() => _patch(key, { unreadCount: 0 })}
            />
          );
        })}
      </div>
    </div>
  );
}
