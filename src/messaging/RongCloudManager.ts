import { AppConfig } from '@core/config';
import { debugPrint } from '@core/debugPrint';
import { EventBus } from '@core/EventBus';
import { LocalKeys, ServiceType } from '@core/enums';
import { $RCIMIWStorageMessageToJson, type RCIMIWStorageMessage } from '@core/model/records';
import type { NavHandle } from '@core/nav';
import { BalanceService } from '@core/request/services/BalanceService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { AlertUtils } from '@kit/AlertUtils';
import { ToastUtils } from '@kit/ToastUtils';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import type {
  CallCamera,
  CallDisconnectReason,
  CallEngine,
  CallEngineHandlers,
  CallMediaType,
  CallSession,
  CallUserProfile,
  CallVideoView,
  ImConversation,
  ImConversationType,
  ImEngine,
  ImMediaMessage,
  ImMessage,
  ImResult,
  ImUserInfo,
} from '@platform/im';
import { readImConversation, readImList, readImMessage } from '@platform/im';
import { closeCallSheet, registerCallSheet } from './call/callSheet';
import { CustomObjectName } from './customPayloads';
import { type EngineFactories, imEngines } from './imEngines';
import { RCIMIWCustomAllMessage } from './RCIMIWCustomAllMessage';
import { SingleFlight } from './SingleFlight';

const CONNECT_TIME_LIMIT_SECONDS = 100;
const HISTORY_PAGE = 20;
const CONVERSATION_PAGE = 50;
const SHOW_TIME_GAP_MS = 300_000;
/** A list or count read that takes longer stops holding the next one back. */
const READ_LIMIT_MS = 10_000;

/** The six buses of one open chat room. */
class ChatScope {
  /** The member the room is with, so the call screen knows whose gifts the room plays. */
  constructor(readonly peerId: string | null) {}

  readonly chatReadEventBus = new EventBus<number>();
  readonly chatReceiveEventBus = new EventBus<ImMessage>();
  readonly chatSendEventBus = new EventBus<ImMessage>();
  readonly chatProgressEventBus = new EventBus<ImMediaMessage>();
  readonly chatSavedEventBus = new EventBus<ImMessage>();
  readonly chatBurnEventBus = new EventBus<string>();

  close(): void {
    this.chatReadEventBus.close();
    this.chatReceiveEventBus.close();
    this.chatSendEventBus.close();
    this.chatProgressEventBus.close();
    this.chatSavedEventBus.close();
    this.chatBurnEventBus.close();
  }
}

/** The nine buses of the open call screen. */
class CallScope {
  readonly callConnectEventBus = new EventBus<boolean>();
  readonly callDisconnectEventBus = new EventBus<CallDisconnectReason>();
  readonly callErrorEventBus = new EventBus<number>();
  readonly cameraEnableEventBus = new EventBus<readonly [CallCamera, boolean]>();
  readonly cameraSwitchEventBus = new EventBus<CallCamera>();
  readonly remoteMicrophoneEventBus = new EventBus<readonly [CallUserProfile, boolean]>();
  readonly remoteCameraEventBus = new EventBus<readonly [CallUserProfile, boolean]>();
  readonly callReceiveEventBus = new EventBus<ImMessage>();
  readonly callSendEventBus = new EventBus<ImMessage>();

  close(): void {
    this.callConnectEventBus.close();
    this.callDisconnectEventBus.close();
    this.callErrorEventBus.close();
    this.cameraEnableEventBus.close();
    this.cameraSwitchEventBus.close();
    this.remoteMicrophoneEventBus.close();
    this.remoteCameraEventBus.close();
    this.callReceiveEventBus.close();
    this.callSendEventBus.close();
  }
}

export type { ChatScope };

/** The one owner of the IM and call engines; turns their callbacks into the app's event buses. */
export class RongCloudManager {
  private static _instance: RongCloudManager | null = null;

  static _getInstance(): RongCloudManager {
    RongCloudManager._instance ??= new RongCloudManager();
    return RongCloudManager._instance;
  }

