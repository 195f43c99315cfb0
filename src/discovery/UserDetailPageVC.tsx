/*
 * Shows a member's profile with album, gifts and posts, and runs the follow, block, call, chat,
 * greeting and unlock actions. Opening the page starts three independent requests, and each result
 * is drawn or kept as it arrives. Follow and unlock change the page's own copy after the backend
 * accepts, while blocking reads the state back. Values that an action needs after a wait sit in
 * refs, because a handler only sees the state of the render it was created in. Most results are
 * dropped once the page is closed.
 */
import { BalanceEnoughType, DynamicRequestType, ServiceType } from '@core/enums';
import {
  type UserGiftInfoModelEntity,
  UserInfoModelEntity,
  type UserInfoModelUser,
  UserMediaRequestModelList,
} from '@core/model/records';
import { lazyScreen, Nav, useAlive, useNavHandle, useStartHook } from '@core/nav';
import { BalanceService } from '@core/request/services/BalanceService';
import { UserService } from '@core/request/services/UserService';
import { AlertUtils, MakesureButtons } from '@kit/AlertUtils';
import { BareButton } from '@kit/BareButton';
import { ColorUtils, cssColor } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import { ImMessenger } from '@kit/ImMessenger';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { useOneTap } from '@kit/oneTap';
import { callsAvailable, placePaidCall } from '@kit/placePaidCall';
import { openReport } from '@kit/reportOpener';
import { ToastUtils } from '@kit/ToastUtils';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { useRef, useState } from 'react';
import { greetAndChat } from './greeting/greetAndChat';
import { albumPicture, isAlbumLocked, isAlbumVideo } from './member/albumItem';
import { HeaderMediaStrip } from './member/HeaderMediaStrip';
import { UserDetailHeaderWidget } from './member/UserDetailHeaderWidget';
import { UserDetailPagerInfoVC } from './member/UserDetailPagerInfoVC';
import { PlazaPagerVC } from './plaza/PlazaPagerVC';
import styles from './UserDetailPageVC.module.css';

const ChatMessageVC = lazyScreen(() => import('@messaging/ChatMessageVC'), 'ChatMessageVC');

const picture = (name: string) => `${import.meta.env.BASE_URL}${ImageUtils.getImagePath(name)}`;

const TABS = ['资料', '动态'] as const;
const PAGE_MOVE_MS = 300;

/** A host price as the call sheet shows it: whole diamonds, or no number when the member has none. */
const wholePrice = (price: number | null | undefined) =>
  price === null || price === undefined || !Number.isFinite(price) ? '' : String(Math.trunc(price));

/**
 * Maps progress 0..1 to 0..1, slow at both ends: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives
 * 0.875. The two halves meet at 0.5, so the motion does not jump.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** One member's page: album header, marks and counters, details and posts, and the actions on them. */
