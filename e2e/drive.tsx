// Served by the dev server to browser tests only: opens app screens in the running page's own modules.
import { UserPurseVC } from '@account/purse/UserPurseVC';
import { WebViewVC } from '@app/WebViewVC';
import { FollowedPagerType, PurseRecordsType, WebViewType } from '@core/enums';
import { T } from '@core/model/Descriptor';
import { UserInfoModelUser } from '@core/model/records';
import { Nav } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { Request } from '@core/request/Request';
import { BalanceService } from '@core/request/services/BalanceService';
import { HomeService } from '@core/request/services/HomeService';
import { SystemService } from '@core/request/services/SystemService';
import { UserService } from '@core/request/services/UserService';
import { HomeListWidget } from '@discovery/home/HomeListWidget';
import { HomeSearchVC } from '@discovery/home/HomeSearchVC';
import { CreatedPlazaVC } from '@discovery/plaza/CreatedPlazaVC';
import { BlackListVC } from '@discovery/relations/BlackListVC';
import { UserFollowListVC } from '@discovery/relations/UserFollowListVC';
import { UserVistorFootVC } from '@discovery/relations/UserVistorFootVC';
import { UserDetailPageVC } from '@discovery/UserDetailPageVC';
import { AlertUtils } from '@kit/AlertUtils';
import { PagedList } from '@kit/refresh/PagedList';
import { usePagedList } from '@kit/refresh/usePagedList';
import { openReport } from '@kit/reportOpener';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { MediaVoiceWidget } from '@kit/voice/MediaVoiceWidget';
import { VoiceManager } from '@kit/voice/VoiceManager';
import { encodeVoiceTag } from '@kit/voice/voiceTag';
import { setPlazaDetailsOpener } from '@messaging/bubbles/plazaDetailsOpener';
import { ChatMessageVC } from '@messaging/ChatMessageVC';
import { MessageBubble } from '@messaging/chat/MessageBubble';
import { BottomGiftPagerAlert } from '@messaging/gifts/BottomGiftPagerAlert';
import { ChatupDialogVC } from '@messaging/gifts/ChatupDialogVC';
import { SVGADialogVC } from '@messaging/gifts/SVGADialogVC';
import { RCIMIWCustomAllMessage } from '@messaging/RCIMIWCustomAllMessage';
import { RongCloudManager } from '@messaging/RongCloudManager';
import { VoiceMessageSendWidget } from '@messaging/voice/VoiceMessageSendWidget';
import { VoiceMessageSendWidgetStatus } from '@messaging/voice/VoiceMessageSendWidgetStatus';
import { VoiceSendWidget } from '@messaging/voice/VoiceSendWidget';
import { VoiceTouchPointChange } from '@messaging/voice/VoiceTouchPointChange';
import type { ImMessage } from '@platform/im';
import { setUrlLauncher } from '@platform/launcher';
import { probeDuration } from '@platform/player';
import { setAudioRecorderFactory } from '@platform/recorder';
import { createWebRecorder } from '@platform/recorder/webRecorder';
import { CallEngineDouble, doubleFactories, imMessage } from '@testing/imEngineDouble';
import { useEffect, useState } from 'react';

export const launched: string[] = [];

export function captureLaunches(): void {
  setUrlLauncher({
    openExternal: async (url) => {
      launched.push(url);
    },
  });
}

export function openWebView(typeName: string, url?: string): void {
  const type = WebViewType.values.find((t) => t.name === typeName);
  if (!type) throw new Error(`no web page type ${typeName}`);
  Nav.to(<WebViewVC type={type} url={url} />);
}

// The home members, ten a page; a reply other than code 0 is a failed page.
async function memberPage(page: number): Promise<UserInfoModelUser[] | null> {
  const reply = await new Request(T.list(T.record(UserInfoModelUser))).post(Endpoints.homeList, {
    page,
    type: 0,
  });
  return reply?.code === 0 ? (reply.data ?? []) : null;
}

function MemberPages() {
  const list = usePagedList({ pageSize: 10, load: memberPage });
  return (
    <div data-screen="MemberPages" style={{ height: '100%' }}>
      <PagedList
        list={list}
        rowKey={(m, i) => m.id ?? i}
        renderRow={(m) => (
          <div
            data-row
            style={{ height: 64, padding: '0 16px', lineHeight: '64px', borderBottom: '1px solid #eee' }}
          >
            {m.nickName}
          </div>
        )}
      />
    </div>
  );
}

export function openPagedList(): void {
  Nav.to(<MemberPages />);
}

// Gifts: the effect and greeting dialogs and the gift panel, opened the way the chat room and the home list open them.
export const giftsSent: Array<{ id: string | null; quantity: number }> = [];
export let greetingsFinished = 0;

