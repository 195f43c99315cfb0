/*
 * Shows one post of a feed and carries out the taps on it. The cell keeps its own newest record of
 * the post in state, fed by the prop, by a successful like and by plazaPostChanged, and everything
 * it renders comes from that record. A like goes to the service first; only on success is a new
 * record made, shown here and announced, so that other cells and lists with the same post follow.
 * The whole cell is a tap target for the details, so each inner button stops its click from
 * bubbling.
 */
import { GenderType, ServiceType } from '@core/enums';
import { DynamicBaseModelEntity } from '@core/model/records';
import { lazyScreen, Nav, useAlive } from '@core/nav';
import { DynamicService } from '@core/request/services/DynamicService';
import { AlertUtils } from '@kit/AlertUtils';
import { BareButton } from '@kit/BareButton';
import { cssColor } from '@kit/ColorUtils';
import { DefaultsUtils } from '@kit/DefaultsUtils';
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { OnlineUserStateWidget } from '@kit/OnlineUserStateWidget';
import { openReport } from '@kit/reportOpener';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { greetAndChat } from '../greeting/greetAndChat';
import styles from './PlazaItemCell.module.css';
import { plazaPostChanged } from './plazaPosts';

const UserDetailPageVC = lazyScreen(() => import('@discovery/UserDetailPageVC'), 'UserDetailPageVC');
const PlazaDetailsVC = lazyScreen(() => import('./PlazaDetailsVC'), 'PlazaDetailsVC');

/**
 * Paths are put behind the app's base address, so pictures are also found when the app is not
 * served from the root.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const picture = (name: string) => asset(ImageUtils.getImagePath(name));

/**
 * Type 0 is a post without media. This value gets a cover with a play icon, and other types are
 * shown as pictures.
 */
const VIDEO_TYPE = 2;

