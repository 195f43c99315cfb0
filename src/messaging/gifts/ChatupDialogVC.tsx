import { useAlive, useClosingHook, useNavHandle, useStartHook } from '@core/nav';
import { ImageUtils } from '@kit/ImageUtils';
import { useRef, useState } from 'react';
import styles from './GiftDialogs.module.css';
import { gifDuration } from './gifDuration';

const PICTURES = ['礼物棒棒糖', '礼物嘴巴', '玫瑰花'];
/** A greeting picture whose length cannot be read still ends. */
const UNKNOWN_LENGTH_MS = 3000;
const LONGEST_MS = 10_000;

/**
 * Plays one greeting picture once, then closes; `onFinish` runs after the dialog has gone, however
 * it went (played, failed, or the back button), so an accepted greeting is always sent.
 */
export function ChatupDialogVC({ onFinish }: { onFinish: () => void }) {
  const handle = useNavHandle();
  const alive = useAlive();
  const [name] = useState(() => PICTURES[Math.floor(Math.random() * PICTURES.length)] ?? '玫瑰花');
  const [picture, setPicture] = useState<string | null>(null);
  const stopped = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const objectUrl = useRef<string | null>(null);
  const finished = useRef(false);

  function _close() {
    handle.close();
  }

  // The GIF controller: a fresh copy of the file starts at its first frame; one run's length says when it stops.
  async function _play() {
    try {
      const address = new URL(ImageUtils.getImagePath(name, { format: 'gif' }), document.baseURI);
      const reply = await fetch(address);
      if (!reply.ok) throw new Error(`status ${reply.status}`);
      const bytes = new Uint8Array(await reply.arrayBuffer());
      if (!alive()) return;
      const length = gifDuration(bytes) ?? UNKNOWN_LENGTH_MS;
      objectUrl.current = URL.createObjectURL(new Blob([bytes], { type: 'image/gif' }));
      setPicture(objectUrl.current);
      stopped.current = setTimeout(_close, Math.min(length, LONGEST_MS));
    } catch {
      _close();
    }
  }

  useStartHook(() => {
    cap.current = setTimeout(_close, LONGEST_MS);
    void _play();
  });

  useClosingHook(() => {
    for (const timer of [stopped.current, cap.current]) if (timer !== null) clearTimeout(timer);
    if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
    if (finished.current) return;
    finished.current = true;
    onFinish();
  });

  return (
    <div className={styles.chatup} data-testid="chatup-effect" data-picture={name}>
      {picture === null ? null : (
        <img className={styles.chatupPicture} src={picture} alt="" draggable={false} onError={_close} />
      )}
    </div>
  );
}
