import { Nav, useNavHandle } from '@core/nav';
import { BareButton } from '@kit/BareButton';
import { releaseMedia } from '@platform/player';
import { useEffect, useRef, useState } from 'react';
import styles from './PlazaVideoVC.module.css';

/** A video post's media, full screen, one at a time, with the browser's own controls. */
export function PlazaVideoVC({ videos, index }: { videos: readonly string[]; index: number }) {
  const handle = useNavHandle();
  const [current, setCurrent] = useState(() => Math.min(Math.max(0, index), videos.length - 1));
  const src = videos[current] ?? '';
  const video = useRef<HTMLVideoElement>(null);
  // The source is set here so that the video that leaves (closed, or another chosen) ends its download.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.src = src;
    return () => releaseMedia(element);
  }, [src]);
  return (
    <div className={styles.player} data-screen="PlazaVideoVC">
      {/* biome-ignore lint/a11y/useMediaCaption: members' videos come without captions */}
      <video ref={video} key={src} className={styles.video} controls autoPlay playsInline />
      <BareButton className={styles.close} aria-label="关闭" onClick={() => handle.close()}>
        ×
      </BareButton>
      {videos.length > 1 ? (
        <div className={styles.pager}>
          {videos.map((url, i) => (
            <BareButton
              // biome-ignore lint/suspicious/noArrayIndexKey: a post may repeat an address
              key={i}
              className={i === current ? `${styles.dot} ${styles.on}` : styles.dot}
              aria-label={`视频${i + 1}`}
              data-url={url}
              onClick={() => setCurrent(i)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

export function showVideoPlayer(videos: readonly string[], index: number): void {
  if (videos.length === 0) return;
  Nav.dialog(<PlazaVideoVC videos={videos} index={index} />, { barrierOpacity: 1, label: '视频播放' });
}
