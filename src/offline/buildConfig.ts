import type { VitePWAOptions } from 'vite-plugin-pwa';
import { black, red } from '../widget/palette.ts';
import { SERVICE_WORKER_FILE } from './register.ts';

/** The app colour (the page's theme-color) and the frame's background. */
const THEME_COLOR = red.toLowerCase();
const BACKGROUND_COLOR = black.toLowerCase();

/** Cache of the character pictures, kept apart from the precache. */
export const PICTURE_CACHE = 'zorvane-pictures';

/**
 * The web manifest and the service worker of production builds. The worker precaches the app
 * shell, fonts, packaged pictures and music; the remote document and the sample pictures under
 * remote/ stay out of it, and no route handles the document, so every start asks the network.
 * It neither skips waiting nor is told to: a new version takes over at the next start.
 */
export function pwaOptions(): Partial<VitePWAOptions> {
  return {
    filename: SERVICE_WORKER_FILE,
    registerType: 'prompt',
    // Registered by the app code (src/offline), which leaves it out in the phone shell.
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Zorvane',
      short_name: 'Zorvane',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      // A browser without full screen falls back to standalone by the manifest's own order.
      display: 'fullscreen',
      orientation: 'landscape',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // The glob below already takes the icons and the favicon.
    includeManifestIcons: false,
    workbox: {
      // woff2 only: every browser with service workers reads it, so the woff twins stay out.
      globPatterns: ['**/*.{html,js,css,woff2,png,gif,mp3,ico}'],
      globIgnores: ['remote/**'],
      // The first version controls the page that installed it; later ones wait (no skipWaiting).
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/remote\//],
      runtimeCaching: [
        {
          // Pictures outside the precache, of any origin: the character pictures.
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE,
            // Pictures of other origins without CORS arrive opaque (status 0).
            cacheableResponse: { statuses: [0, 200] },
            expiration: {
              maxEntries: 100,
              maxAgeSeconds: 30 * 24 * 60 * 60,
              purgeOnQuotaError: true,
            },
          },
        },
      ],
    },
  };
}
