import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { black, red } from '../widget/palette.ts';
import { SERVICE_WORKER_FILE } from './register.ts';

/** The app colour (the page's theme-color) and the frame's background. */
const THEME_COLOR = red.toLowerCase();
const BACKGROUND_COLOR = black.toLowerCase();

export { PICTURE_CACHE } from './pictureCache.ts';

/**
 * The files whose names carry the build's content hash: the bundler's own output, straight
 * under assets/ ("index-j60yd0dl.js"). Only these may be precached without a revision. The files
 * copied from public/ keep their names from build to build (some in assets/ too), so each needs
 * its revision; without one the worker fetches it through the browser's HTTP cache, which may
 * hold a partial answer (a media element's range request) that fails the install.
 */
export const HASHED_FILE_NAME = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * The web manifest and the service worker of production builds. The worker (worker/sw.ts)
 * precaches the app shell, fonts, packaged pictures and music, each with its digest
 * (`integrity`, from `manifestTransforms`), and puts back at each start what is missing or
 * damaged; the remote document and the sample pictures under remote/ stay out of it, and no
 * route handles the document, so every start asks the network. It neither skips waiting nor is
 * told to: a new version takes over at the next start.
 */
export function pwaOptions(options: {
  integrity: ManifestTransform;
  /** Plugins of the service worker's own build. */
  workerPlugins?: Plugin[];
}): Partial<VitePWAOptions> {
  return {
    strategies: 'injectManifest',
    srcDir: 'src/offline/worker',
    filename: SERVICE_WORKER_FILE.replace(/\.js$/, '.ts'),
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
    injectManifest: {
      // woff2 only: every browser with service workers reads it, so the woff twins stay out.
      globPatterns: ['**/*.{html,js,css,woff2,png,webp,gif,mp3,ico}'],
      // The screens draw the packaged pictures' WebP files: the PNGs, for browsers without WebP,
      // are left on the host, all but the retry picture the worker's own page shows. Of each
      // picture only the lighter file is kept (what a phone at DPR 2 draws); a larger one is kept
      // once drawn, by the picture route, so no device stores sizes it never draws.
      globIgnores: [
        'remote/**',
        'assets/**/!(try).png',
        'assets/**/*-*w.webp',
        SERVICE_WORKER_FILE,
      ],
      dontCacheBustURLsMatching: HASHED_FILE_NAME,
      manifestTransforms: [options.integrity],
      // A classic script: the registration does not ask for a module worker.
      rollupFormat: 'iife',
      buildPlugins: { vite: options.workerPlugins ?? [] },
    },
  };
}
