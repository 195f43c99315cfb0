import type { UserMediaRequestModelList } from '@core/model/records';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { albumPicture, isAlbumLocked, isAlbumVideo } from './albumItem';
import styles from './HeaderMediaStrip.module.css';

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.png`;

export interface HeaderMediaStripProps {
  items: readonly UserMediaRequestModelList[];
  /** Whether the page shows the signed-in member, whose private items are never hidden from them. */
  ownPage: boolean;
  onSelect: (index: number) => void;
}

/** The thumbnails over the album header; a tap moves the header to that item. */
export function HeaderMediaStrip({ items, ownPage, onSelect }: HeaderMediaStripProps) {
  return (
    <div className={styles.strip} data-testid="media-strip">
      {items.map((item, index) => {
        const locked = isAlbumLocked(item, ownPage);
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: an album may repeat an item; its place is its identity
            key={index}
            className={styles.thumb}
            aria-label={`第${index + 1}个`}
            data-locked={locked}
            onClick={() => onSelect(index)}
          >
            <div className={locked ? `${styles.picture} ${styles.blurred}` : styles.picture}>
              <NetworkImageWidget url={albumPicture(item)} fit="cover" />
            </div>
            {locked ? (
              <img
                className={styles.mark}
                src={asset('media_manager_lock_icon')}
                alt=""
                data-overlay="lock"
              />
            ) : isAlbumVideo(item) ? (
              <img
                className={styles.mark}
                src={asset('media_manager_play_icon')}
                alt=""
                data-overlay="play"
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
