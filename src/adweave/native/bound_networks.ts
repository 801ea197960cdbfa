/**
 * The networks `nativeAdClients()` has a real binding for; the others start with no inventory.
 * `npm run check-document -- --target native` warns about a plan naming another one, so keep it
 * true as bindings land. Imports nothing, so Node tools can read it.
 */
export const nativeBoundNetworks: readonly string[] = ['admob', 'applovin'];
