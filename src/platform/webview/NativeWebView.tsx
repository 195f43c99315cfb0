import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { useEffect, useRef } from 'react';
import { type EmbeddedWebViewProps, isWebAddress } from './WebViewProps';

/**
 * Android: the plugin's own web view over the app. It talks to the app through no bridge; its
 * closing closes our screen. Non-web schemes a page opens go to the system from the native view.
 */
export function NativeWebView({ url, onNavigation, onClosed }: EmbeddedWebViewProps) {
  const latest = useRef({ onNavigation, onClosed });
  latest.current = { onNavigation, onClosed };

  useEffect(() => {
    if (!isWebAddress(url)) return;
    let live = true;
    const handles: Array<Promise<{ remove(): Promise<void> }>> = [
      InAppBrowser.addListener('browserClosed', () => {
        if (live) latest.current.onClosed?.();
      }),
      InAppBrowser.addListener('browserPageNavigationCompleted', ({ url: reached }) => {
        if (live && reached) latest.current.onNavigation?.(reached);
      }),
    ];
    void InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showNavigationButtons: false,
        closeButtonText: '关闭',
      },
    }).catch(() => undefined);
    return () => {
      live = false;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      void InAppBrowser.close().catch(() => undefined);
    };
  }, [url]);

  return null;
}
