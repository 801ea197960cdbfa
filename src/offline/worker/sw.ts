import { cacheNames, clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addRoute,
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  precache,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { NOT_CONNECTED_TEXT } from '../../noticeTexts.ts';
import { PICTURE_CACHE } from '../pictureCache.ts';
import {
  healPrecache,
  isUsablePicture,
  lighterTwin,
  retryPage,
  sha256Integrity,
  type PrecachedFile,
} from './heal.ts';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (PrecacheEntry | string)[];
};

const manifest = self.__WB_MANIFEST;
precache(manifest);
cleanupOutdatedCaches();
// The first version controls the page that installed it; later ones wait (no skip-waiting).
clientsClaim();

const files: PrecachedFile[] = manifest.map((entry) => {
  const { url, integrity } =
    typeof entry === 'string' ? { url: entry, integrity: undefined } : entry;
  const address = new URL(url, self.location.href).href;
  return { url: address, cacheKey: getCacheKeyForURL(address) ?? address, integrity };
});
// What the page needs to run at all; the pictures, fonts and music can be put right after.
const shell = files.filter((file) => /\.(html|js|css)$/.test(new URL(file.url).pathname));
const rest = files.filter((file) => !shell.includes(file));

const heal = async (which: readonly PrecachedFile[]): Promise<string[]> =>
  healPrecache(which, {
    cache: await caches.open(cacheNames.precache),
    fetch: (url, init) => fetch(url, init),
    digest: sha256Integrity,
  });
let restHealed: Promise<unknown> | undefined;

// Every start: the shell is checked (and fetched back where damaged) before the page is served.
registerRoute(
  new NavigationRoute(
    async ({ event, request }) => {
      const unhealed = await heal(shell);
      if (unhealed.length > 0) {
        console.warn('[offline] the app cannot start without', unhealed.join(', '));
        return retryPage(
          NOT_CONNECTED_TEXT,
          new URL('assets/icons/try.png', self.registration.scope).href,
        );
      }
      restHealed ??= heal(rest).finally(() => {
        restHealed = undefined;
      });
      event.waitUntil(restHealed);
      const index = await caches.match(getCacheKeyForURL('index.html') ?? 'index.html', {
        cacheName: cacheNames.precache,
      });
      return index ?? fetch(request);
    },
    { denylist: [/^\/remote\//] },
  ),
);
addRoute();

// Pictures outside the precache, of any origin: the character pictures and the packaged
// pictures' larger files. The network first, so a picture that failed once is fetched again; the
// kept copy when the host does not answer, else, for a larger file, the precached lighter one.
registerRoute(
  ({ request }) => request.destination === 'image',
  new NetworkFirst({
    cacheName: PICTURE_CACHE,
    networkTimeoutSeconds: 4,
    plugins: [
      {
        // An answer that is no picture counts as no answer: the kept copy is shown, if any.
        fetchDidSucceed: ({ response }) => {
          if (isUsablePicture(response)) return Promise.resolve(response);
          return Promise.reject(new Error(`[offline] not a picture: ${String(response.status)}`));
        },
      },
      {
        handlerDidError: async ({ request }) => {
          const twin = lighterTwin(request.url);
          if (!twin) return undefined;
          return caches.match(getCacheKeyForURL(twin) ?? twin, { cacheName: cacheNames.precache });
        },
      },
      // Pictures of other origins without CORS arrive opaque (status 0).
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({
        maxEntries: 100,
        maxAgeSeconds: 30 * 24 * 60 * 60,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);
