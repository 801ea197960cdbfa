import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  checkRemoteDocumentUrl,
  REMOTE_DOCUMENT_URL_SETTING,
} from './src/platform/remoteDocumentUrl.ts';
import {
  checkDocumentBodyLimit,
  DOCUMENT_BODY_LIMIT_SETTING,
} from './src/platform/documentBodyLimit.ts';
import { contentSecurityPolicy } from './src/platform/contentSecurityPolicy.ts';
import { readAdBuildSettings, readAdClientsSetting } from './src/adweave/build_settings.ts';
import { pwaOptions } from './src/offline/buildConfig.ts';
import { firstFrame } from './tools/vite/firstFrame.ts';
import { firstFrameFontFiles, fontPreload } from './tools/vite/fontPreload.ts';
import { precacheIntegrity } from './tools/vite/precacheIntegrity.ts';
import { startAfterFirstPaint } from './tools/vite/startAfterFirstPaint.ts';
import { palette } from './tools/vite/palette.ts';

/**
 * Fails the build (and the dev server) when the remote document's URL setting is unsafe or its
 * body limit is not a size.
 */
function remoteDocumentUrlSetting(): Plugin {
  return {
    name: 'zorvane:remote-document-url',
    configResolved(config) {
      checkRemoteDocumentUrl(config.env[REMOTE_DOCUMENT_URL_SETTING] as string | undefined);
      checkDocumentBodyLimit(config.env[DOCUMENT_BODY_LIMIT_SETTING] as string | undefined);
    },
  };
}

/**
 * Puts the content security policy into the built page, ahead of everything it covers. The dev
 * server goes without: its hot reload runs inline code.
 */
function securityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'zorvane:content-security-policy',
    apply: 'build',
    configResolved(config) {
      const url = checkRemoteDocumentUrl(
        config.env[REMOTE_DOCUMENT_URL_SETTING] as string | undefined,
      );
      policy = contentSecurityPolicy(url);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Starts the remote document's request from the page itself, beside the entry script, instead
 * of when the start-up sequence runs; the sequence's fetch is answered by this preload. Its
 * request has the fetch's form (CORS, no-credentials cross-origin), or the browser would not
 * hand it over and would ask a second time.
 */
function remoteDocumentPreload(): Plugin {
  let url = '';
  return {
    name: 'zorvane:remote-document-preload',
    apply: 'build',
    configResolved(config) {
      url = checkRemoteDocumentUrl(config.env[REMOTE_DOCUMENT_URL_SETTING] as string | undefined);
    },
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'fetch', href: url, crossorigin: 'anonymous' },
        injectTo: 'head',
      },
    ],
  };
}

/**
 * Fails the build (and the dev server) when VITE_AD_CLIENTS is neither simulated nor native, or
 * an AdMob or ironSource setting is not of its form.
 */
function adSettings(): Plugin {
  return {
    name: 'zorvane:ad-settings',
    configResolved(config) {
      readAdClientsSetting(config.env);
      readAdBuildSettings(config.env);
    },
  };
}

const integrity = precacheIntegrity();

export default defineConfig({
  plugins: [
    preact(),
    remoteDocumentUrlSetting(),
    adSettings(),
    securityPolicy(),
    palette(),
    remoteDocumentPreload(),
    integrity.plugin,
    VitePWA(pwaOptions({ integrity: integrity.transform })),
    firstFrame(),
    // Only the face of the first frame's text: the others load after the first frame.
    fontPreload(firstFrameFontFiles),
    // The app's entry waits for the first frame index.html draws to be painted.
    startAfterFirstPaint('src/boot.ts'),
  ],
  // Every browser the app runs in preloads modules itself.
  build: { target: 'es2022', modulePreload: { polyfill: false } },
});
