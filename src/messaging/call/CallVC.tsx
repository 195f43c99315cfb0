/*
 * Shows a call from ringing to its end and passes the member's taps to the manager that runs the
 * call. On start it fetches the call session, the gift lists and the device states, and subscribes
 * to the manager's event buses. Those events start the timer, play gift effects and close the
 * sheet, while the session and the connected flag choose between the ringing, voice and video
 * layouts. Values the event listeners need are kept in refs beside the state, because the
 * listeners are subscribed once and would otherwise see the values of that first render.
 */
import { formatReal } from '@core/formatReal';
import type { GiftInfoModelEntity, UserInfoModelEntity } from '@core/model/records';
import { useAlive, useClosingHook, useNavHandle, useStartHook } from '@core/nav';
import { SystemService } from '@core/request/services/SystemService';
import { UserService } from '@core/request/services/UserService';
import { BareButton } from '@kit/BareButton';
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import type { CallSession, CallVideoView, ImMessage } from '@platform/im';
import { useEffect, useRef, useState } from 'react';
import { playGiftEffect, showGiftPanel } from '../gifts/giftSheets';
import { RongCloudManager } from '../RongCloudManager';
import { CallMediaFunctionType } from './CallMediaFunctionType';
import styles from './CallVC.module.css';
import { closeCallSheet } from './callSheet';

