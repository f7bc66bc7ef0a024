import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { androidBuildError } from './config/android_env.ts';
import { webAppManifest } from './config/web_manifest.ts';
import { precompress } from './scripts/build/precompress.ts';

// Static images and sounds live under public/assets/ (the paths the app names), so the
// bundler's own output goes to static/ to keep the two apart.
// The development server's proxy target: the game server on its own port.
const devApi = `http://localhost:${process.env.PORT ?? 8080}`;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const isAndroid = mode === 'android';
  if (isAndroid) {
    const error = androidBuildError(env);
    if (error) throw new Error(error);
  }
  return {
    plugins: [
      react(),
      VitePWA({
        // The Android app ships its files inside the package: no worker there.
        disable: isAndroid,
        registerType: 'prompt',
        injectRegister: false,
        manifest: webAppManifest,
        includeAssets: ['favicon.svg'],
        workbox: {
          // The shell, the bundled font, every picture and sound: after one visit the app starts offline.
          globPatterns: ['**/*.{html,js,css,woff2,png,jpg,webp,svg,mp3,webmanifest}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: '/index.html',
          // Server pages (the API, the payment pages, the operator console) never get the app's shell.
          navigateFallbackDenylist: [/^\/api\//, /^\/admin/],
          cleanupOutdatedCaches: true,
        },
      }),
      // Last, so the worker and manifest it writes are compressed too.
      precompress(),
    ],
    build: { assetsDir: 'static', outDir: isAndroid ? 'dist-android' : 'dist' },
    // `npm run dev`: the API and the game sockets come from the server started beside this dev server.
    server: { proxy: { '/api': { target: devApi, ws: true }, '/ws': { target: devApi, ws: true } } },
    test: { include: ['src/**/*.test.{ts,tsx}', 'config/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node', passWithNoTests: true },
  };
});
