import { installAppHooks } from '@core/appHooks';
import { Nav } from '@core/nav';
import { LocalUtils } from '@core/storage/LocalUtils';
import { registerCustomDateChineseMessages } from '@kit/CustomDateChineseMessages';
import { RefreshDefaults } from '@kit/refresh/RefreshDefaults';
import { installToastHooks, ToastHost } from '@kit/ToastUtils';
import { RongCloudManager } from '@messaging/RongCloudManager';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoginVC } from './app/login/LoginVC';
import { MainApp, preloadFirstScreen } from './app/MainApp';
import './app/global.css';

async function main(): Promise<void> {
  // 1. Relative-time texts under "zh_cn".
  registerCustomDateChineseMessages();
  // 2. The UI binding.
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container);
  // 3. The IM and call engines; started, not awaited.
  const im = RongCloudManager._getInstance();
  void im.imInstance().catch(() => undefined);
  // 4. The key-value store, readable synchronously from here on.
  await LocalUtils.getInstance();
  await preloadFirstScreen().catch(() => undefined);
  installToastHooks();
  installAppHooks({
    showLogin: () => Nav.offAll(<LoginVC />),
    disconnectIM: () => void im.disConnectIM().catch(() => undefined),
  });
  // 5. The root view.
  root.render(
    <StrictMode>
      <RefreshDefaults>
        <ToastHost />
        <MainApp />
      </RefreshDefaults>
    </StrictMode>,
  );
}

void main();
