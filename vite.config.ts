import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  checkRemoteDocumentUrl,
  REMOTE_DOCUMENT_URL_SETTING,
} from './src/platform/remoteDocumentUrl.ts';
import { readAdBuildSettings, readAdClientsSetting } from './src/adweave/build_settings.ts';
import { pwaOptions } from './src/offline/buildConfig.ts';

/** Fails the build (and the dev server) when the remote document's URL setting is unsafe. */
function remoteDocumentUrlSetting(): Plugin {
  return {
    name: 'zorvane:remote-document-url',
    configResolved(config) {
      checkRemoteDocumentUrl(config.env[REMOTE_DOCUMENT_URL_SETTING] as string | undefined);
    },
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

export default defineConfig({
  plugins: [preact(), remoteDocumentUrlSetting(), adSettings(), VitePWA(pwaOptions())],
  // Every browser the app runs in preloads modules itself.
  build: { target: 'es2022', modulePreload: { polyfill: false } },
});