  /** Forgets the instance, so each test starts without engines or open scopes. */
  static resetForTests(): void {
    RongCloudManager._instance = null;
  }

  readonly appKey: string;
  engine: ImEngine | null = null;
  callEngine: CallEngine | null = null;

  readonly readEventBus = new EventBus<number>();
  readonly receiveEventBus = new EventBus<ImMessage>();
  readonly sendEventBus = new EventBus<ImMessage>();
  readonly progressEventBus = new EventBus<ImMediaMessage>();
  readonly savedEventBus = new EventBus<ImMessage>();
  readonly burnEventBus = new EventBus<string>();
  /** Fired each time the engine reports the connection up, so lists read before it can read again. */
  readonly connectedEventBus = new EventBus<void>();
  /** Fired with the target id once the engine has cleared a conversation's unread count. */
  readonly clearedEventBus = new EventBus<string>();

  // Chat rooms can stack (a room opened from a room); the top one hears the messages.
  private _chatScopes: ChatScope[] = [];
  private _callScope: CallScope | null = null;
  // The open call sheet, the call it shows and whether the engine has ended that call: one call, one sheet.
  private _callSheet: { handle: NavHandle; callId: string | null; ended: boolean } | null = null;
  // The engines being made; connecting and disconnecting wait for them instead of being lost.
  private _creating: Promise<void> | null = null;
  // A burst of messages asks for these on every message; one read at a time, and one more after it.
  private readonly _conversationsRead = new SingleFlight(
    // 0 is "the newest": the cloud's clock, not the phone's, says what is newest.
    async () => this.engine?.getConversations(['system', 'private'], null, 0, CONVERSATION_PAGE),
    READ_LIMIT_MS,
  );
  private readonly _totalUnreadRead = new SingleFlight(
    async () => this.engine?.getTotalUnreadCount(null),
    READ_LIMIT_MS,
  );
  private readonly _unreadReads = new Map<string, SingleFlight<ImResult<number> | undefined>>();

  private constructor() {
    this.appKey = AppConfig.imAppKey;
    registerCallSheet();
  }

  get chatReadEventBus(): EventBus<number> | null {
    return this._chatScope?.chatReadEventBus ?? null;
  }
  get chatReceiveEventBus(): EventBus<ImMessage> | null {
    return this._chatScope?.chatReceiveEventBus ?? null;
  }
  get chatSendEventBus(): EventBus<ImMessage> | null {
    return this._chatScope?.chatSendEventBus ?? null;
  }
  get chatProgressEventBus(): EventBus<ImMediaMessage> | null {
    return this._chatScope?.chatProgressEventBus ?? null;
  }
  get chatSavedEventBus(): EventBus<ImMessage> | null {
    return this._chatScope?.chatSavedEventBus ?? null;
  }
  get chatBurnEventBus(): EventBus<string> | null {
    return this._chatScope?.chatBurnEventBus ?? null;
  }
  get callReceiveEventBus(): EventBus<ImMessage> | null {
    return this._callScope?.callReceiveEventBus ?? null;
  }
  get callSendEventBus(): EventBus<ImMessage> | null {
    return this._callScope?.callSendEventBus ?? null;
  }
  get callConnectEventBus(): EventBus<boolean> | null {
    return this._callScope?.callConnectEventBus ?? null;
  }
  get callDisconnectEventBus(): EventBus<CallDisconnectReason> | null {
    return this._callScope?.callDisconnectEventBus ?? null;
  }
  get callErrorEventBus(): EventBus<number> | null {
    return this._callScope?.callErrorEventBus ?? null;
  }
  get cameraEnableEventBus(): EventBus<readonly [CallCamera, boolean]> | null {
    return this._callScope?.cameraEnableEventBus ?? null;
  }
  get cameraSwitchEventBus(): EventBus<CallCamera> | null {
    return this._callScope?.cameraSwitchEventBus ?? null;
  }
  get remoteMicrophoneEventBus(): EventBus<readonly [CallUserProfile, boolean]> | null {
    return this._callScope?.remoteMicrophoneEventBus ?? null;
  }
  get remoteCameraEventBus(): EventBus<readonly [CallUserProfile, boolean]> | null {
    return this._callScope?.remoteCameraEventBus ?? null;
  }

