import { installAppHooks } from '@core/appHooks';
import { lazyScreen, Nav } from '@core/nav';
import { LocalUtils } from '@core/storage/LocalUtils';
import { registerCustomDateChineseMessages } from '@kit/CustomDateChineseMessages';
import { ImMessenger } from '@kit/ImMessenger';
import { RefreshDefaults } from '@kit/refresh/RefreshDefaults';
import { setReportOpener } from '@kit/reportOpener';
import { installToastHooks, ToastHost } from '@kit/ToastUtils';
import { setPlazaDetailsOpener } from '@messaging/bubbles/plazaDetailsOpener';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterFirstPaint } from './app/afterFirstPaint';
import { LoginVC } from './app/login/LoginVC';
import { firstScreen, MainApp, preloadFirstScreen } from './app/MainApp';
import './app/global.css';

const WebViewVC = lazyScreen(() => import('./app/WebViewVC'), 'WebViewVC');
const TabBarVC = lazyScreen(() => import('./app/TabBarVC'), 'TabBarVC');
const PlazaDetailsVC = lazyScreen(() => import('@discovery/plaza/PlazaDetailsVC'), 'PlazaDetailsVC');
const ReportVC = lazyScreen(() => import('@discovery/ReportVC'), 'ReportVC');

async function main(): Promise<void> {
  // 1. Relative-time texts under "zh_cn".
  registerCustomDateChineseMessages();
  // 2. The UI binding.
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container);
  // 3. The IM and call engines; started, not awaited. The manager's code (and the request layer it
  // brings) loads once the login screen is painted; a signed-in first screen brings it along anyway,
  // and the shell connects as soon as its profile arrives, so then it loads at once.
  let loadIm: () => void = () => undefined;
  const im = new Promise<void>((resolve) => {
    loadIm = resolve;
  })
    .then(() => import('@messaging/RongCloudManager'))
    .then((m) => m.RongCloudManager._getInstance());
  void im.then((manager) => manager.imInstance()).catch(() => undefined);
  ImMessenger.install({
    sendTextMessage: (id, text) => im.then((m) => m.sendTextMessage(id, text)),
    sendImageMessage: (id, path) => im.then((m) => m.sendImageMessage(id, path)),
    sendVoiceMessage: (id, path, seconds) => im.then((m) => m.sendVoiceMessage(id, path, seconds)),
    canCall: () => im.then((m) => m.canCall()),
    startCall: (id, mediaType) => im.then((m) => m.startCall(id, mediaType)),
  });
  // 4. The key-value store, readable synchronously from here on.
  await LocalUtils.getInstance();
  if (firstScreen() !== 'login') loadIm();
  await preloadFirstScreen().catch(() => undefined);
  installToastHooks();
  installAppHooks({
    showLogin: () => Nav.offAll(<LoginVC />),
    showTabs: () => Nav.offAll(<TabBarVC />),
    disconnectIM: () => void im.then((manager) => manager.disConnectIM()).catch(() => undefined),
    showWebView: (type, url) => Nav.to(<WebViewVC type={type} url={url} />),
  });
  // A plaza notice in the chat room opens the post it tells of.
  setPlazaDetailsOpener((tid) => Nav.to(<PlazaDetailsVC tid={tid} />));
  // "举报" of the chat room and the post cell.
  setReportOpener((toUser) => Nav.to(<ReportVC toUser={toUser} />));
  // 5. The root view, rendered at once: its start hooks (and the first screen's requests) run before
  // the first paint instead of waiting for the frame after it.
  flushSync(() =>
    root.render(
      <StrictMode>
        <RefreshDefaults>
          <ToastHost />
          <MainApp />
        </RefreshDefaults>
      </StrictMode>,
    ),
  );
  void afterFirstPaint().then(loadIm);
}

void main();
