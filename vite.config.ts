import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { devBackendPlugin } from './devbackend/vitePlugin';

const alias = Object.fromEntries(
  ['app', 'core', 'kit', 'messaging', 'discovery', 'account', 'platform'].map((name) => [
    `@${name}`,
    fileURLToPath(new URL(`./src/${name}`, import.meta.url)),
  ]),
);
// Only tests import the local backend; the app never does.
alias['@devbackend'] = fileURLToPath(new URL('./devbackend', import.meta.url));
alias['@testing'] = fileURLToPath(new URL('./testing', import.meta.url));

const readJson = (name: string) => JSON.parse(readFileSync(new URL(name, import.meta.url), 'utf8'));
// The About page's name and version on the web; Android reports the installed package's own.
const appInfo = {
  __APP_NAME__: JSON.stringify(readJson('./capacitor.config.json').appName),
  __APP_VERSION__: JSON.stringify(readJson('./package.json').version),
};

const testEnv = {
  VITE_API_BASE_URL: 'http://backend.test',
  VITE_HELP_ORIGIN: 'http://help.test',
  VITE_DOWNLOAD_ORIGIN: 'http://help.test',
};

export default defineConfig({
  plugins: [react(), devBackendPlugin()],
  resolve: { alias },
  define: appInfo,
  server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' },
  // Modules loaded on demand are bundled at start too: a dependency found later makes the dev server
  // reload every open page, which a member would not see but a browser test in progress would.
  optimizeDeps: {
    entries: ['index.html', 'e2e/drive.tsx', 'e2e/imDriver.ts'],
    include: [
      'capacitor-voice-recorder',
      'sql.js',
      'svgaplayerweb',
      'lottie-web/build/player/lottie_light',
      '@capacitor/camera',
      'mime/lite',
      'react-image-crop',
    ],
  },
  preview: { port: Number(process.env.PORT ?? 4173), host: '127.0.0.1' },
  // dist/ is what goes into the APK, so builds carry no source maps; the dev server still serves its own.
  build: { target: 'es2022', sourcemap: false },
  test: {
    silent: 'passed-only',
    reporters: process.env.VITEST_JSON
      ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]]
      : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devbackend/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./vitest.setup.ts'],
          env: testEnv,
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./vitest.setup.ts', './vitest.dom-setup.ts'],
          env: testEnv,
        },
      },
    ],
  },
});
