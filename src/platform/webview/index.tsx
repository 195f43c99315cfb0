import { isNativePlatform } from '../app/platformInfo';
import { NativeWebView } from './NativeWebView';
import { WebFrameView } from './WebFrameView';
import type { EmbeddedWebViewProps } from './WebViewProps';

export type { EmbeddedWebViewProps } from './WebViewProps';
export { isWebAddress } from './WebViewProps';

/** The embedded web page of the platform: a sandboxed iframe on the web, the native web view on Android. */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  return isNativePlatform() ? <NativeWebView {...props} /> : <WebFrameView {...props} />;
}
