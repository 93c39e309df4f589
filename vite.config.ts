import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { standInServerPlugin, isolationHeaders } from './server/vitePlugin.ts';
import { buildTimeModules } from './vite/buildTimeModules.ts';
import { shoutWasm } from './vite/shoutWasm.ts';

export default defineConfig({
  plugins: [react(), standInServerPlugin(), shoutWasm(), buildTimeModules()],
  server: { host: '127.0.0.1', headers: { ...isolationHeaders } },
  preview: { host: '127.0.0.1', headers: { ...isolationHeaders } },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/core', '@transcribe/shout'] },
  // A build bundles each worker with these plugins alone.
  worker: { format: 'es', plugins: () => [shoutWasm()] },
  build: {
    target: 'es2023',
    chunkSizeWarningLimit: 2000,
    // A font stays a file of its own, fetched only when its letters are on screen, never inlined into the page's CSS.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
});