export function UserDetailPageVC({ userId }: { userId: string }) {
  const alive = useAlive();
  const handle = useNavHandle();
  const [_userEntity, setUserEntity] = useState<UserInfoModelEntity | null>(null);
  // Mirrors the profile state for code that runs after a wait. Both are written together in
  // _setUserEntity; setting only one would let the follow toggle work from an old profile.
  const latestEntity = useRef<UserInfoModelEntity | null>(null);
  // Kept apart from the profile, so unlocking can replace one item without touching the rest.
  const [_mediaList, setMediaList] = useState<UserMediaRequestModelList[]>([]);
  const [_giftList, setGiftList] = useState<UserGiftInfoModelEntity[]>([]);
  // Null while the query has not answered: a toggle from a guess could do the opposite.
  const _isBlack = useRef<boolean | null>(null);
  const [tab, setTab] = useState(0);
  // The posts load when their tab is first shown and stay while the page is open.
  const [postsShown, setPostsShown] = useState(false);
  // Null while the album is empty, because the avatar is drawn instead of the pager.
  const pager = useRef<HTMLDivElement>(null);
  // One call's charge check and start per tap, however quickly the rows are tapped.
  const callTap = useOneTap();

  // On the own page the bottom bar and the more button are left out, and the lock test is told so
  // that private items open without payment.
  const ownPage = UserInfoUtils.compareMyself(userId);
  // The profile may carry its user under either field; the first one present wins, and null means
  // nothing has loaded yet.
  const _user: UserInfoModelUser | null = _userEntity?.user ?? _userEntity?.userEntity ?? null;

  // None of the three waits for another, so a slow or failed one leaves the other parts of the
  // page working.
  useStartHook(() => {
    void _loadUserInfo();
    void _loadWallRequest();
    void _isBlackRequest();
  });

  async function _loadUserInfo() {
    const entity = await UserService.appointUserInfo(userId);
    // Without a profile the state stays as it was: empty name, counters at 0 and the avatar area
    // in place of an album.
    if (entity === null || !alive()) return;
    _setUserEntity(entity);
    setMediaList(entity.fileListEntities ?? []);
  }

  // The ref changes at once, the state only with the next render. An action finishing in between
  // therefore already sees the new profile.
  function _setUserEntity(entity: UserInfoModelEntity) {
    latestEntity.current = entity;
    setUserEntity(entity);
  }

  async function _loadWallRequest() {
    const gifts = await UserService.giftWallList(userId);
    if (alive()) setGiftList(gifts);
  }

  // Stores the answer and also returns it. A null answer overwrites an older one on purpose: the
  // next opening of the sheet then asks again. A ref is enough, since nothing drawn depends on it.
  async function _isBlackRequest(): Promise<boolean | null> {
    const state = await UserService.blackListState(userId);
    _isBlack.current = state;
    return state;
  }

  // The posts flag is only ever switched on, so going back to the details hides the posts but
  // keeps them mounted, with what they have loaded.
  function _selectTab(index: number) {
    setTab(index);
    if (index === 1) setPostsShown(true);
  }

  // Scrolls the album to an item. Pages are as wide as the view, so index 2 at a width of 390
  // means offset 780.
  function _movePager(index: number) {
    const view = pager.current;
    if (!view) return;
    const from = view.scrollLeft;
    const to = index * view.clientWidth;
    // Without animation frames, or when already in place, the offset is set directly.
    if (typeof requestAnimationFrame !== 'function' || from === to) {
      view.scrollLeft = to;
      return;
    }
    // Timed from the first frame's own stamp: frame stamps need not share performance.now()'s clock.
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      // Capped at 1 so that a late frame lands exactly on the target. From 0 to 780, 75 ms in
      // gives 0.25, eased to 0.125, which is an offset of 97.5.
      const t = Math.min(1, (now - start) / PAGE_MOVE_MS);
      view.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  // One call toggles: an accepted toggle inverts the state this page holds.
  async function _followRequest() {
    if ((await UserService.followOrunFollow(userId)) !== ServiceType.successed || !alive()) return;
    // The latest profile, not the one of the tap's render: two quick taps invert twice.
    const entity = latestEntity.current;
    const followNo = entity !== null && !entity.followNo;
    // A new object is needed, because React skips the redraw when it is handed the same one. Only
    // followNo changes; the follower counters stay as loaded.
    if (entity !== null) _setUserEntity(Object.assign(new UserInfoModelEntity(), entity, { followNo }));
    ToastUtils.showToast(followNo ? '已关注' : '已取消关注');
  }

  // Uses the stored black-list state and asks only when there is none. The wait can outlast the
  // page, so no sheet opens after it has closed.
  async function _moreAction() {
    const known = _isBlack.current ?? (await _isBlackRequest());
    if (!alive()) return;
    // Without a known state only the report is offered.
    const rows = known === null ? ['举报'] : ['举报', known ? '取消拉黑' : '拉黑'];
    // The choice is told apart by its text, so the report label must be the same here and in the
    // rows; any other row toggles the block.
    AlertUtils.showBottomSheetAlert(rows, (text) => {
      if (text === '举报') openReport(userId);
      else void _addBlackRequest();
    });
  }

  // The request only toggles and does not say which way, so the state is read back before the
  // toast. If that read fails there is no toast, and the stored null makes the next sheet ask
  // again.
  async function _addBlackRequest() {
    if ((await UserService.addBlackUser(userId)) !== ServiceType.successed) return;
    const state = await _isBlackRequest();
    if (state === null || !alive()) return;
    ToastUtils.showToast(`${state ? '拉黑' : '取消拉黑'}成功`);
  }

  // Availability comes first, so no sheet with prices appears when calls cannot be placed. The
  // prices are those of the render in which the button was tapped.
  async function _callAction() {
    if (!(await callsAvailable(ImMessenger)) || !alive()) return;
    AlertUtils.showBottomSheetAlert(
      [
        `发起视频通话 ${wholePrice(_user?.videoPrice)}钻石/分`,
        `发起语音通话 ${wholePrice(_user?.voicePrice)}钻石/分`,
      ],
      (_text, index) => callTap(() => _placeCall(index === 0)),
    );
  }

  // The charge type and the media must change together, otherwise a call would be checked as one
  // kind and started as the other.
  function _placeCall(video: boolean) {
    const type = video ? BalanceEnoughType.videoPhone : BalanceEnoughType.voicePhone;
    return placePaidCall(ImMessenger, userId, type, video ? 'audioVideo' : 'audio');
  }

  function _openChat() {
    Nav.to(<ChatMessageVC userId={userId} isSystem={false} />);
  }

  function _sendCallMessage() {
    void greetAndChat(userId);
  }

  // Entry point for a tap on an album page. Unlocked items open directly; locked ones ask first,
  // and confirming unlocks without opening, so a second tap shows the item.
  function _unlockAlert(item: UserMediaRequestModelList, index: number) {
    if (!isAlbumLocked(item, ownPage)) {
      _showMedia(item);
      return;
    }
    AlertUtils.showCustomDialogAlert(
      <UnlockDialog
        kind={isAlbumVideo(item) ? '视频' : '图片'}
        onConfirm={() => _loadUnlockMedia(item, index)}
      />,
      { barrierDismissible: true, opacity: 0.54, label: '付费查看' },
    );
  }

  // Only an accepted payment changes the list. A refusal leaves the item locked, and a page closed
  // meanwhile is left alone.
  async function _loadUnlockMedia(item: UserMediaRequestModelList, index: number) {
    const result = await BalanceService.unlockMedia(item.id === null ? null : String(item.id), item.userId);
    if (result !== ServiceType.successed || !alive()) return;
    ToastUtils.showToast('付费成功');
    // The updater works on the latest list, so two unlocks in flight do not undo each other. The
    // item is found by place, since an album may repeat one, and rebuilt as a new record with
    // privateNo 0, which opens it in pager and strip alike.
    setMediaList((list) =>
      list.map((m, i) =>
        i === index ? UserMediaRequestModelList.fromJson({ ...m.toJson(), privateNo: 0 }) : m,
      ),
    );
  }

  // A video plays; a picture opens in the previewer.
  function _showMedia(item: UserMediaRequestModelList) {
    // The player module is imported on first use. An item without a file address opens nothing.
    if (isAlbumVideo(item)) {
      const file = item.fileUrl ?? '';
      if (file !== '') void import('./plaza/PlazaVideoVC').then((m) => m.showVideoPlayer([file], 0));
      return;
    }
    const shown = albumPicture(item);
    if (shown !== '') ImageUtils.previewImages([shown], { index: 0 });
  }

  const levels = _userLevelTagWidgets(_user);
  // Comparing with true makes a missing profile or an unset flag count as not followed.
  const followed = _userEntity?.followNo === true;

  // The details stay mounted and are merely hidden on the other tab, while the posts are first
  // mounted when their tab is chosen. Pager items and strip items share one list, so an index from
  // the strip fits the pager.
  return (
    <div className={styles.page} data-screen="UserDetailPageVC" data-user-id={userId}>
      <div className={styles.scroller}>
        <div className={styles.media}>
          {_mediaList.length > 0 ? (
            <div className={styles.pager} ref={pager} data-testid="media-pager">
              {_mediaList.map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: an album may repeat an item; its place is its identity
                <UserDetailHeaderWidget key={i} media={item} onTap={() => _unlockAlert(item, i)} />
              ))}
            </div>
          ) : (
            <NetworkImageWidget url={_user?.avatar ?? ''} fit="cover" />
          )}
          <div className={styles.strip}>
            <HeaderMediaStrip items={_mediaList} ownPage={ownPage} onSelect={_movePager} />
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.nameLine}>
            <span
              className={styles.name}
              style={{ color: cssColor(UserInfoUtils.vipTextColor(_user?.vipDate, _user?.supVipDate)) }}
            >
              {_user?.nickName ?? ''}
            </span>
            {_user?.realPerson === 1 ? (
              <img
                className={styles.mark}
                src={picture('home_realperson_icon')}
                alt=""
                data-mark="realperson"
              />
            ) : null}
            {_user?.realName === 1 ? (
              <img className={styles.mark} src={picture('home_realname_icon')} alt="" data-mark="realname" />
            ) : null}
          </div>
          <div className={levels.length > 0 ? `${styles.levels} ${styles.levelsShown}` : styles.levels}>
            {levels}
          </div>
          <div className={styles.counters}>
            <span className={styles.counterLabel}>关注</span>
            <span className={styles.counterValue} data-testid="gz-count">
              {_userEntity?.gzCount ?? '0'}
            </span>
            <span className={`${styles.counterLabel} ${styles.fansLabel}`}>粉丝</span>
            <span className={styles.counterValue} data-testid="fans-count">
              {_userEntity?.fansCount ?? '0'}
            </span>
          </div>
          <div className={styles.tabBar} role="tablist">
            {TABS.map((title, i) => (
              <BareButton
                key={title}
                role="tab"
                aria-selected={tab === i}
                className={tab === i ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
                onClick={() => _selectTab(i)}
              >
                <span className={styles.tabLabel}>{title}</span>
              </BareButton>
            ))}
          </div>
        </div>
        <div className={styles.details} hidden={tab !== 0}>
          <UserDetailPagerInfoVC gifts={_giftList} user={_user} />
        </div>
        {postsShown ? (
          <div className={styles.posts} hidden={tab !== 1}>
            <PlazaPagerVC type={DynamicRequestType.appointDynamic} userId={userId} />
          </div>
        ) : null}
      </div>
      <header className={styles.appBar}>
        <BareButton className={styles.back} aria-label="返回" onClick={() => handle.close()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="#ffffff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </BareButton>
        {ownPage ? null : (
          <BareButton className={styles.more} aria-label="更多" onClick={() => void _moreAction()}>
            <img className={styles.moreIcon} src={picture('more_icon')} alt="" />
          </BareButton>
        )}
      </header>
      {ownPage ? null : (
        <footer className={styles.bottomBar}>
          <GradientButton
            colors={ColorUtils.buttonColors()}
            width={155}
            height={36}
            borderRadius={18}
            onTap={() => void _sendCallMessage()}
          >
            <span className={styles.greet}>
              <img className={styles.greetIcon} src={picture('user_detail_heart_icon')} alt="" />
              搭讪
            </span>
          </GradientButton>
          {_bottomFunctionitemWidget('语音/视频', 'user_detail_telephone_icon', () => void _callAction())}
          {_bottomFunctionitemWidget('私信', 'user_detail_chat_icon', _openChat)}
          {_bottomFunctionitemWidget(
            followed ? '已关注' : '关注',
            'user_detail_followed_icon',
            () => void _followRequest(),
          )}
        </footer>
      )}
    </div>
  );
}