/**
 * The base URL comes first so that images still resolve when the app is served from a sub-path.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}${ImageUtils.getImagePath(name)}`;

const WAITING = '正在等待对方接受邀请...';

/** Seconds as minutes and seconds, two digits each; the minutes grow past 99. */
export function callDuration(seconds: number): string {
  // 65 seconds gives "01:05" and 6000 gives "100:00", since padStart only fills up to two digits
  // and never cuts.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * Reads the stored profile at call time, preferring user over userEntity; null when neither is
 * there.
 */
const ownId = () => {
  const info = UserInfoUtils.userInfo;
  return (info.user ?? info.userEntity)?.id ?? null;
};

/** Puts the element an engine draws video in where the layout wants it. */
function VideoSlot({ view, className }: { view: CallVideoView | null; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  // appendChild moves the element out of any parent it had, so one view can be in only one slot at
  // a time. A null view leaves the box empty.
  useEffect(() => {
    const node = box.current;
    const element = view?.element;
    if (!node || !element) return;
    node.appendChild(element);
    return () => {
      // By the time of cleanup another slot may have taken the element; removing it only from this
      // box leaves that slot intact, and removeChild would throw for a node that is no longer a
      // child.
      if (element.parentNode === node) node.removeChild(element);
    };
  }, [view]);
  return <div ref={box} className={className} />;
}

/** The one screen of a call, for caller and callee; it reads everything from the call engine. */
export function CallVC() {
  const manager = RongCloudManager._getInstance();
  const handle = useNavHandle();
  const alive = useAlive();
  const [session, setSession] = useState<CallSession | null>(null);
  // Same value as the session state, readable from listeners and from taps before the next render.
  const sessionRef = useRef<CallSession | null>(null);
  // Tells "the session has not been answered yet" from "the answer was that there is none";
  // sessionRef is null in both cases, and _hangup treats them differently.
  const sessionAsked = useRef(false);
  const [profile, setProfile] = useState<UserInfoModelEntity | null>(null);
  const giftLists = useRef<GiftInfoModelEntity[][]>([]);
  const [remoteView, setRemoteView] = useState<CallVideoView | null>(null);
  const [localView, setLocalView] = useState<CallVideoView | null>(null);
  const [connected, setConnected] = useState(false);
  const connectedRef = useRef(false);
  const [cameraEnabled, setCameraEnabled] = useState(false);
  const [microphoneEnabled, setMicrophoneEnabled] = useState(false);
  const [speakerEnabled, setSpeakerEnabled] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const viewsBound = useRef(false);
  const closing = useRef(false);

  useStartHook(() => {
    void SystemService.giftRequest().then((lists) => {
      giftLists.current = lists;
    });
    manager.addCallListener();
    void _loadSession();
    _listen();
  });

  // The ticker lives outside React's rendering, so it has to be stopped here or it would go on
  // counting after the screen is gone.
  useClosingHook(() => {
    manager.removeCallListener();
    if (_timer.current !== null) clearInterval(_timer.current);
    _timer.current = null;
  });

  async function _loadSession() {
    const current = await manager.getCurrentSession();
    // Set before the early return, so that an empty answer is also recorded as an answer.
    sessionAsked.current = true;
    if (!alive() || !current) return;
    sessionRef.current = current;
    setSession(current);
    // The views are created one after the other, and the screen may close during either wait,
    // hence a check after each. An audio call leaves both null.
    if (current.mediaType === 'audioVideo') {
      const remote = await manager.createVideoView();
      if (!alive()) return;
      setRemoteView(remote);
      const local = await manager.createVideoView();
      if (!alive()) return;
      setLocalView(local);
    }
    // Not awaited: the device states are read without waiting for the peer's profile, and the name
    // and picture fill in when it arrives.
    void UserService.cacheAppointUserInfo(current.targetId).then((loaded) => {
      if (alive()) setProfile(loaded);
    });
    _readDeviceStates();
  }

  function _listen() {
    // A bus that is null at this moment is skipped and not tried again.
    manager.callConnectEventBus?.listen(() => {
      // A repeated report of the connection neither restarts the count nor adds a second ticker.
      if (connectedRef.current) return;
      connectedRef.current = true;
      setConnected(true);
      setSeconds(0);
      // The updater form takes the latest count; reading seconds here would keep the value from
      // the render that subscribed, and the timer would stick at 1.
      _timer.current = setInterval(() => setSeconds((s) => s + 1), 1000);
    });
    manager.callDisconnectEventBus?.listen(_close);
    manager.callErrorEventBus?.listen(_close);
    manager.callReceiveEventBus?.listen(_onCallMessage);
    manager.callSendEventBus?.listen(_onCallMessage);
  }

  // Connection, call record and both views come in any order; the views are bound once all are here.
  useEffect(() => {
    // The flag keeps later state changes from binding again. An audio call does not wait for views
    // and passes null for both sides.
    if (!connected || !session || viewsBound.current) return;
    if (session.mediaType === 'audioVideo' && (!remoteView || !localView)) return;
    viewsBound.current = true;
    // The remote view goes to the peer's id and the local one to the member's own; swapping them
    // would swap the two pictures.
    void manager.setVideoView(session.targetId, remoteView);
    void manager.setVideoView(ownId(), localView);
  }, [manager, connected, session, remoteView, localView]);

  /** Closes the sheet and whatever was opened over it, once however many end events come. */
  function _close() {
    if (closing.current) return;
    closing.current = true;
    closeCallSheet(handle);
  }

  function _readDeviceStates() {
    // Each answer comes on its own, so each checks that the screen is still there before setting
    // state.
    void manager.cameraState().then((on) => alive() && setCameraEnabled(on));
    void manager.microphoneState().then((on) => alive() && setMicrophoneEnabled(on));
    void manager.speakerState().then((on) => alive() && setSpeakerEnabled(on));
  }

  function _onCallMessage(message: ImMessage) {
    const current = sessionRef.current;
    // Messages of other conversations pass through the same buses and are dropped, as is any
    // message that comes before the session is known.
    if (!current || message.targetId !== current.targetId) return;
    _handleSVGAMessage(message);
  }

  function _handleSVGAMessage(message: ImMessage) {
    // A room with the peer plays the effect itself.
    if (manager.isChatOpenWith(message.targetId)) return;
    playGiftEffect(message);
  }

  function _showGifts() {
    const lists = giftLists.current;
    const peer = sessionRef.current?.targetId;
    // The panel needs a connected call, a known peer and at least one gift in some list; otherwise
    // the tap does nothing. Lists still loading count as empty.
    if (!connectedRef.current || !peer || !lists.some((list) => list.length > 0)) return;
    showGiftPanel(peer, lists);
  }

  // Each toggle asks for the opposite of the state last read. The buttons are not flipped here;
  // the states are read back afterwards, so they show what the manager reports.
  async function _onFunction(type: CallMediaFunctionType) {
    switch (type) {
      case CallMediaFunctionType.micphone:
        await manager.enableMicrophone(!microphoneEnabled);
        break;
      case CallMediaFunctionType.speaker:
        await manager.enableSpeaker(!speakerEnabled);
        break;
      case CallMediaFunctionType.gift:
        _showGifts();
        break;
      case CallMediaFunctionType.cameraChange:
        await manager.switchCamera();
        break;
      case CallMediaFunctionType.camera:
        await manager.enableCamera(!cameraEnabled);
        break;
    }
    if (alive()) _readDeviceStates();
  }

  function _hangup() {
    void manager.hangupCall();
    // Without a call record no engine event will ever end this sheet, and back cannot either.
    if (sessionAsked.current && !sessionRef.current) _close();
  }

  const user = profile?.user ?? profile?.userEntity ?? null;
  const mediaType = session?.mediaType ?? 'audio';
  const isVideo = mediaType === 'audioVideo';
  const outgoing = !!session && UserInfoUtils.compareMyself(session.caller.userId);
  // The caller gets the full layout while still waiting, the callee only once connected. Until the
  // session loads, outgoing is false and the type counts as audio, so the ringing layout shows.
  const layout = outgoing || connected ? (isVideo ? 'video' : 'voice') : 'ringing';

  // Gift and camera change are actions without an off state; answering true gives them their open
  // icon.
  function _isOn(type: CallMediaFunctionType): boolean {
    if (type === CallMediaFunctionType.micphone) return microphoneEnabled;
    if (type === CallMediaFunctionType.speaker) return speakerEnabled;
    if (type === CallMediaFunctionType.camera) return cameraEnabled;
    return true;
  }

  function _mediaFunctionItem(type: CallMediaFunctionType) {
    // An undefined aria-pressed is left out of the page, so those two are announced as plain
    // buttons and the rest as toggles.
    const on = _isOn(type);
    return (
      <BareButton
        key={type.name}
        className={styles.function}
        aria-pressed={
          type === CallMediaFunctionType.gift || type === CallMediaFunctionType.cameraChange ? undefined : on
        }
        onClick={() => void _onFunction(type)}
      >
        <img className={styles.functionIcon} src={asset(on ? type.openIcon : type.closeIcon)} alt="" />
        <span className={styles.functionTitle}>{type.title}</span>
      </BareButton>
    );
  }

  // These shared pieces are built once per render and placed by whichever layout is active. Until
  // the profile loads, the name is empty.
  const pill = (
    <div className={styles.pill} data-testid="peer-pill">
      <NetworkImageWidget url={user?.avatar} width={40} height={40} fit="cover" className={styles.avatar} />
      <span className={styles.nickname}>{user?.nickName ?? ''}</span>
    </div>
  );

  const hangup = (
    <BareButton className={styles.bigButton} aria-label="挂断" onClick={_hangup}>
      <img src={asset('call_hangeup_icon')} alt="" />
    </BareButton>
  );

  const status = <div className={styles.status}>{connected ? callDuration(seconds) : WAITING}</div>;

  const firstRow = (
    <div className={styles.functionRow}>
      {[CallMediaFunctionType.micphone, CallMediaFunctionType.speaker, CallMediaFunctionType.gift].map(
        _mediaFunctionItem,
      )}
    </div>
  );

  function _ringing() {
    // The price comes from the peer's profile and follows the type of the call, so it is undefined
    // until that profile loads.
    const price = isVideo ? user?.videoPrice : user?.voicePrice;
    return (
      <div className={styles.column} data-layout="ringing">
        {pill}
        <div className={styles.flexible} />
        <div className={styles.invitation}>{`邀请你进行${isVideo ? '视频' : '语音'}通话...`}</div>
        <div className={styles.price}>
          <img className={styles.diamond} src={asset('task_zuanshi_icon')} alt="" />
          <span>{`${formatReal(price)}/min`}</span>
        </div>
        <div className={styles.answerRow}>
          {hangup}
          <BareButton
            className={styles.bigButton}
            aria-label="接听"
            onClick={() => void manager.acceptCall()}
          >
            <img src={asset('call_accept_icon')} alt="" />
          </BareButton>
        </div>
      </div>
    );
  }

  function _voice() {
    return (
      <div className={styles.column} data-layout="voice">
        {status}
        {pill}
        <div className={styles.flexible} />
        {firstRow}
        <div className={styles.hangupAlone}>{hangup}</div>
      </div>
    );
  }

  // Adds to the voice controls the member's own picture and a second row with the two camera
  // buttons around the hang-up button. The peer's picture is not here but behind, in the outer
  // screen element.
  function _video() {
    return (
      <div className={styles.column} data-layout="video">
        {status}
        <div className={styles.topRow}>
          {pill}
          <VideoSlot view={localView} className={styles.local} />
        </div>
        <div className={styles.flexible} />
        {firstRow}
        <div className={styles.functionRow}>
          {_mediaFunctionItem(CallMediaFunctionType.camera)}
          {hangup}
          {_mediaFunctionItem(CallMediaFunctionType.cameraChange)}
        </div>
      </div>
    );
  }

  return (
    <div className={styles.screen} data-screen="CallVC">
      {layout === 'video' && <VideoSlot view={remoteView} className={styles.remote} />}
      <div className={styles.safe}>
        {/* The transparent top bar, without a back button. */}
        <div className={styles.bar} />
        {layout === 'ringing' && _ringing()}
        {layout === 'voice' && _voice()}
        {layout === 'video' && _video()}
      </div>
    </div>
  );
}
