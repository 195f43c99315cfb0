/*
 * Renders a one-to-one chat room and keeps its message list in step with the IM manager. On
 * opening it subscribes to the room's event buses, then pulls history pages; both paths go through
 * _commit, which updates messagesRef first and React state second. Refs hold what the long-lived
 * handlers need at once, while state drives the drawing. Sending, calling, gifts, reporting and
 * blocking all take their target from actionPeer, which changes from the opened id to the
 * profile's id once the profile has loaded. Closing marks the conversation read, drops the
 * subscription and stops voice playback.
 */
import { BalanceEnoughType, ServiceType } from '@core/enums';
import type { GiftInfoModelEntity, UserInfoModelEntity } from '@core/model/records';
import { Nav, useAlive, useClosingHook, useStartHook } from '@core/nav';
import { SystemService } from '@core/request/services/SystemService';
import { UserService } from '@core/request/services/UserService';
import { AlertUtils } from '@kit/AlertUtils';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { ColorUtils } from '@kit/ColorUtils';
import { EmojiPanel, withEmojiAtCursor } from '@kit/EmojiPanel';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import { useOneTap } from '@kit/oneTap';
import { callsAvailable, placePaidCall } from '@kit/placePaidCall';
import { openReport } from '@kit/reportOpener';
import { ThemeTextField } from '@kit/ThemeTextField';
import { ToastUtils } from '@kit/ToastUtils';
import { VoiceManager } from '@kit/voice/VoiceManager';
import type { ImConversationType, ImMessage } from '@platform/im';
import { SpinLoading } from 'antd-mobile';
import { type PointerEvent, useCallback, useRef, useState } from 'react';
import styles from './ChatMessageVC.module.css';
import { exclusive } from './chat/exclusive';
import { HistoryList, type HistoryListHandle } from './chat/HistoryList';
import { MessageBubble } from './chat/MessageBubble';
import { appendPage, insertMessage, isListed, updateWhere } from './chat/roomMessages';
import { playGiftEffect, showGiftPanel } from './gifts/giftSheets';
import type { RCIMIWCustomAllMessage } from './RCIMIWCustomAllMessage';
import { type ChatScope, RongCloudManager } from './RongCloudManager';
import { VoiceMessageSendWidget } from './voice/VoiceMessageSendWidget';
import { VoiceMessageSendWidgetStatus } from './voice/VoiceMessageSendWidgetStatus';
import { VoiceSendWidget } from './voice/VoiceSendWidget';
import { VoiceTouchPointChange } from './voice/VoiceTouchPointChange';

export interface ChatMessageVCProps {
  /**
   * May be null; until a loaded profile supplies an id, sending, calling and history pulls then
   * return without doing anything.
   */
  userId: string | null;
  /**
   * Selects the conversation type and the history that is read, and hides the input bar and
   * function buttons when true.
   */
  isSystem: boolean;
}

/**
 * Puts Vite's base URL in front, so images still resolve when the app is served below a sub-path.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}${ImageUtils.getImagePath(name)}`;

/**
 * The user record wins over userEntity; null comes back when the profile has neither or the record
 * has no id.
 */
const profileId = (profile: UserInfoModelEntity | null) => (profile?.user ?? profile?.userEntity)?.id ?? null;

/** Whole diamonds per minute; the fraction dropped. */
const wholePrice = (price: number | null | undefined) =>
  price === null || price === undefined || !Number.isFinite(price) ? '' : String(Math.trunc(price));

/**
 * The "id-" prefix keeps local ids apart from uids: a message with messageId 7 and no uid gets
 * "id-7", which cannot be mistaken for a uid of "7".
 */
const itemKey = (item: RCIMIWCustomAllMessage) => item.message.messageUId ?? `id-${item.message.messageId}`;

