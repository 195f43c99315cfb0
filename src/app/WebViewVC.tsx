import { LocalKeys, WebViewType } from '@core/enums';
import { useAlive, useNavHandle, useStartHook } from '@core/nav';
import { SystemService } from '@core/request/services/SystemService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { AppBar } from '@kit/AppBar';
import { urlLauncher } from '@platform/launcher';
import { EmbeddedWebView, isWebAddress } from '@platform/webview';
import { useState } from 'react';
import styles from './WebViewVC.module.css';

const PAYMENT_SCHEME = 'alipays:';

/** Whether an address is one for the payment app, by its scheme and nothing else in it. */
export function isPaymentAddress(url: string): boolean {
  try {
    return new URL(url).protocol === PAYMENT_SCHEME;
  } catch {
    return false;
  }
}

/**
 * The address with "token=" and the encoded token joined to it. The operator's pages are hash
 * routes ("/#/pages/help/help") that read the token from the route's own query, so there it follows
 * the route; any other address gets it in its query, before the fragment.
 */
export function withToken(address: string, token: string): string {
  const param = `token=${encodeURIComponent(token)}`;
  const hash = address.indexOf('#');
  const fragment = hash < 0 ? '' : address.slice(hash);
  if (fragment.startsWith('#/')) return `${address}${joiner(fragment)}${param}`;
  const base = hash < 0 ? address : address.slice(0, hash);
  return `${base}${joiner(base)}${param}${fragment}`;
}

function joiner(part: string): string {
  if (!part.includes('?')) return '?';
  return part.endsWith('?') || part.endsWith('&') ? '' : '&';
}

/** What the embedded web view loads, and whether payment-app links leave it for the system. */
export interface WebViewController {
  readonly url: string;
  readonly handsOffPayments: boolean;
}

export interface WebViewChoice {
  /** The address the page shows; the web view exists only while it is not empty. */
  address: string;
  controller: WebViewController | null;
}

/** The stored token as stored, or the word null when there is none. */
function tokenText(): string {
  return LocalUtils.getText(LocalKeys.token) ?? 'null';
}

/** A controller for an address, or none when the address is not an http(s) one. */
function controllerFor(url: string, handsOffPayments: boolean): WebViewController | null {
  if (!handsOffPayments && !isWebAddress(url)) return null;
  return { url, handsOffPayments };
}

/** The address rule of every kind but `service` (whose address comes from the backend). */
export function chooseWebViewAddress(
  type: WebViewType,
  url: string | null | undefined,
  token: string,
): WebViewChoice {
  const given = url ?? '';
  if (type === WebViewType.custom && given !== '') {
    return { address: given, controller: controllerFor(withToken(given, token), false) };
  }
  if ((type === WebViewType.auth || type === WebViewType.recharge) && given !== '') {
    return { address: given, controller: controllerFor(given, true) };
  }
  const fixed = type.url;
  if (fixed === '') return { address: '', controller: null };
  return { address: fixed, controller: controllerFor(withToken(fixed, token), false) };
}

export interface WebViewVCProps {
  type: WebViewType;
  /** The address for `custom`, `auth` and `recharge`; ignored for the other kinds. */
  url?: string | null;
}

/** One of the operator's web pages under an app bar with the page's title. */
export function WebViewVC({ type, url }: WebViewVCProps) {
  const handle = useNavHandle();
  const [_address, setAddress] = useState('');
  const [_webViewController, setWebViewController] = useState<WebViewController | null>(null);
  const alive = useAlive();

  function _urlLaunch(target: string) {
    setTimeout(() => {
      void urlLauncher()
        .openExternal(target)
        .catch(() => undefined);
    }, 0);
  }

  /** Payment-app links go to the system; everything else stays in the page. */
  function onNavigation(target: string): boolean {
    if (!isPaymentAddress(target)) return true;
    _urlLaunch(target);
    return false;
  }

  function show(choice: WebViewChoice) {
    setAddress(choice.address);
    const controller = choice.controller;
    if (controller?.handsOffPayments && isPaymentAddress(controller.url)) {
      // The address itself opens the payment app: nothing to load here.
      _urlLaunch(controller.url);
      setWebViewController(null);
      return;
    }
    setWebViewController(controller && isWebAddress(controller.url) ? controller : null);
  }

  async function _serviceRequest() {
    const address = await SystemService.serviceUrl();
    if (!alive()) return;
    show({
      address,
      controller: address === '' ? null : controllerFor(withToken(address, tokenText()), false),
    });
  }

  // The address is chosen once, when the screen opens.
  useStartHook(() => {
    if (type === WebViewType.service) void _serviceRequest();
    else show(chooseWebViewAddress(type, url, tokenText()));
  });

  return (
    <div className={styles.page}>
      <AppBar title={type.title} onBack={() => handle.close()} />
      <div className={styles.body}>
        {_address !== '' && _webViewController && (
          <EmbeddedWebView
            url={_webViewController.url}
            title={type.title}
            onNavigation={_webViewController.handsOffPayments ? onNavigation : undefined}
            onClosed={() => handle.close()}
          />
        )}
      </div>
    </div>
  );
}