  private get _chatScope(): ChatScope | null {
    return this._chatScopes.at(-1) ?? null;
  }

  // Connection and engines.

  /** Makes the IM engine, then the call engine, then installs their listeners. Not awaited at start. */
  imInstance(load: () => Promise<EngineFactories> = imEngines): Promise<void> {
    this._creating = (async () => {
      let factories: EngineFactories;
      try {
        factories = await load();
      } catch {
        return;
      }
      this.engine = await factories.im(this.appKey, factories.options).catch(() => null);
      this.callEngine = await factories.call().catch(() => null);
      this.callEngine?.setHandlers(this._callListener());
      this.engine?.setListeners({
        onMessageReceived: (message) => this._fanOutReceived(message),
        onConnectionStatusChanged: (status) => {
          debugPrint(`融云监听的状态--${status}`);
          if (status === 'connected') this.connectedEventBus.fire();
        },
      });
    })();
    return this._creating;
  }

  async connectIM(): Promise<void> {
    await this._created();
    const engine = this.engine;
    if (!engine) return;
    const token = LocalUtils.getText(LocalKeys.imtoken);
    if (!token) {
      debugPrint('imToken为空');
      return;
    }
    const result = await engine.connect(token, CONNECT_TIME_LIMIT_SECONDS);
    debugPrint(`链接融云---code-${result.code}--userId:-${result.value?.userId ?? 'null'}`);
  }

  /** Disconnects without push; the callers clear the stored profile and tokens. */
  async disConnectIM(): Promise<void> {
    // Waits like connectIM, so a logout during start-up is not overtaken by a connect.
    await this._created();
    await this.engine?.disconnect(false);
  }

  private async _created(): Promise<void> {
    await this._creating?.catch(() => undefined);
  }

  // Sending.

  /** Answers whether the text went past the charge check to the engine, so a refused text can be kept. */
  async sendTextMessage(targetId: string | null | undefined, text: string): Promise<boolean> {
    if (!targetId) return false;
    const message = await this.engine?.createTextMessage('private', targetId, null, text);
    if (!message) return false;
    return this._sendChargedMessage(targetId, { ...message, userInfo: this._senderInfo() });
  }

  /** True once the message charge check passed and the send started. */
  async sendImageMessage(targetId: string | null | undefined, imagePath: string): Promise<boolean> {
    if (!targetId) return false;
    const message = await this.engine?.createImageMessage('private', targetId, null, imagePath);
    if (!message) return false;
    return this._sendChargedMessage(targetId, { ...message, userInfo: this._senderInfo() });
  }

  async sendVoiceMessage(
    targetId: string | null | undefined,
    voicePath: string,
    seconds: number,
  ): Promise<boolean> {
    if (!targetId) return false;
    const message = await this.engine?.createVoiceMessage('private', targetId, null, voicePath, seconds);
    if (!message) return false;
    return this._sendChargedMessage(targetId, { ...message, userInfo: this._senderInfo() });
  }

  async sendCustomMessage(targetId: string | null | undefined, gift: RCIMIWStorageMessage): Promise<void> {
    if (!targetId) return;
    // Without an engine the gift could never go out, so nobody is charged for it.
    if (!this.engine) return;
    if ((await BalanceService.sendGift(targetId, gift.giftId, gift.giftSum)) !== ServiceType.successed)
      return;
    const engine = this.engine;
    const created = await engine?.createCustomMessage(
      'private',
      targetId,
      null,
      'normal',
      CustomObjectName.gift,
      $RCIMIWStorageMessageToJson(gift),
    );
    if (!engine || !created) return;
    const message = { ...created, identifier: CustomObjectName.gift, userInfo: this._senderInfo() };
    await engine.sendMessage(message, {
      onSaved: (saved) => this._fanOutSaved(saved),
      onSent: (_code, sent) => this._fanOutSent(sent ?? message),
    });
  }