export function openGiftEffect(url: string): void {
  AlertUtils.showCustomDialogAlert(<SVGADialogVC url={url} />, { label: 'SVGADialogVC' });
}

export function openChatup(): void {
  AlertUtils.showCustomDialogAlert(
    <ChatupDialogVC
      onFinish={() => {
        greetingsFinished += 1;
      }}
    />,
    { label: 'ChatupDialogVC' },
  );
}

/** The seeded gifts as the gift request gives them: the hot ones, then the exclusive ones. */
export async function giftLists() {
  return SystemService.giftRequest();
}

export async function openGiftPanel(): Promise<void> {
  const lists = await SystemService.giftRequest();
  Nav.sheet(
    <BottomGiftPagerAlert
      giftLists={lists}
      onSend={(gift, quantity) => giftsSent.push({ id: gift.id ?? null, quantity })}
    />,
    { label: 'BottomGiftPagerAlert' },
  );
}
// ---- Voice: a talk area under the recording overlay, as the chat room lays them, and capsules ----

export interface VoiceRecording {
  cancelled: boolean;
  path: string;
  seconds: number;
}
export const voiceRecordings: VoiceRecording[] = [];
/** How each start of the real browser recorder ended. */
export const voiceStarts: string[] = [];
// The harness "sends" each voice until the test ends the sends: the overlay keeps the file till then.
const voiceSends: Array<() => void> = [];

export function endVoiceSends(): void {
  for (const end of voiceSends.splice(0)) end();
}

function VoiceTalkArea() {
  const [held, setHeld] = useState(false);
  const fire = (position: { dx: number; dy: number } | null, status: VoiceMessageSendWidgetStatus) =>
    VoiceSendWidget.eventBus.fire(new VoiceTouchPointChange(position, status));
  return (
    <div
      data-testid="talk-area"
      style={{ height: 50, lineHeight: '50px', textAlign: 'center', background: '#fff', touchAction: 'none' }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId);
        setHeld(true);
        VoiceSendWidget.reachedMaxDuration = false;
        fire(null, VoiceMessageSendWidgetStatus.recording);
      }}
      onPointerMove={(e) => {
        if (!held || VoiceSendWidget.reachedMaxDuration) return;
        const box = e.currentTarget.getBoundingClientRect();
        fire({ dx: e.clientX - box.left, dy: e.clientY - box.top }, VoiceMessageSendWidgetStatus.recording);
      }}
      onPointerUp={() => {
        setHeld(false);
        fire(null, VoiceMessageSendWidgetStatus.end);
      }}
    >
      按住 说话
    </div>
  );
}

