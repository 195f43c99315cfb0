import { type EmbeddedWebViewProps, isWebAddress } from './WebViewProps';

// Scripts, forms and pop-ups run as the page wants; the page can never navigate or reach the app.
const BASE_SANDBOX = 'allow-scripts allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox';

/**
 * A sandboxed iframe. Pages of other origins keep their own origin (their storage and cookies work,
 * and the browser already walls them off from the app); pages of the app's own origin run with an
 * opaque origin, so nothing they do can touch the app.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return BASE_SANDBOX;
  }
  return origin !== appOrigin ? `${BASE_SANDBOX} allow-same-origin` : BASE_SANDBOX;
}

/**
 * Navigations inside the frame are the browser's own: the app cannot see them, and the sandbox
 * blocks the ones that would leave the web (custom schemes) or take over the app's window.
 */
export function WebFrameView({ url, title, className }: EmbeddedWebViewProps) {
  if (!isWebAddress(url)) return null;
  return (
    <iframe
      className={className}
      src={url}
      title={title || url}
      sandbox={sandboxFor(url, window.location.origin)}
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  );
}
