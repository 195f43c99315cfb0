import { type CSSProperties, useEffect, useState } from 'react';
import styles from './NetworkImageWidget.module.css';
import { PLACEHOLDER_PICTURE as PLACEHOLDER, usePicture } from './usePicture';

/** The placeholder's fade-out; after it the placeholder leaves the tree. */
const PLACEHOLDER_FADE_MS = 1000;

export type ImageFit = NonNullable<CSSProperties['objectFit']>;

export interface NetworkImageWidgetProps {
  url?: string | null;
  fit?: ImageFit;
  width?: number | null;
  height?: number | null;
  /** Placement only (margins, position); the look is the widget's own. */
  className?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A picture from an address, with the logo placeholder while it loads and when it cannot. */
export function NetworkImageWidget(props: NetworkImageWidgetProps) {
  // A new address starts over with the placeholder.
  return <NetworkImageBox key={props.url ?? ''} {...props} />;
}

function NetworkImageBox({ url, fit = 'cover', width, height, className }: NetworkImageWidgetProps) {
  const address = url ?? '';
  // A picture no longer on screen is not downloaded any further.
  const src = usePicture(address);
  const [shown, setShown] = useState<LoadState>('loading');
  const state: LoadState = src === '' ? 'failed' : shown;
  const [placeholderGone, setPlaceholderGone] = useState(false);

  useEffect(() => {
    if (state !== 'loaded') return;
    const timer = setTimeout(() => setPlaceholderGone(true), PLACEHOLDER_FADE_MS);
    return () => clearTimeout(timer);
  }, [state]);

  const boxStyle: CSSProperties = { width: width ?? '100%', height: height ?? '100%' };
  const loaded = state === 'loaded';

  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      style={boxStyle}
      data-state={state}
    >
      {placeholderGone ? null : (
        <img
          className={`${styles.layer} ${styles.placeholder} ${loaded ? styles.placeholderLeaving : ''}`}
          src={PLACEHOLDER}
          alt=""
          draggable={false}
        />
      )}
      {src === null || state === 'failed' ? null : (
        <img
          className={`${styles.layer} ${styles.picture} ${loaded ? styles.pictureShown : ''}`}
          style={{ objectFit: fit }}
          src={src}
          // The address asked for: once the disk cache serves it, src is an object URL.
          data-url={address}
          alt=""
          draggable={false}
          onLoad={() => setShown('loaded')}
          onError={() => setShown('failed')}
        />
      )}
    </div>
  );
}