function VoiceHarness() {
  const [recordings, setRecordings] = useState<VoiceRecording[]>([]);
  return (
    <div data-screen="VoiceHarness" style={{ position: 'relative', height: '100%', background: '#f5f5f5' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div data-testid="capsule-sample">
            <MediaVoiceWidget
              voiceTag="https://cdn.test/sample.m4a@8"
              colors={[0xff8a5cf6, 0xffc084fc]}
              width={70}
              height={24}
              radius={12}
              color={0xffffffff}
              spacing={5}
              isEdit={false}
              fontSize={12}
            />
          </div>
          {recordings.map((r) => (
            <div key={r.path} data-recording={`${r.cancelled} ${r.path} ${r.seconds}`}>
              <MediaVoiceWidget
                voiceTag={encodeVoiceTag(r.path, r.seconds)}
                colors={[0xff00bcd4, 0xff00bcd4]}
                height={24}
                radius={12}
                color={0xffffffff}
                spacing={5}
                isEdit
                fontSize={12}
              />
            </div>
          ))}
        </div>
        <VoiceTalkArea />
      </div>
      <VoiceMessageSendWidget
        onRecorded={(cancelled, path, seconds) => {
          voiceRecordings.push({ cancelled, path, seconds });
          setRecordings([...voiceRecordings]);
          return cancelled ? undefined : new Promise<void>((end) => voiceSends.push(end));
        }}
        maxSeconds={60}
        minSeconds={0}
      />
    </div>
  );
}

/** Opens the talk area over the browser's real recorder, noting how each start ended. */
export function openVoiceHarness(): void {
  setAudioRecorderFactory(() => {
    const real = createWebRecorder();
    return {
      ...real,
      async start(path) {
        const started = await real.start(path);
        voiceStarts.push(started);
        return started;
      },
    };
  });
  Nav.to(<VoiceHarness />);
}

/** Plays a voice through the app's one player; answers the playing flags it reported, once it has ended. */
export function playVoice(url: string): Promise<boolean[]> {
  const flags: boolean[] = [];
  return new Promise((resolve) => {
    void VoiceManager._getInstance().startPlay(url, (playing) => {
      flags.push(playing);
      if (!playing) resolve(flags);
    });
  });
}

export function voiceDuration(url: string): Promise<number | null> {
  return probeDuration(url);
}

// Chat bubbles: every kind on a still page, and a small room that lists what the IM manager hears.

/** What the chat room puts in its list for an item. */
function bubbleFor(item: RCIMIWCustomAllMessage, avatars: { peerAvatar?: string; ownAvatar?: string }) {
  return <MessageBubble item={item} {...avatars} />;
}

const media = (path: string) => `${location.origin}/media/${path}`;

function galleryMessages(section: string): ImMessage[] {
  const sent = section === 'sent';
  const o = {
    direction: sent ? ('send' as const) : ('receive' as const),
    sentTime: Date.now(),
    userInfo: sent ? null : { userId: '10002', name: '小雨', portrait: media('avatar/w-10002.png') },
  };
  if (section === 'burn') {
    const burn = { ...o, extra: '[阅后即焚]', messageUId: 'gallery-burn' };
    return [
      imMessage.text('阅后即焚的话', { ...burn, direction: 'send', userInfo: null }),
      imMessage.text('不该被看到的字', burn),
      imMessage.image({ ...burn, remote: media('picture/burn-1.png') }),
      imMessage.text('已经烧掉的字', { ...burn, expansion: { readinfo: '1' } }),
    ];
  }
  const gift = {
    msgType: 'RC:IWStorageMsg',
    giftName: '玫瑰花',
    giftSum: '6',
    giftUrl: media('gift/flower-330.png'),
  };
  return [
    imMessage.text(sent ? '你好呀，今天过得怎么样？' : '晚上好，<b>在吗</b>', o),
    imMessage.image({ ...o, remote: media(`picture/chat-${section}.png`) }),
    imMessage.voice({ ...o, remote: media('voice/chat-4.wav'), duration: 4 }),
    imMessage.voice({ ...o, remote: media('voice/chat-60.wav'), duration: 60 }),
    imMessage.other('unknown', o),
    imMessage.custom('RC:IWStorageMsg', gift, o),
    ...(sent
      ? []
      : [
          imMessage.custom(
            'RC:IWNormalMsg',
            { msgType: 'RC:IWNormalMsg', remark: '有人赞了你的动态', tid: 't42' },
            o,
          ),
        ]),
  ];
}

export const openedPosts: string[] = [];

/** One section ("received", "sent" or "burn") of every bubble, top to bottom. */
export function openBubbleGallery(section: string): void {
  setPlazaDetailsOpener((tid) => openedPosts.push(tid));
  const items = galleryMessages(section).map(
    (m, i) => new RCIMIWCustomAllMessage({ ...m, messageId: i + 1 }, i === 0),
  );
  Nav.to(
    <div data-screen="BubbleGallery" style={{ height: '100%', overflowY: 'auto', background: '#F5F5F5' }}>
      {items.map((item) => (
        <div key={item.message.messageId}>
          {bubbleFor(item, {
            peerAvatar: media('avatar/w-10002.png'),
            ownAvatar: media('avatar/m-10001.png'),
          })}
        </div>
      ))}
    </div>,
  );
}

const fresh = (list: RCIMIWCustomAllMessage[], arrived: ImMessage[]) =>
  list.filter((it) => !arrived.some((m) => m.messageUId === it.message.messageUId));

function BubbleRoom({ peerId }: { peerId: string }) {
  const [items, setItems] = useState<RCIMIWCustomAllMessage[]>([]);
  useEffect(() => {
    const manager = RongCloudManager._getInstance();
    const scope = manager.addChatMessageListener();
    const ofRoom = (m: ImMessage) => m.targetId === peerId;
    const stops = [
      scope.chatReceiveEventBus.listen((m) => {
        if (ofRoom(m))
          setItems((list) => [new RCIMIWCustomAllMessage(m, list.length === 0), ...fresh(list, [m])]);
      }),
      scope.chatBurnEventBus.listen((uid) =>
        setItems((list) =>
          list.map((it) =>
            it.message.messageUId === uid
              ? new RCIMIWCustomAllMessage({ ...it.message, expansion: { readinfo: '1' } }, it.showTime)
              : it,
          ),
        ),
      ),
    ];
    // A message delivered while the page loads arrives both ways; it is listed once.
    void manager.getMessageList(peerId, false, Date.now(), (page) =>
      setItems((list) => [
        ...list,
        ...page.filter((it) => !list.some((l) => l.message.messageUId === it.message.messageUId)),
      ]),
    );
    return () => {
      for (const stop of stops) stop();
      manager.removeChatMessageListener(scope);
    };
  }, [peerId]);
  return (
    <div
      data-screen="BubbleRoom"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: '#F5F5F5',
        display: 'flex',
        flexDirection: 'column-reverse',
      }}
    >
      {items.map((item) => (
        <div key={item.message.messageUId ?? item.message.messageId}>{bubbleFor(item, {})}</div>
      ))}
    </div>
  );
}