  private async _sendChargedMessage(targetId: string, message: ImMessage): Promise<boolean> {
    if ((await BalanceService.sendMessage(targetId)) !== ServiceType.successed) return false;
    const engine = this.engine;
    if (!engine) return false;
    if (message.messageType === 'image' || message.messageType === 'voice') {
      await engine.sendMediaMessage(message, {
        onSaved: (saved) => this._fanOutSaved(saved),
        onProgress: (reported) => {
          const media = readImMessage(reported);
          if (media?.messageType !== 'image' && media?.messageType !== 'voice') return;
          this.progressEventBus.fire(media);
          this.chatProgressEventBus?.fire(media);
        },
        onSent: (_code, sent) => this._fanOutSent(sent ?? message),
      });
    } else {
      await engine.sendMessage(message, {
        onSaved: (saved) => this._fanOutSaved(saved),
        onSent: (_code, sent) => this._fanOutSent(sent ?? message),
      });
    }
    return true;
  }

  /** The own stored profile as the sender of every outgoing message. */
  private _senderInfo(): ImUserInfo {
    const info = UserInfoUtils.userInfo;
    const me = info.user ?? info.userEntity;
    return { userId: me?.id ?? '', name: me?.nickName ?? null, portrait: me?.avatar ?? null };
  }

  // Engine records enter the app here and in the history and conversation answers: what a peer
  // wrote is read by type, so a wrong-typed field reads as absent wherever the record goes.

  private _fanOutSaved(reported: ImMessage): void {
    const message = readImMessage(reported);
    if (!message) return;
    this.savedEventBus.fire(message);
    this.chatSavedEventBus?.fire(message);
  }

  private _fanOutSent(reported: ImMessage): void {
    const message = readImMessage(reported);
    if (!message) return;
    this.sendEventBus.fire(message);
    this.chatSendEventBus?.fire(message);
    this.callSendEventBus?.fire(message);
  }

  private _fanOutReceived(reported: ImMessage): void {
    const message = readImMessage(reported);
    if (!message) return;
    this.receiveEventBus.fire(message);
    this.chatReceiveEventBus?.fire(message);
    this.callReceiveEventBus?.fire(message);
  }

  // History, conversations and unread counts.

  /** One page of history before `sentTime`, newest first, with each item's time label decided. */
  async getMessageList(
    targetId: string | null | undefined,
    isSystem: boolean,
    sentTime: number | null | undefined,
    onResult: (list: RCIMIWCustomAllMessage[]) => void,
  ): Promise<void> {
    if (sentTime === null || sentTime === undefined || !targetId) return;
    const result = await this.engine?.getMessages({
      conversationType: isSystem ? 'system' : 'private',
      targetId,
      channelId: null,
      sentTime,
      count: HISTORY_PAGE,
    });
    if (result?.code !== 0) return;
    const list = readImList(result.value, readImMessage).map(
      (message) => new RCIMIWCustomAllMessage(message, false),
    );
    onResult(this._processingMessages(list));
  }

  /** The newest item is measured against now, every further one against the next newer one. */
  private _processingMessages(list: RCIMIWCustomAllMessage[]): RCIMIWCustomAllMessage[] {
    const now = Date.now();
    return list.map((item, i) => {
      const own = item.message.sentTime ?? 0;
      const newer = i === 0 ? now : (list[i - 1]?.message.sentTime ?? 0);
      return new RCIMIWCustomAllMessage(item.message, newer - own >= SHOW_TIME_GAP_MS);
    });
  }

  /** Clears a conversation's unread count up to `timestamp`; private unless another type is given. */
  async clearReadCount(
    targetId: string | null | undefined,
    timestamp: number | null | undefined,
    conversationType: ImConversationType = 'private',
  ): Promise<void> {
    if (!targetId || timestamp === null || timestamp === undefined || !this.engine) return;
    const code = await this.engine.clearUnreadCount(conversationType, targetId, null, timestamp);
    if (code === 0) this.clearedEventBus.fire(targetId);
  }