/**
 * The picture serves as a mask, so it gives the icon its shape while the colour comes from the
 * style sheet. The picture name is also kept as a data attribute.
 */
function _bottomFunctionitemWidget(title: string, name: string, onTap: () => void) {
  return (
    <BareButton className={styles.function} onClick={onTap}>
      <span
        className={styles.functionIcon}
        style={{ maskImage: `url(${picture(name)})` }}
        data-picture={name}
      />
      <span className={styles.functionTitle}>{title}</span>
    </BareButton>
  );
}

/**
 * Builds up to three badges in fixed order: membership, wealth, glamour. A missing level counts as
 * 0 and draws nothing; a wealth level of 3 picks caifu_level_icon3. An empty result also keeps the
 * badge row in its plain style.
 */
function _userLevelTagWidgets(user: UserInfoModelUser | null) {
  if (!user) return [];
  const tags = [];
  // The svip picture is only considered for a member whose isJoinVIP is set; isSvip alone adds no
  // badge.
  if (user.isJoinVIP) {
    const name = user.isSvip ? 'svip_icon' : 'vip_icon';
    tags.push(<img key="vip" className={styles.level15} src={picture(name)} alt="" data-level={name} />);
  }
  const wealth = user.wealthLevel ?? '0';
  if (wealth !== '0') {
    const name = `caifu_level_icon${wealth}`;
    tags.push(<img key="wealth" className={styles.level15} src={picture(name)} alt="" data-level={name} />);
  }
  const glamour = user.glamourLevel ?? '0';
  if (glamour !== '0') {
    const name = `meili_level_icon${glamour}`;
    tags.push(<img key="glamour" className={styles.level18} src={picture(name)} alt="" data-level={name} />);
  }
  return tags;
}

/**
 * Asks before a paid unlock. The figure 5 is part of the text and not read from the item. The
 * confirm handler's promise goes to the buttons, which lets them follow the request until it is
 * done.
 */
function UnlockDialog({ kind, onConfirm }: { kind: string; onConfirm: () => Promise<void> }) {
  return (
    <div className={styles.unlock}>
      <div className={styles.unlockText}>
        {`付费${kind}，是否支付5`}
        <img className={styles.diamond} src={picture('mine_zuanshi_icon')} alt="钻石" />
        查看？
      </div>
      <MakesureButtons onConfirm={onConfirm} />
    </div>
  );
}
