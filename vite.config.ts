import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { standInServerPlugin, isolationHeaders } from './server/vitePlugin.ts';

export default defineConfig({
  plugins: [react(), standInServerPlugin()],
  server: { host: '127.0.0.1', headers: { ...isolationHeaders } },
  preview: { host: '127.0.0.1', headers: { ...isolationHeaders } },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/core', '@transcribe/shout'] },
  worker: { format: 'es' },
  build: { target: 'es2023', chunkSizeWarningLimit: 2000 },
});
