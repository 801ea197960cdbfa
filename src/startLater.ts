// What the app needs only once the loading screen shows: the ad package and the network
// clients (simulated ones and their test-ad overlay in browser builds), the developer panel,
// and the screens after the loading screen. main.tsx loads this chunk after the first paint.
import { adClientsForThisBuild } from './adweave/clients_for_build.ts';
import { AdWeave, type PrivacyOptions } from './adweave/index.ts';
import { mountDevPanelWhenAsked } from './devPanel/index.ts';
import type { Clock, RandomSource } from './platform/index.ts';
import { loadLaterScreens } from './screen/index.ts';

export interface LaterServices {
  /** The mediator of an already parsed remote document. */
  createMediator(document: unknown): AdWeave;
  /** The phone shell's privacy-options entry point; browser builds have none. */
  privacyOptions: PrivacyOptions | undefined;
}

/** Starts what comes after the first paint; call once. */
export function startLater(options: { clock: Clock; random: RandomSource }): LaterServices {
  // Phone-shell builds carry no simulated network, and so no panel for their log either.
  if (import.meta.env.VITE_AD_CLIENTS !== 'native') mountDevPanelWhenAsked();
  // VITE_AD_CLIENTS: simulated test ads (browser builds) or the phone shell's SDK bindings.
  const { clients, privacyOptions } = adClientsForThisBuild(options);
  void loadLaterScreens().catch(() => undefined);
  return {
    createMediator: (document) => new AdWeave({ document }, { clients, clock: options.clock }),
    privacyOptions,
  };
}
