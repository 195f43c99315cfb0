/*
 * Shows one album item as a full-size button, with its locked and video states deciding the label,
 * the blur and the icon on top. Both states are worked out afresh at render from the item and the
 * signed-in member. A tap hands the item to the parent in every state, so the parent has to tell
 * unlocking, playing and viewing apart.
 */
import type { UserMediaRequestModelList } from '@core/model/records';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { albumPicture, isAlbumLocked, isAlbumVideo } from './albumItem';
import styles from './UserDetailHeaderWidget.module.css';

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.png`;

export interface UserDetailHeaderWidgetProps {
  media: UserMediaRequestModelList;
  onTap: (media: UserMediaRequestModelList) => void;
}

/** One full-size page of the member page's album header: blurred with a lock while private to the viewer. */
export function UserDetailHeaderWidget({ media, onTap }: UserDetailHeaderWidgetProps) {
  // Ownership comes from the item's own userId, so no flag for it has to be passed in.
  const locked = isAlbumLocked(media, UserInfoUtils.compareMyself(media.userId));
  const video = isAlbumVideo(media);
  // Locked is tested before video in both the label and the icon, so a locked video offers
  // unlocking and shows no play mark.
  return (
    <button
      type="button"
      className={styles.page}
      aria-label={locked ? '解锁查看' : video ? '播放视频' : '查看图片'}
      data-media-id={media.id ?? ''}
      data-locked={locked}
      onClick={() => onTap(media)}
    >
      <div className={locked ? `${styles.picture} ${styles.blurred}` : styles.picture}>
        <NetworkImageWidget url={albumPicture(media)} fit="cover" />
      </div>
      {locked ? (
        <img className={styles.lock} src={asset('media_manager_lock_icon')} alt="" data-overlay="lock" />
      ) : video ? (
        <img className={styles.play} src={asset('media_manager_play_icon')} alt="" data-overlay="play" />
      ) : null}
    </button>
  );
}