/** The IM manager's chat scope for one peer, listed as the chat room lists it. */
export function openBubbleRoom(peerId: string): void {
  Nav.to(<BubbleRoom peerId={peerId} />);
}

// The chat room as a conversation row opens it.
export function openChatRoom(userId: string, isSystem = false): void {
  Nav.to(<ChatMessageVC userId={userId} isSystem={isSystem} />);
}

// ---- Calls: the call sheet over a scripted call engine, opened the way the manager opens it ----

let scriptedCall: CallEngineDouble | null = null;

/** Swaps in a scripted call engine and has it report a call with `peerId`: ringing, or placed by this member. */
export async function openCallScreen(kind: 'ringing' | 'voice' | 'video', peerId: string): Promise<void> {
  const manager = RongCloudManager._getInstance();
  const call = new CallEngineDouble();
  const info = UserInfoUtils.userInfo;
  call.selfId = (info.user ?? info.userEntity)?.id ?? 'me';
  const make = call.createVideoView.bind(call);
  // Stripes stand for the pictures a real engine would draw.
  call.createVideoView = async () => {
    const view = await make();
    const tint = view.element.dataset.videoView === '1' ? '#4a6a8a' : '#8a6a4a';
    view.element.style.background = `repeating-linear-gradient(45deg, ${tint} 0 20px, #333 20px 40px)`;
    return view;
  };
  await manager.imInstance(doubleFactories({ im: manager.engine as never, call }).load);
  scriptedCall = call;
  if (kind === 'ringing') {
    call.receiveCall(peerId, 'audio');
    return;
  }
  const session = await manager
    .startCall(peerId, kind === 'video' ? 'audioVideo' : 'audio')
    .then(() => call.session);
  if (session) call.fire('onCallOutgoing', session);
}

/** The scripted engine reports the call connected. */
export function connectCall(): void {
  scriptedCall?.fire('onCallConnected');
}

// ---- Home rows and search, until the home tab lists them ----

function HomeRows({ users }: { users: UserInfoModelUser[] }) {
  return (
    <div
      data-screen="HomeRows"
      style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5', paddingTop: 10 }}
    >
      {users.map((user) => (
        <HomeListWidget key={user.id ?? ''} user={user} />
      ))}
    </div>
  );
}

/** Rows for members as the home list shows them: records from the backend's search, or built from JSON. */
export async function openHomeRows(members: Array<string | Record<string, unknown>>): Promise<void> {
  const users: UserInfoModelUser[] = [];
  for (const m of members) {
    if (typeof m !== 'string') users.push(UserInfoModelUser.fromJson(m));
    else users.push(...(await HomeService.searchRequest(m)).filter((u) => u.id === m));
  }
  Nav.to(<HomeRows users={users} />);
}

export function openHomeSearch(): void {
  Nav.to(<HomeSearchVC />);
}

// ---- Plaza: the composer as the plaza tab's "发动态" opens it ----

export function openComposer(): void {
  Nav.to(<CreatedPlazaVC />);
}

// ---- Relation lists and the report, as the Mine tab, the settings and the "举报" entries open them ----

export function openRelationList(typeName: string): void {
  const type = FollowedPagerType.values.find((t) => t.name === typeName);
  if (!type) throw new Error(`no relation list ${typeName}`);
  const visits = type === FollowedPagerType.visitor || type === FollowedPagerType.foot;
  Nav.to(visits ? <UserVistorFootVC type={type} /> : <UserFollowListVC type={type} />);
}

export function openBlackList(): void {
  Nav.to(<BlackListVC />);
}

/** Blocks (or unblocks) a member through the app's own service, as the member page does. */
export async function toggleBlock(memberId: string): Promise<boolean> {
  return (await UserService.addBlackUser(memberId)).value;
}

/** Through the opener the chat room and the post cell call. */
export function openReportFor(toUser: string): void {
  openReport(toUser);
}

// ---- Member page: the Mine tab's header opens one's own page ----

export function openMemberPage(userId: string): void {
  Nav.to(<UserDetailPageVC userId={userId} />);
}

/** The first page of the signed-in member's consumption records, as the wallet lists them. */
export async function consumptionRecords(): Promise<unknown[]> {
  return (await BalanceService.purseRecordsList(PurseRecordsType.consumption, 0)).map((r) => r.toJson());
}

// ---- Wallet: the Mine tab opens it; here it opens over whatever shows, from a fresh stored member ----

export async function openPurse(): Promise<void> {
  await UserService.takeUserInfo();
  Nav.to(<UserPurseVC />);
}
