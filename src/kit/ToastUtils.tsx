/*
 * Shows toasts and a modal progress overlay in response to plain function calls made outside
 * React. Each host component registers itself in a module variable while mounted, and the static
 * methods reach it there, so a call without a host changes nothing on screen. A toast passes from
 * shown to leaving to gone by two timers in ToastHost, while the overlay is a single flag. Callers
 * that go through appHooks need installToastHooks to have run first.
 */
import { appHooks } from '@core/appHooks';
import { debugPrint } from '@core/debugPrint';
import { NavKey } from '@core/nav';
import { useEffect, useState } from 'react';
import styles from './ToastUtils.module.css';

const TOAST_MS = 2300;
const FADE_MS = 250;
const HUD_SELF_HIDE_MS = 10_000;

interface ToastState {
  id: number;
  text: string;
  leaving: boolean;
}

type ToastListener = (toast: ToastState | null) => void;
let toastListener: ToastListener | null = null;
let toastSeq = 0;

interface ProgressHost {
  show(): void;
  dismiss(): void;
}
let progressHost: ProgressHost | null = null;

/** Toasts and the modal progress overlay. */
export class ToastUtils {
  static showToast(text: string): void {
    toastListener?.({ id: ++toastSeq, text, leaving: false });
  }

  /** One turn late: re-shows the overlay and arms a self-hide that nothing cancels. */
  static showProgressHUD(): void {
    setTimeout(() => {
      const host = currentProgressHost();
      if (!host) return;
      host.dismiss();
      host.show();
      setTimeout(() => host.dismiss(), HUD_SELF_HIDE_MS);
    }, 0);
  }

  static hideProgressHUD(): void {
    debugPrint('-----移除指示器-----');
    // Timers of equal delay fire in call order, so a hide called right after a show runs second
    // and the overlay ends hidden.
    setTimeout(() => currentProgressHost()?.dismiss(), 0);
  }
}

function currentProgressHost(): ProgressHost | null {
  return NavKey.navKey.mounted ? progressHost : null;
}

/** Lets core (requests, services) reach the toast host and the overlay. */
export function installToastHooks(): void {
  // These are passed without their class, which works because none of them uses this.
  appHooks.showToast = ToastUtils.showToast;
  appHooks.showProgressHUD = ToastUtils.showProgressHUD;
  appHooks.hideProgressHUD = ToastUtils.hideProgressHUD;
}

/** Centred toasts that fade in and out and never block touches. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastState | null>(null);
  useEffect(() => {
    toastListener = setToast;
    return () => {
      // A newer host may have registered by now, and its listener must survive this unmount.
      if (toastListener === setToast) toastListener = null;
    };
  }, []);
  useEffect(() => {
    if (!toast || toast.leaving) return;
    // A new toast reruns the effect, and the cleanup drops the old timer so that it cannot bring
    // back the replaced toast.
    const leave = setTimeout(() => setToast({ ...toast, leaving: true }), TOAST_MS);
    return () => clearTimeout(leave);
  }, [toast]);
  useEffect(() => {
    if (!toast?.leaving) return;
    // Counted from the start of the fade, so an undisturbed toast is gone after 2300 + 250 = 2550
    // ms.
    const gone = setTimeout(() => setToast((t) => (t?.id === toast.id ? null : t)), FADE_MS);
    return () => clearTimeout(gone);
  }, [toast]);
  if (!toast) return null;
  return (
    <div className={styles.toastLayer} aria-live="polite">
      <div
        key={toast.id}
        role="status"
        className={toast.leaving ? `${styles.toast} ${styles.leaving}` : styles.toast}
      >
        {toast.text}
      </div>
    </div>
  );
}

/** The modal progress overlay that the root view holds. */
export function ProgressOverlayHost() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const host: ProgressHost = { show: () => setShown(true), dismiss: () => setShown(false) };
    progressHost = host;
    return () => {
      if (progressHost === host) progressHost = null;
    };
  }, []);
  if (!shown) return null;
  return (
    <div className={styles.progressBarrier} role="progressbar" aria-label="加载中">
      <div className={styles.progressBox}>
        <span className={styles.spinner} />
      </div>
    </div>
  );
}
