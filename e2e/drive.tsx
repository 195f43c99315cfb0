// Served by the dev server to browser tests only: opens app screens in the running page's own modules.
import { WebViewVC } from '@app/WebViewVC';
import { WebViewType } from '@core/enums';
import { Nav } from '@core/nav';
import { setUrlLauncher } from '@platform/launcher';

export const launched: string[] = [];

export function captureLaunches(): void {
  setUrlLauncher({
    openExternal: async (url) => {
      launched.push(url);
    },
  });
}

export function openWebView(typeName: string, url?: string): void {
  const type = WebViewType.values.find((t) => t.name === typeName);
  if (!type) throw new Error(`no web page type ${typeName}`);
  Nav.to(<WebViewVC type={type} url={url} />);
}
