import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import app from '../../vite.config';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The room, the plain list and the plaza feed as pages, built with the app's aliases, target and public files.
export default defineConfig({
  root: here('.'),
  plugins: [react()],
  resolve: app.resolve,
  publicDir: here('../../public'),
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: here('../.chat-room-dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: { room: here('room.html'), plain: here('plain.html'), feed: here('feed.html') },
    },
  },
});
