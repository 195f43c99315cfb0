import { App } from '@capacitor/app';
import { isNativePlatform } from './platformInfo';

export interface PackageInfo {
  appName: string;
  version: string;
}

/** The installed app's name and version; the web build carries the ones it was built with. */
export async function packageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    try {
      const info = await App.getInfo();
      return { appName: info.name, version: info.version };
    } catch {
      // Falls through to the build's own values.
    }
  }
  return { appName: __APP_NAME__, version: __APP_VERSION__ };
}
