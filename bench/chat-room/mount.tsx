// Opens one screen of the app the way the app does, for a bench page.
import '@app/global.css';
import { installAppHooks } from '@core/appHooks';
import { Nav, NavHost } from '@core/nav';
import { LocalUtils } from '@core/storage/LocalUtils';
import { installToastHooks, ToastHost } from '@kit/ToastUtils';
import { type ReactElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

/** Pushes `screen` as the only entry and renders the app's hosts; `__opened` marks when. */
export async function mountScreen(screen: ReactElement): Promise<void> {
  await LocalUtils.getInstance();
  installToastHooks();
  installAppHooks({ showLogin: () => undefined });
  const root = createRoot(document.getElementById('root') as HTMLElement);
  (window as unknown as { __opened: number }).__opened = performance.now();
  Nav.offAll(screen);
  root.render(
    <StrictMode>
      <ToastHost />
      <NavHost />
    </StrictMode>,
  );
}
