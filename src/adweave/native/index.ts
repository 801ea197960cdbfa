import type { AdClients } from '../src/clients/index.ts';
import { unavailableAdClients } from './unavailable.ts';

export { nativeUnavailableMessage } from './unavailable.ts';

/**
 * The networks `nativeAdClients()` has a binding for. A plan naming another network still
 * starts, but that network never fills on the phone; `npm run check-document -- --target
 * native` warns about it from this list, so keep it true as bindings land.
 */
export const nativeBoundNetworks: readonly string[] = [];

/**
 * The network clients of a `VITE_AD_CLIENTS=native` build: the phone shell's SDK bindings.
 * This is the one place they plug in: build each network's client (the interfaces in
 * `src/clients/`) over its binding here. Until the bindings exist, every call fails by name.
 */
export function nativeAdClients(): AdClients {
  return unavailableAdClients();
}
