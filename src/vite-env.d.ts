/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_HELP_ORIGIN?: string;
  readonly VITE_DOWNLOAD_ORIGIN?: string;
  readonly VITE_IM_APP_KEY?: string;
  readonly VITE_IM_ENGINE?: string;
  readonly VITE_LOCAL_CLOUD_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}

/** The app's name and version as built (capacitor.config.json and package.json). */
declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
