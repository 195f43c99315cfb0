// Build settings. Every value the app reads from its environment is read here, once.
const env = import.meta.env;

function sameOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost';
}

function helpOriginDefault(): string {
  // The demo backend serves the operator's pages on the next port up.
  if (typeof window === 'undefined' || !window.location?.port) return sameOrigin();
  const { protocol, hostname, port } = window.location;
  return `${protocol}//${hostname}:${Number(port) + 1}`;
}

export const AppConfig = {
  get apiBaseUrl(): string {
    return env.VITE_API_BASE_URL || sameOrigin();
  },
  get helpOrigin(): string {
    return env.VITE_HELP_ORIGIN || helpOriginDefault();
  },
  get downloadOrigin(): string {
    return env.VITE_DOWNLOAD_ORIGIN || helpOriginDefault();
  },
  get imAppKey(): string {
    return env.VITE_IM_APP_KEY || 'h8f2nwx6mdp1c';
  },
  get imEngine(): 'local' | 'rongcloud' {
    return env.VITE_IM_ENGINE === 'rongcloud' ? 'rongcloud' : 'local';
  },
  get localCloudUrl(): string {
    return env.VITE_LOCAL_CLOUD_URL || `${sameOrigin().replace(/^http/, 'ws')}/__cloud`;
  },
};
