import { useAlive, useClosingHook, useNavHandle, useStartHook } from '@core/nav';
import { fetchBounded } from '@core/request/fetchBounded';
import { type SvgaAnimationController, svgaPlayer } from '@platform/svga';
import { useRef, useState } from 'react';
import styles from './GiftDialogs.module.css';

/** Far above any gift effect the operator ships; a larger file is not one. */
export const GIFT_EFFECT_MAX_BYTES = 8 * 1024 * 1024;
/** However its file behaves, a transparent dialog never stays over the app longer than this. */
export const GIFT_EFFECT_LONGEST_MS = 10_000;

/** Plays a gift's SVGA effect once over the screen, then closes itself (and only itself). */
export function SVGADialogVC({ url }: { url: string }) {
  const handle = useNavHandle();
  const alive = useAlive();
  const box = useRef<HTMLDivElement>(null);
  const _animationController = useRef<SvgaAnimationController | null>(null);
  const loading = useRef(new AbortController());
  const cap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [state, setState] = useState<'loading' | 'playing'>('loading');

  function _close() {
    handle.close();
  }

  async function _loadAnimation() {
    try {
      const [player, data] = await Promise.all([
        svgaPlayer(),
        fetchBounded(url, GIFT_EFFECT_MAX_BYTES, { signal: loading.current.signal }),
      ]);
      if (!alive()) return;
      const movie = await player.decode(data.bytes);
      if (!alive() || !box.current) return;
      const controller = player.controller(box.current);
      _animationController.current = controller;
      setState('playing');
      controller.playOnce(movie, _close);
    } catch {
      // A file that cannot be fetched, decoded or played ends the dialog rather than leaving it up.
      _close();
    }
  }

  useStartHook(() => {
    cap.current = setTimeout(_close, GIFT_EFFECT_LONGEST_MS);
    void _loadAnimation();
  });

  useClosingHook(() => {
    if (cap.current !== null) clearTimeout(cap.current);
    loading.current.abort();
    _animationController.current?.dispose();
    _animationController.current = null;
  });

  return <div ref={box} className={styles.effect} data-testid="svga-effect" data-state={state} />;
}