  async getConversationUnreadCount(
    targetId: string | null | undefined,
    onSuccess: (count: number | null) => void,
    conversationType: ImConversationType = 'private',
  ): Promise<void> {
    if (!targetId) return;
    const key = `${conversationType}:${targetId}`;
    let read = this._unreadReads.get(key);
    if (!read) {
      read = new SingleFlight(
        async () => this.engine?.getUnreadCount(conversationType, targetId, null),
        READ_LIMIT_MS,
      );
      this._unreadReads.set(key, read);
    }
    const result = await read.run();
    if (result?.code === 0) onSuccess(result.value ?? null);
  }

  /** The system and private conversations, at most 50, newest first. */
  async getConversationList(onSuccess: (list: ImConversation[] | null) => void): Promise<void> {
    const result = await this._conversationsRead.run();
    if (result?.code === 0) onSuccess(result.value ? readImList(result.value, readImConversation) : null);
  }

  async getTotalUnreadCount(onSuccess: (count: number | null) => void): Promise<void> {
    const result = await this._totalUnreadRead.run();
    if (result?.code === 0) onSuccess(result.value ?? null);
  }

  // Read and burn: the buses say what the engine has stored, so they fire only on success.

  async readMessage(messageId: number | null | undefined): Promise<void> {
    if (messageId === null || messageId === undefined) return;
    const code = await this.engine?.markMessageRead(messageId);
    if (code !== 0) return;
    this.readEventBus.fire(messageId);
    this.chatReadEventBus?.fire(messageId);
  }

  async updateBurnMessage(messageUId: string | null | undefined): Promise<void> {
    if (!messageUId) return;
    const code = await this.engine?.updateMessageExpansion(messageUId, { readinfo: '1' });
    if (code !== 0) return;
    this.chatBurnEventBus?.fire(messageUId);
    this.burnEventBus.fire(messageUId);
  }

  // Scopes.

  /** Opens a chat room's buses; the answer names this room's scope for `removeChatMessageListener`. */
  addChatMessageListener(peerId: string | null = null): ChatScope {
    const scope = new ChatScope(peerId);
    this._chatScopes.push(scope);
    return scope;
  }

  /** Whether the room that hears messages now (the top one) is with `peerId`. */
  isChatOpenWith(peerId: string | null | undefined): boolean {
    const peer = this._chatScope?.peerId;
    return !!peerId && peer === peerId;
  }

  /** Closes the given room's buses (the top room's without one); the room beneath hears again. */
  removeChatMessageListener(scope?: ChatScope): void {
    const index = scope ? this._chatScopes.indexOf(scope) : this._chatScopes.length - 1;
    if (index < 0) return;
    const [removed] = this._chatScopes.splice(index, 1);
    removed?.close();
  }

  /** Opens the call screen's buses; an open call scope is replaced, not closed. */
  addCallListener(): void {
    this._callScope = new CallScope();
  }

  removeCallListener(): void {
    this._callScope?.close();
    this._callScope = null;
  }

  // Calls.

  /** Whether a call engine was made; waits while the engines are still being made. */
  async canCall(): Promise<boolean> {
    await this._created();
    return this.callEngine !== null;
  }

  async startCall(targetId: string | null | undefined, mediaType: CallMediaType): Promise<void> {
    if (!targetId) return;
    await this.callEngine?.startCall(targetId, mediaType, null);
  }

  async acceptCall(): Promise<void> {
    await this.callEngine?.accept();
  }

  async hangupCall(): Promise<void> {
    await this.callEngine?.hangup();
  }

  async speakerState(): Promise<boolean> {
    return (await this.callEngine?.isSpeakerEnabled()) ?? false;
  }

  async microphoneState(): Promise<boolean> {
    return (await this.callEngine?.isMicrophoneEnabled()) ?? false;
  }

  async cameraState(): Promise<boolean> {
    return (await this.callEngine?.isCameraEnabled()) ?? false;
  }

  async enableCamera(enabled: boolean): Promise<void> {
    await this.callEngine?.enableCamera(enabled);
  }

