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
import {
  checkDocumentStallLimit,
  DOCUMENT_STALL_LIMIT_SETTING,
} from './src/platform/documentStallLimit.ts';
import { checkStoreTimeLimit, STORE_TIME_LIMIT_SETTING } from './src/platform/prefsTimeLimit.ts';
import { contentSecurityPolicy } from './src/platform/contentSecurityPolicy.ts';
import { readAdBuildSettings, readAdClientsSetting } from './src/adweave/build_settings.ts';
import { pwaOptions } from './src/offline/buildConfig.ts';
import { firstFrame } from './tools/vite/firstFrame.ts';
import { firstFrameFontFiles, fontPreload } from './tools/vite/fontPreload.ts';
import { precacheIntegrity } from './tools/vite/precacheIntegrity.ts';
import { startAfterFirstPaint } from './tools/vite/startAfterFirstPaint.ts';
import { compileEagerly } from './tools/vite/compileEagerly.ts';
import { palette } from './tools/vite/palette.ts';
import { hiddenSourceMaps } from './tools/vite/sourceMaps.ts';
import { thirdPartyNotices } from './tools/vite/thirdPartyNotices.ts';

/**
 * Fails the build (and the dev server) when the remote document's URL setting is unsafe, its
 * body limit is not a size, or its stall limit or the store's time limit not a time.
 */
function remoteDocumentUrlSetting(): Plugin {
  return {
    name: 'zorvane:remote-document-url',
    configResolved(config) {
      checkRemoteDocumentUrl(config.env[REMOTE_DOCUMENT_URL_SETTING] as string | undefined);
      checkDocumentBodyLimit(config.env[DOCUMENT_BODY_LIMIT_SETTING] as string | undefined);
      checkDocumentStallLimit(config.env[DOCUMENT_STALL_LIMIT_SETTING] as string | undefined);
      checkStoreTimeLimit(config.env[STORE_TIME_LIMIT_SETTING] as string | undefined);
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
// The phone sync copies these in beside the native build: Capacitor's bridge and the AppLovin
// plugin's Cordova script.
const phoneShellPackages = ['@capacitor/android', '@capacitor/ios', 'cordova-plugin-applovin-max'];
const notices = thirdPartyNotices({
  alsoShipped: (env) => (readAdClientsSetting(env) === 'native' ? phoneShellPackages : []),
});

export default defineConfig({
  plugins: [
    preact(),
    remoteDocumentUrlSetting(),
    adSettings(),
    securityPolicy(),
    palette(),
    integrity.plugin,
    VitePWA(
      pwaOptions({
        integrity: integrity.transform,
        workerPlugins: [notices.worker, hiddenSourceMaps({ keep: true })],
      }),
    ),
    firstFrame(),
    // Only the face of the first frame's text: the others load after the first frame.
    fontPreload(firstFrameFontFiles),
    notices.app,
    hiddenSourceMaps(),
    // The app's entry waits for the first frame index.html draws to be painted.
    startAfterFirstPaint('src/boot.ts'),
    // The later screens' code is compiled as it loads, not in their first taps.
    compileEagerly(['laterRoutes']),
  ],
  // Every browser the app runs in preloads modules itself.
  build: { target: 'es2022', modulePreload: { polyfill: false } },
});
