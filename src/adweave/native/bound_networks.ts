import { networkNames, type NetworkName } from '../src/network_registry.ts';

/**
 * How `nativeAdClients()` reaches each network: over a published plugin, or over a bridge the
 * app may not carry yet, in which case it starts with no inventory. Keep it true as bindings
 * land: `npm run check-document -- --target native` warns about a plan naming an unbound one.
 */
export const nativeBindings = {
  admob: 'plugin',
  ironsource: 'bridge',
  applovin: 'plugin',
  fan: 'bridge',
} as const satisfies Record<NetworkName, 'plugin' | 'bridge'>;

/** The networks `nativeAdClients()` has a real binding for. */
export const nativeBoundNetworks: readonly string[] = networkNames.filter(
  (name) => nativeBindings[name] === 'plugin',
);
