// Entry: the network clients a build starts with, chosen by `VITE_AD_CLIENTS`.
import { nativeAdClients, type PrivacyOptions } from './native/index.ts';
import {
  deferredTestAdPresenter,
  simulatedAdClientsFromAddress,
  type IntegerRandom,
  type SimulatedFromAddressOptions,
} from './simulated/index.ts';
import type { AdClients } from './src/clients/index.ts';
import type { AdClock } from './src/env.ts';
import { readAdClientsSetting, type AdClientsSetting } from './src/settings/ad_clients_setting.ts';

/**
 * `native` gives the phone shell's SDK bindings; `simulated` gives test ads that behave like
 * the four networks, tuned by the knobs in `options.search`.
 */
export function buildAdClients(
  setting: AdClientsSetting,
  options: SimulatedFromAddressOptions,
): AdClients {
  if (setting === 'native') return nativeAdClients().clients;
  return simulatedAdClientsFromAddress(options);
}

export interface ThisBuildOptions {
  /** The app's clock. */
  clock: AdClock;
  /** The app's random source, for the simulated fills. */
  random: IntegerRandom;
}

export interface ThisBuildClients {
  clients: AdClients;
  /** The phone shell's privacy-options entry point; browser builds have none. */
  privacyOptions?: PrivacyOptions;
}

/**
 * The clients the app starts with: simulated ones read their knobs from the page's address and
 * show their test ads over the page.
 */
export function adClientsForThisBuild(options: ThisBuildOptions): ThisBuildClients {
  readAdClientsSetting(import.meta.env);
  // Compared with the setting as the build writes it in, so each build carries one kind only:
  // the browser build leaves the native clients out, the phone build the simulated ones.
  if (import.meta.env.VITE_AD_CLIENTS === 'native') {
    const { clients, consent } = nativeAdClients();
    return { clients, privacyOptions: consent };
  }
  const clients = simulatedAdClientsFromAddress({
    ...options,
    search: globalThis.location.search,
    presenter: () =>
      // Loaded on demand: the DOM presenter stays out of the start-up chunk.
      deferredTestAdPresenter(() =>
        import('./simulated/dom_presenter.ts').then(
          ({ DomTestAdPresenter }) => new DomTestAdPresenter(),
        ),
      ),
  });
  return { clients };
}
