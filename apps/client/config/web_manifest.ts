import type { ManifestOptions } from 'vite-plugin-pwa';

/** What a browser needs to install the web app: names, icons from the emblem art, colours of the splash. */
export const webAppManifest: Partial<ManifestOptions> = {
  name: 'زولوار آنلاین',
  short_name: 'زولوار',
  description: 'بازی کارتی اصیل ایرانی',
  lang: 'fa',
  dir: 'rtl',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#04191C',
  background_color: '#04191C',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    // The emblem sits inside the round mask's safe zone on a full tile, so the same picture serves as maskable.
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