/** The one-to-one chat room with a member or with the system conversation. */
export function ChatMessageVC({ userId, isSystem }: ChatMessageVCProps) {
  const manager = RongCloudManager._getInstance();
  const alive = useAlive();
  // Newest first: index 0 gives the read mark and the last entry gives the time for the next older
  // page. Change it through _commit alone, or messagesRef and the screen drift apart.
  const [messages, setMessages] = useState<readonly RCIMIWCustomAllMessage[]>([]);
  // The list as the bus handlers and pages see it at once, between renders.
  const messagesRef = useRef<readonly RCIMIWCustomAllMessage[]>([]);
  const list = useRef<HistoryListHandle>(null);
  const [text, setText] = useState('');
  // Mirrors text without waiting for a render, so sending or inserting an emoji right after a
  // keystroke works on the latest words.
  const textRef = useRef('');
  const field = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  const [profile, setProfile] = useState<UserInfoModelEntity | null>(null);
  // Read by actionPeer inside handlers that were registered once and would otherwise keep seeing
  // the null profile of the first render.
  const profileRef = useRef<UserInfoModelEntity | null>(null);
  const [emojiShown, setEmojiShown] = useState(false);
  const [voiceMode, setVoiceMode] = useState(false);
  // The first page asks for the newest by the cloud's clock (0): with the phone's own clock, a
  // message stamped a little ahead of it would be missing from the room.
  const oldestTime = useRef<number | null>(0);
  // Empty until the gift request returns; the gift panel gets whatever is here at the moment it is
  // opened.
  const [giftLists, setGiftLists] = useState<GiftInfoModelEntity[][]>([]);
  // True from pointer down to the first up or cancel, which makes the end of a press fire once.
  const touchActive = useRef(false);
  const pressStarted = useRef(false);
  // The handle from addChatMessageListener, kept because closing must pass the same one back to
  // remove the subscription.
  const scope = useRef<ChatScope | null>(null);

  // The newest sent time heard live here, shown or not: leaving reads up to it.
  const heardUpTo = useRef<number | null>(null);

  const conversationType: ImConversationType = isSystem ? 'system' : 'private';
  /** The peer of every IM and backend action: the opened id until the profile names the peer. */
  const actionPeer = () => profileId(profileRef.current) ?? userId;
  // The check for a missing targetId matters: without it, a message with a null target would match
  // a room whose peer is still null.
  const ofRoom = (message: ImMessage) => !!message.targetId && message.targetId === actionPeer();

  // Sole writer of the list. The ref changes at once, so two messages arriving before a render
  // both build on the latest list and neither overwrites the other.
  function _commit(next: readonly RCIMIWCustomAllMessage[]) {
    messagesRef.current = next;
    if (alive()) setMessages(next);
  }

  // The listeners are in place before the first page is asked for, so a message that arrives while
  // history loads is inserted rather than missed.
  useStartHook(() => {
    const room = manager.addChatMessageListener(userId);
    scope.current = room;
    room.chatReceiveEventBus.listen((message) => {
      if (!ofRoom(message)) return;
      // Counted before the unknown type is dropped: a message that is never drawn must still move
      // the read mark, or it would stay unread after leaving.
      _heard(message);
      if (message.messageType === 'unknown') return;
      playGiftEffect(message);
      _insertMessage(message);
    });
    // A saved message enters the list here without counting as heard and without a gift effect.
    // Later progress and send events find that row by messageId and replace it.
    room.chatSavedEventBus.listen((message) => {
      if (ofRoom(message)) _insertMessage(message);
    });
    room.chatProgressEventBus.listen((message) => {
      if (ofRoom(message)) _replaceMessage(message);
    });
    room.chatSendEventBus.listen((message) => {
      if (!ofRoom(message)) return;
      _replaceMessage(message);
      // For a sent gift the effect waits for the send event, whereas a received gift plays on
      // arrival.
      playGiftEffect(message);
    });
    // The event carries just an id, so there is no room test; an id that matches no listed message
    // leaves the entries as they were.
    room.chatReadEventBus.listen((messageId) => {
      _commit(
        updateWhere(
          messagesRef.current,
          (m) => m.messageId === messageId,
          (m) => ({ ...m, receivedStatus: 'read' }),
        ),
      );
    });
    // Matches by uid and copies the expansion, so its other keys survive while readinfo becomes
    // "1".
    room.chatBurnEventBus.listen((uid) => {
      _commit(
        updateWhere(
          messagesRef.current,
          (m) => m.messageUId === uid,
          (m) => ({ ...m, expansion: { ...m.expansion, readinfo: '1' } }),
        ),
      );
    });
    // Neither history nor gifts wait for the profile: it may fail, be empty or never come.
    _loadMessages();
    // From here on actionPeer answers with the profile's id, so the room filter and later sends
    // follow it as well.
    void UserService.cacheAppointUserInfo(userId).then((loaded) => {
      if (!alive() || !loaded) return;
      profileRef.current = loaded;
      setProfile(loaded);
    });
    void SystemService.giftRequest().then((lists) => {
      if (alive()) setGiftLists(lists);
    });
  });

  useClosingHook(() => {
    // What arrived while the room was open has been seen, call records included.
    const times = [messagesRef.current[0]?.message.sentTime, heardUpTo.current].filter(
      (t): t is number => typeof t === 'number',
    );
    // The later of the newest listed time and the newest heard time. With 100 listed and an
    // undrawn message heard at 120, the room is read up to 120; with neither, null is passed.
    const newest = times.length > 0 ? Math.max(...times) : null;
    void manager.clearReadCount(actionPeer(), newest, conversationType);
    if (scope.current) manager.removeChatMessageListener(scope.current);
    scope.current = null;
    // A voice of the room neither plays nor downloads on after it.
    void VoiceManager._getInstance().stopPlay();
  });

  // One history page at a time, so two quick pulls never read the same page twice.
  const [pageLoading, setPageLoading] = useState(false);
  // A page that adds nothing is the oldest end; nothing older is asked for after it.
  const historyEnded = useRef(false);
  // The list asks again after each page while its top is still near, so one refused ask loses nothing.
  const [_pullPage] = useState(() =>
    exclusive(async () => {
      const peer = actionPeer();
      if (!peer) return;
      // Taken before the request, because live messages may fill the list while it runs. An empty
      // first page therefore does not end the history, and a later pull may try again.
      const first = messagesRef.current.length === 0;
      setPageLoading(true);
      await manager.getMessageList(peer, isSystem, oldestTime.current, (page) => {
        if (!alive()) return;
        // Read when the page arrives, not when it was asked for, so messages inserted meanwhile
        // are kept.
        const before = messagesRef.current;
        const next = appendPage(before, page);
        // With 20 listed, a page that makes 40 lets pulling go on; a following page that leaves it
        // at 40 ends it.
        if (next.length === before.length && !first) historyEnded.current = true;
        _commit(next);
        if (next.length === 0) return;
        // Moves the starting point for the next pull to the oldest listed message; if that one has
        // no time, the former value stays.
        oldestTime.current = next.at(-1)?.message.sentTime ?? oldestTime.current;
        void manager.clearReadCount(peer, next[0]?.message.sentTime, conversationType);
      });
      if (alive()) setPageLoading(false);
    }),
  );

  function _loadMessages() {
    if (!historyEnded.current) _pullPage();
  }

  function _heard(message: ImMessage) {
    const sent = message.sentTime;
    // Out-of-order arrivals cannot lower the mark: after 500, a message sent at 300 leaves it at
    // 500. Missing or non-finite times are skipped, since NaN would spoil Math.max.
    if (typeof sent === 'number' && Number.isFinite(sent))
      heardUpTo.current = Math.max(heardUpTo.current ?? sent, sent);
  }

  function _insertMessage(message: ImMessage) {
    // The same message can come by more than one bus or already be in a history page; a listed one
    // is neither added nor marked read again.
    if (isListed(messagesRef.current, message)) return;
    _commit(insertMessage(messagesRef.current, message));
    void manager.readMessage(message.messageId);
  }

  function _replaceMessage(message: ImMessage) {
    _commit(
      updateWhere(
        messagesRef.current,
        (m) => m.messageId !== null && m.messageId !== undefined && m.messageId === message.messageId,
        () => message,
      ),
    );
  }

  // Whenever the field gains the focus the newest end comes into view and the emoji panel goes.
  const _fieldFocused = useCallback(() => {
    list.current?.scrollToNewest();
    setEmojiShown(false);
  }, []);
  // Kept stable by useCallback, because a ref callback with a new identity is detached and
  // attached again on each render. The old node loses its listener before the new one gains it.
  const _fieldRef = useCallback(
    (node: HTMLTextAreaElement | HTMLInputElement | null) => {
      field.current?.removeEventListener('focus', _fieldFocused);
      field.current = node;
      node?.addEventListener('focus', _fieldFocused);
    },
    [_fieldFocused],
  );

  function _setText(next: string) {
    textRef.current = next;
    setText(next);
  }

  async function _sendText() {
    const peer = actionPeer();
    const written = textRef.current;
    if (!peer || written === '') return;
    // Cleared before the await, so a second tap during sending finds an empty text and returns
    // instead of sending it twice.
    _setText('');
    const passed = await manager.sendTextMessage(peer, written);
    // A refused text comes back, unless the member has started a new one.
    if (!passed && alive() && textRef.current === '') _setText(written);
  }

  function _insertEmoji(emoji: string) {
    _setText(withEmojiAtCursor(field.current, textRef.current, emoji));
  }

  function _fireTouch(position: { dx: number; dy: number } | null, status: VoiceMessageSendWidgetStatus) {
    VoiceSendWidget.eventBus.fire(new VoiceTouchPointChange(position, status));
  }

  function _talkDown(event: PointerEvent<HTMLDivElement>) {
    // Capture keeps move and up events coming to this element after the finger slides off it;
    // without it a release outside would leave the press open.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    VoiceSendWidget.reachedMaxDuration = false;
    pressStarted.current = true;
    _fireTouch(null, VoiceMessageSendWidgetStatus.recording);
    touchActive.current = true;
  }

  function _talkMove(event: PointerEvent<HTMLDivElement>) {
    if (!pressStarted.current || !touchActive.current || VoiceSendWidget.reachedMaxDuration) return;
    const box = event.currentTarget.getBoundingClientRect();
    // Coordinates are relative to the talk area: a finger at x 100 over a box starting at 40 gives
    // dx 60. Above or left of the box they turn negative.
    _fireTouch(
      { dx: event.clientX - box.left, dy: event.clientY - box.top },
      VoiceMessageSendWidgetStatus.recording,
    );
  }

  // Serves both release and cancel. Should both arrive for one press, the second finds touchActive
  // false and fires nothing.
  function _talkUp() {
    if (!touchActive.current) return;
    touchActive.current = false;
    _fireTouch(null, VoiceMessageSendWidgetStatus.end);
  }

  // The overlay keeps the recording until this send has ended.
  function _onRecorded(cancelled: boolean, path: string, seconds: number) {
    // The promise is returned rather than dropped, as its end tells the overlay when the recording
    // is no longer needed.
    return cancelled ? undefined : manager.sendVoiceMessage(actionPeer(), path, seconds);
  }

  function _toggleVoiceMode() {
    const next = !voiceMode;
    setVoiceMode(next);
    // The text field is not mounted in voice mode, so focusing waits a frame for it to be
    // rendered.
    if (!next) requestAnimationFrame(() => field.current?.focus());
  }

  function _toggleEmoji() {
    const next = !emojiShown;
    setEmojiShown(next);
    if (!next) field.current?.focus();
  }

  // One call's charge check and start per tap, however quickly the rows are tapped.
  const callTap = useOneTap();

  async function _showCallSheet() {
    const peer = actionPeer();
    const user = profileRef.current?.user ?? profileRef.current?.userEntity;
    // The prices come from the profile, so the sheet does not open until one has loaded.
    if (!peer || !user) return;
    if (!(await callsAvailable(manager)) || !alive()) return;
    // A price of 20.9 gives " 20钻石/分"; a missing price gives nothing, leaving the bare label.
    const price = (p: number | null | undefined) => (wholePrice(p) === '' ? '' : ` ${wholePrice(p)}钻石/分`);
    AlertUtils.showBottomSheetAlert(
      [`发起视频通话${price(user.videoPrice)}`, `发起语音通话${price(user.voicePrice)}`],
      (_text, index) => {
        // Rows are told apart by position because their labels contain prices, so the order of the
        // two labels above must stay video first.
        const video = index === 0;
        callTap(() =>
          placePaidCall(
            manager,
            peer,
            video ? BalanceEnoughType.videoPhone : BalanceEnoughType.voicePhone,
            video ? 'audioVideo' : 'audio',
          ),
        );
      },
    );
  }

  async function _pickPicture() {
    // Fixed before the picker opens, so the picture goes to the peer addressed at the tap even if
    // the profile loads meanwhile.
    const peer = actionPeer();
    if (!peer) return;
    const path = await ImageUtils.selectImage();
    if (path) void manager.sendImageMessage(peer, path);
  }

  function _showGifts() {
    const peer = actionPeer();
    if (peer) showGiftPanel(peer, giftLists);
  }

  function _showMore() {
    // Rows are matched by their text, so a changed label must change in the comparisons below too;
    // 取消 matches neither and does nothing.
    AlertUtils.showBottomSheetAlert(['举报', '拉黑', '取消'], (item) => {
      const peer = actionPeer();
      if (item === '举报') openReport(peer ?? '');
      if (item === '拉黑' && peer) void _block(peer);
    });
  }

  /** Blocks the peer; the same call unblocks, so it is made only when the peer is not blocked yet. */
  async function _block(peer: string) {
    // A peer who is already blocked skips the call and still gets the success toast; a failed
    // block returns without it.
    if (!(await UserService.isInBlackList(peer))) {
      if ((await UserService.addBlackUser(peer)) !== ServiceType.successed) return;
    }
    ToastUtils.showToast('拉黑成功');
  }

  const user = profile?.user ?? profile?.userEntity;
  const peerAvatar = user?.avatar ?? null;
  const renderItem = useCallback(
    (item: RCIMIWCustomAllMessage) => <MessageBubble item={item} peerAvatar={peerAvatar} ownAvatar={null} />,
    [peerAvatar],
  );

  // VoiceMessageSendWidget sits outside the system check and the voice mode switch, so toggling
  // the input does not unmount it in the middle of a send.
  return (
    <div
      className={styles.screen}
      data-screen="ChatMessageVC"
      data-user-id={userId ?? undefined}
      data-system={String(isSystem)}
    >
      <div className={styles.bar}>
        <AppBar title={user?.nickName ?? ''} onBack={() => Nav.back()} />
        <BareButton className={styles.more} aria-label="更多" onClick={_showMore}>
          <span className={styles.moreIcon} style={{ maskImage: `url(${asset('more_icon')})` }} />
        </BareButton>
      </div>
      <div className={styles.body}>
        <HistoryList
          ref={list}
          className={styles.list}
          testId="chat-list"
          items={messages}
          itemKey={itemKey}
          renderItem={renderItem}
          onNearOldest={_loadMessages}
          oldestEnd={
            pageLoading ? (
              <div className={styles.loading}>
                <SpinLoading style={{ '--size': '20px' }} />
              </div>
            ) : null
          }
          newestEnd={<div className={styles.foot} />}
        />
        {isSystem ? null : (
          <>
            <div className={styles.inputBar}>
              <BareButton className={styles.voiceSwitch} aria-label="语音" onClick={_toggleVoiceMode}>
                <img src={asset('chat_voice_icon')} alt="" />
              </BareButton>
              {voiceMode ? (
                <div
                  className={styles.talk}
                  data-testid="talk-area"
                  onPointerDown={_talkDown}
                  onPointerMove={_talkMove}
                  onPointerUp={_talkUp}
                  onPointerCancel={_talkUp}
                >
                  按住说话
                </div>
              ) : (
                <ThemeTextField
                  className={styles.field}
                  value={text}
                  onChanged={_setText}
                  focusNode={_fieldRef}
                  borderRadius={18}
                  minLines={1}
                  maxLines={5}
                  leadingSpace={15}
                  trailingSpace={15}
                  backgroundColor={ColorUtils.colorF3F3F3()}
                  textColor={0xff000000}
                  fontWeight="bold"
                  fontSize={14}
                  keyboardType="multiline"
                  textInputAction="send"
                  hintText="聊点什么..."
                  contentPadding={{ top: 8, bottom: 8 }}
                  onSubmitted={() => void _sendText()}
                  aria-label="聊点什么..."
                  suffix={
                    <GradientButton
                      colors={ColorUtils.buttonColors()}
                      width={44}
                      height={24}
                      borderRadius={12}
                      onTap={() => void _sendText()}
                    >
                      <span className={styles.sendText}>发送</span>
                    </GradientButton>
                  }
                />
              )}
            </div>
            <div className={styles.functions}>
              {(
                [
                  ['语音/视频', 'chat_call_icon', () => void _showCallSheet()],
                  ['发图片', 'chat_picture_icon', () => void _pickPicture()],
                  ['送礼物', 'chat_gift_icon', _showGifts],
                  ['表情', 'emoji_flash_fill', _toggleEmoji],
                ] as const
              ).map(([label, icon, action]) => (
                <BareButton key={label} className={styles.function} onClick={action}>
                  <img src={asset(icon)} alt="" />
                  <span>{label}</span>
                </BareButton>
              ))}
            </div>
            {emojiShown ? <EmojiPanel onSelect={_insertEmoji} /> : null}
          </>
        )}
        <VoiceMessageSendWidget onRecorded={_onRecorded} maxSeconds={60} minSeconds={0} />
      </div>
    </div>
  );
}