/** A counter the backend sends as decimal text, read as a whole number; absent or unreadable is 0. */
export function readCount(text: string | null | undefined): number {
  // Absent text becomes an empty string, which Number reads as 0. "12" gives 12, "3.9" gives 3,
  // and "many" gives NaN, which the next line turns into 0.
  const value = Number(text ?? '');
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** What a counter shows: nothing when absent, otherwise its whole number. */
const shownCount = (text: string | null) => (text === null ? '' : String(readCount(text)));

/** The post with its like turned over: a new record, so every holder of the old one can tell. */
function toggledLike(post: DynamicBaseModelEntity): DynamicBaseModelEntity {
  // Only 1 means liked; an absent isDz counts as not liked, so such a post becomes liked.
  const liked = post.isDz === 1;
  const count = readCount(post.facount) + (liked ? -1 : 1);
  // The two changed fields come after the spread so that they override the old values. The count
  // goes back to text, the form in which the record carries it: a liked "12" becomes "11" with
  // isDz 0.
  return DynamicBaseModelEntity.fromJson({ ...post.toJson(), isDz: liked ? 0 : 1, facount: String(count) });
}

export interface PlazaItemCellProps {
  model: DynamicBaseModelEntity;
  /**
   * Also decides about the greeting button, which is part of the author row.
   */
  showAuthor: boolean;
  /**
   * Gets the cell's newest record, which may differ from the model passed in.
   */
  onComment: (post: DynamicBaseModelEntity) => void;
}

/** One post: author with the greeting, text, media, time, comments, likes and the more sheet. */
export function PlazaItemCell({ model, showAuthor, onComment }: PlazaItemCellProps) {
  const alive = useAlive();
  // The newest record of this post: the one passed in, or one that a like or another screen made.
  const [post, setPost] = useState(model);
  // A ref rather than state, because it must hold at once for the next tap and changing it needs
  // no render.
  const liking = useRef(false);

  // State keeps its first value when the prop changes, so a new model from the list has to be
  // copied in here.
  useEffect(() => setPost(model), [model]);

  useEffect(
    () =>
      plazaPostChanged.listen((changed) => {
        // Posts without an id are never matched, or two of them would take over each other's
        // content. The cell's own announcement also arrives here and sets the record it already
        // shows.
        if (changed.id !== null && changed.id === model.id) setPost(changed);
      }),
    [model.id],
  );

  function _openDetails() {
    Nav.to(<PlazaDetailsVC tid={post.id ?? ''} />);
  }

  // Asks the service to turn the like over and updates the screen only after success. A refusal
  // leaves the record, the count and the other screens as they were.
  async function _likeRequest(event: MouseEvent) {
    event.stopPropagation();
    // A second tap while the first is on its way would turn the like over twice on screen only.
    if (liking.current) return;
    liking.current = true;
    // The record as tapped supplies both the id to send and the values that are turned over once
    // the reply is in.
    const before = post;
    const result = await DynamicService.dynamicLikeControls(before.id);
    // Released before the result is looked at, so that the button works again after a refusal too.
    liking.current = false;
    if (result !== ServiceType.successed) return;
    const next = toggledLike(before);
    // The cell may have gone while the request was running, so its state is set only if it is
    // still there. The announcement is made in both cases, since lists and other cells still need
    // the new record.
    if (alive()) setPost(next);
    plazaPostChanged.fire(next);
  }

  function _moreAction(event: MouseEvent) {
    event.stopPropagation();
    AlertUtils.showBottomSheetAlert(['举报', '取消'], (text) => {
      // The sheet hands back the chosen label. "取消" does nothing, and a post without an author has
      // nobody to report.
      if (text === '举报' && post.userid) openReport(post.userid);
    });
  }

  function _sendCallMessage(event: MouseEvent) {
    event.stopPropagation();
    // Runs on without being awaited. Each tap is passed on as it is; this cell keeps no guard of
    // its own for greetings, unlike for likes.
    void greetAndChat(post.userid);
  }

  function _openMember(event: MouseEvent) {
    event.stopPropagation();
    Nav.to(<UserDetailPageVC userId={post.userid ?? ''} />);
  }

  const liked = post.isDz === 1;
  // Only 0 gives the man mark; an absent gender is shown like 1.
  const gender = post.gender === 0 ? GenderType.man : GenderType.woman;
  return (
    <div className={styles.cell} data-testid="plaza-cell" data-post-id={post.id ?? ''} onClick={_openDetails}>
      {showAuthor ? (
        <div className={styles.author}>
          <BareButton className={styles.avatarBlock} aria-label="查看主页" onClick={_openMember}>
            <NetworkImageWidget url={post.avatar ?? ''} width={50} height={50} className={styles.avatar} />
            <span className={styles.online}>
              <OnlineUserStateWidget online={post.onlineState === 1} />
            </span>
          </BareButton>
          <div className={styles.nameBlock}>
            <span
              className={styles.name}
              style={{ color: cssColor(UserInfoUtils.vipTextColor(post.vipDate, post.supVipDate)) }}
            >
              {post.nickName ?? ''}
            </span>
            <span className={styles.ageLine} data-gender={gender.name}>
              <img className={styles.genderIcon} src={picture(gender.normalIcon)} alt="" />
              {`${post.age ?? 0}岁`}
            </span>
          </div>
          <BareButton className={styles.greet} onClick={_sendCallMessage}>
            <span
              className={styles.greetIcon}
              style={{ maskImage: `url(${asset('assets/images/dynamic_chat_icon.png')})` }}
            />
            搭讪
          </BareButton>
        </div>
      ) : null}
      <div className={styles.content}>{post.content ?? ''}</div>
      {post.type !== 0 ? <MediaGrid post={post} /> : null}
      <div className={styles.bottom}>
        <span className={styles.time}>{DefaultsUtils.timerAgoString(post.createTime)}</span>
        <div className={styles.actions}>
          <BareButton
            className={styles.action}
            aria-label="评论"
            onClick={(e) => {
              // Without this the tap would also reach the cell and open the details on top of what
              // onComment does.
              e.stopPropagation();
              onComment(post);
            }}
          >
            <img className={styles.actionIcon} src={asset('assets/images/dynamic_comment_icon.png')} alt="" />
            {shownCount(post.comments)}
          </BareButton>
          <BareButton
            className={styles.action}
            aria-label="点赞"
            aria-pressed={liked}
            data-picture={liked ? 'dynamic_like_icon' : 'dynamic_unlike_icon'}
            onClick={(e) => void _likeRequest(e)}
          >
            <img
              className={styles.actionIcon}
              src={picture(liked ? 'dynamic_like_icon' : 'dynamic_unlike_icon')}
              alt=""
            />
            {shownCount(post.facount)}
          </BareButton>
          <BareButton className={styles.more} aria-label="更多" onClick={_moreAction}>
            <img src={asset('assets/images/more_icon.png')} alt="" />
          </BareButton>
        </div>
      </div>
    </div>
  );
}

/** 1 medium: one portrait half-width tile of four columns; 2: two half-width squares; more: thirds. */
function MediaGrid({ post }: { post: DynamicBaseModelEntity }) {
  // For a video this list holds the addresses of the cover pictures, which are not playable; the
  // plain file addresses are fetched separately on a tap.
  const tiles = post.fileUrls();
  const n = tiles.length;
  // Half a row is two of four columns, a third is one of three. One or two tiles, and an empty
  // list, give 4; three or more give 3.
  const columns = n < 3 ? 4 : 3;
  // Read as columns by rows: a single tile covers 2x3, each of two covers 2x2, and from three on
  // each covers one field.
  const shape = n === 1 ? '2x3' : n === 2 ? '2x2' : '1x1';
  const video = post.type === VIDEO_TYPE;

  function _open(event: MouseEvent, index: number) {
    event.stopPropagation();
    // The plain list must have the same order as the tiles, because the tapped tile's index is
    // used to pick from it.
    const plain = post.fileUrls(false);
    // The player's code is loaded on the first tap on a video, so a feed that is only scrolled
    // does not need it.
    if (video) void import('./PlazaVideoVC').then((m) => m.showVideoPlayer(plain, index));
    else ImageUtils.previewImages(plain, { index });
  }

  return (
    <div className={styles.grid} data-testid="media-grid" data-columns={columns}>
      {tiles.map((url, i) => (
        <BareButton
          // biome-ignore lint/suspicious/noArrayIndexKey: a post may repeat an address
          key={i}
          className={styles.tile}
          data-tile={shape}
          aria-label={video ? '播放视频' : '查看图片'}
          onClick={(e) => _open(e, i)}
        >
          <NetworkImageWidget url={url} />
          {video ? (
            <img className={styles.play} src={asset('assets/images/dynamic_play_icon.png')} alt="" />
          ) : null}
        </BareButton>
      ))}
    </div>
  );
}
