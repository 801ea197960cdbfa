import type { AdClients } from '../src/clients/index.ts';
import { unavailableAdClients } from './unavailable.ts';

export { nativeUnavailableMessage } from './unavailable.ts';

/**
 * The network clients of a `VITE_AD_CLIENTS=native` build: the phone shell's SDK bindings.
 * This is the one place they plug in: build each network's client (the interfaces in
 * `src/clients/`) over its binding here. Until the bindings exist, every call fails by name.
 */
export function nativeAdClients(): AdClients {
  return unavailableAdClients();
}
