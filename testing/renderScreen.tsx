// Renders a screen inside the root view the app builds at start: toasts, progress overlay, navigator.
import { installAppHooks } from '@core/appHooks';
import { handleSystemBack, Nav, NavHost, navStack } from '@core/nav';
import { installToastHooks, ProgressOverlayHost, ToastHost } from '@kit/ToastUtils';
import { act, render, screen } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { afterEach } from 'vitest';

export interface ScreenOptions {
  /** The page under the screen; `null` makes the screen the only page, as the first screen is. */
  below?: ReactElement | null;
}

/** Stands for the login screen that a logout makes the only page. */
export const LoginStandIn = () => (
  <div data-screen="LoginVC" data-testid="login-stand-in">
    login
  </div>
);

/**
 * Pushes `element` above a page (or makes it the only page) and mounts the app's root hosts around
 * the navigator, under StrictMode, with the toast and login hooks installed as `main` does.
 */
export function renderScreen(element: ReactElement, { below = <div>below</div> }: ScreenOptions = {}) {
  installToastHooks();
  installAppHooks({ showLogin: () => Nav.offAll(<LoginStandIn />) });
  act(() => {
    if (below === null) Nav.offAll(element);
    else {
      Nav.offAll(below);
      Nav.to(element);
    }
  });
  const view = render(
    <StrictMode>
      <ToastHost />
      <div>
        <ProgressOverlayHost />
        <NavHost />
      </div>
    </StrictMode>,
  );
  return {
    ...view,
    navStack,
    /** The accessible names of the open dialogs and sheets, bottom first. */
    dialogs: () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label')),
    /** The browser's or Android's back. */
    systemBack: () =>
      act(() => {
        handleSystemBack();
      }),
  };
}

// Entries go while their views are still mounted, so closing hooks stop timers and queues, and
// nothing of this test mounts again in the next one's host.
afterEach(() => {
  if (navStack.snapshot.length === 0) return;
  act(() => {
    Nav.offAll(<div />);
  });
});
