import { ErrorBoundary, FailureView, lazyScreen, Nav, NavHost, navStack, reloadApp } from '@core/nav';
import { ChildStatus, LocalKeys } from '@core/startEnums';
import { LocalUtils } from '@core/storage/LocalUtils';
import { ProgressOverlayHost } from '@kit/ToastUtils';
import { onAppEnded } from '@platform/app/exitApp';
import { type ReactElement, useEffect, useState } from 'react';
import { afterFirstPaint } from './afterFirstPaint';
import { LoginVC } from './login/LoginVC';
import styles from './MainApp.module.css';
import { HomeVC } from './tabPages';

const CONSENT_DELAY_MS = 1000;

// Signed-out members see the login screen first, so the other two first screens load on demand.
const TabBarVC = lazyScreen(() => import('./TabBarVC'), 'TabBarVC');
const ChildOptionVC = lazyScreen(() => import('@account/ChildOptionVC'), 'ChildOptionVC');

type FirstScreen = 'login' | 'child' | 'tabs';

/** Which screen comes first, from storage alone; the token is looked at before the youth lock. */
export function firstScreen(): FirstScreen {
  if (!LocalUtils.hasLocal(LocalKeys.token)) return 'login';
  return LocalUtils.getText(LocalKeys.child) === '1' ? 'child' : 'tabs';
}

export function _rootController(): ReactElement {
  switch (firstScreen()) {
    case 'login':
      return <LoginVC />;
    case 'child':
      return <ChildOptionVC status={ChildStatus.opened} />;
    default:
      return <TabBarVC />;
  }
}

/** Fetches the code of the first screen before the root view is shown, so it appears at once. */
export function preloadFirstScreen(): Promise<void> {
  const screen = firstScreen();
  if (screen === 'child') return ChildOptionVC.preload();
  // The shell shows its first page at once, so that page's code comes along with the shell's.
  if (screen === 'tabs') return Promise.all([TabBarVC.preload(), HomeVC.preload()]).then(() => undefined);
  return Promise.resolve();
}

function dismissKeyboard(event: { target: EventTarget | null }): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  const target = event.target;
  if (target instanceof Node && active.contains(target)) return;
  if (target instanceof HTMLElement && target.closest('input, textarea, [contenteditable="true"]')) return;
  active.blur();
}

/** The root view: keyboard dismissal, the progress overlay, then the navigator, behind a last boundary. */
export function MainApp() {
  const [ended, setEnded] = useState(false);
  useState(() => {
    if (navStack.snapshot.length === 0) Nav.offAll(_rootController());
  });
  useEffect(() => onAppEnded(() => setEnded(true)), []);
  useEffect(() => {
    document.title = 'Quelba';
    const agreed = () => LocalUtils.getCustomStorage('authShow') === true;
    // The dialog's code arrives after the first paint, well within its second.
    const consentDialog = () => import('./AuthAlertVC');
    if (!agreed())
      void afterFirstPaint()
        .then(consentDialog)
        .catch(() => undefined);
    const timer = setTimeout(() => {
      if (agreed()) return;
      consentDialog()
        .then((m) => m.showAuthAlert())
        .catch(() => undefined);
    }, CONSENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (ended) return <div className={styles.ended} data-testid="app-ended" />;
  return (
    // Capture phase, so taps that a control already handled still dismiss the keyboard.
    <div className={styles.root} onPointerDownCapture={dismissKeyboard}>
      <ErrorBoundary fallback={<FailureView actionText="重新加载" onAction={reloadApp} />}>
        <ProgressOverlayHost />
        <NavHost />
      </ErrorBoundary>
    </div>
  );
}