  async switchCamera(): Promise<void> {
    await this.callEngine?.switchCamera();
  }

  async enableSpeaker(enabled: boolean): Promise<void> {
    await this.callEngine?.enableSpeaker(enabled);
  }

  async enableMicrophone(enabled: boolean): Promise<void> {
    const engine = this.callEngine;
    if (!engine) return;
    await engine.enableMicrophone(enabled);
    debugPrint(`麦克风状态改变了--${enabled}`);
  }

  /** A place for the call engine to draw video in; none without a call engine. */
  async createVideoView(): Promise<CallVideoView | null> {
    return (await this.callEngine?.createVideoView()) ?? null;
  }

  async setVideoView(userId: string | null | undefined, view: CallVideoView | null): Promise<void> {
    if (!userId) return;
    await this.callEngine?.setVideoView(userId, view);
  }

  async getCurrentSession(): Promise<CallSession | null> {
    return (await this.callEngine?.getCurrentCallSession()) ?? null;
  }

  private _openCallSheet(session: CallSession | null): void {
    // The youth lock admits no call; hanging up keeps the caller from ringing on.
    if (LocalUtils.getText(LocalKeys.child) === '1') {
      debugPrint('青少年模式，挂断通话');
      void this.hangupCall();
      return;
    }
    const callId = session?.callId ?? null;
    const open = this._callSheet;
    if (open?.handle.isOpen) {
      // The member is in a call: the engine answers a second caller busy, and no sheet is stacked.
      if (!open.ended || open.callId === callId) return;
      // The sheet of a call that has ended is still closing; the new call takes its place.
      closeCallSheet(open.handle);
    }
    const handle = AlertUtils.showCallAlert();
    this._callSheet = { handle, callId, ended: false };
    void handle.result.then(() => {
      if (this._callSheet?.handle === handle) this._callSheet = null;
    });
  }

  /** The call is over at the engine; a sheet whose screen is not listening yet is closed here. */
  private _callEnded(): void {
    const sheet = this._callSheet;
    if (!sheet) return;
    sheet.ended = true;
    // The screen loads lazily: an end reported before it opened its buses would reach nobody.
    if (!this._callScope) closeCallSheet(sheet.handle);
  }

  private _callListener(): CallEngineHandlers {
    return {
      onCallReceived: (session) => {
        debugPrint(`通话呼入--${JSON.stringify(session)}`);
        this._openCallSheet(session);
      },
      onCallOutgoing: (session) => {
        this._openCallSheet(session);
      },
      onCallConnected: () => {
        debugPrint('通话建立连接');
        this.callConnectEventBus?.fire(true);
      },
      onCallDisconnected: (reason) => {
        debugPrint(`通话断开监听--${reason}`);
        this._callEnded();
        this.callDisconnectEventBus?.fire(reason);
      },
      onCallError: (code) => {
        debugPrint('通话异常监听');
        this._callEnded();
        this.callErrorEventBus?.fire(code);
      },
      onEnableCamera: (camera, enabled) => {
        debugPrint(`摄像头监听--${camera}--${enabled}`);
        this.cameraEnableEventBus?.fire([camera, enabled]);
      },
      onSwitchCamera: (camera) => {
        debugPrint(`摄像头切换监听--${camera}`);
        this.cameraSwitchEventBus?.fire(camera);
      },
      onRemoteUserRinging: (userId) => {
        debugPrint(`被叫端正在振铃监听${userId}`);
      },
      onRemoteUserMicrophoneStateChanged: (user, enabled) => {
        debugPrint('设置用户操作麦克风监听');
        this.remoteMicrophoneEventBus?.fire([user, enabled]);
      },
      onRemoteUserCameraStateChanged: (user, enabled) => {
        debugPrint('用户操作摄像头监听');
        this.remoteCameraEventBus?.fire([user, enabled]);
      },
      onNetworkQuality: (user, quality) => {
        if (quality !== 'bad') return;
        ToastUtils.showToast(`当前${UserInfoUtils.compareMyself(user.userId) ? '' : '对方'}网络环境差`);
      },
    };
  }
}
