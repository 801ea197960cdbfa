import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  checkRemoteDocumentUrl,
  REMOTE_DOCUMENT_URL_SETTING,
} from './src/platform/remoteDocumentUrl.ts';
import { readAdBuildSettings, readAdClientsSetting } from './src/adweave/build_settings.ts';
import { pwaOptions } from './src/offline/buildConfig.ts';
import { fontPreload } from './tools/vite/fontPreload.ts';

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
  plugins: [
    preact(),
    remoteDocumentUrlSetting(),
    adSettings(),
    VitePWA(pwaOptions()),
    // The four faces the screens draw with (see src/widget/fonts.ts).
    fontPreload([
      /reggae-one-latin-400-normal-[\w-]+\.woff2$/,
      /press-start-2p-latin-400-normal-[\w-]+\.woff2$/,
      /uncial-antiqua-latin-400-normal-[\w-]+\.woff2$/,
      /arapey-latin-400-normal-[\w-]+\.woff2$/,
    ]),
  ],
  build: { target: 'es2022' },
});
