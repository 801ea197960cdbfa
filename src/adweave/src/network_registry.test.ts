import { describe, expect, it } from 'vitest';
import { networkNames, requiredSectionNetworks } from './network_registry.ts';

describe('the network registry', () => {
  it('requires a document section of the first four networks only', () => {
    // Every deployed document carries those four sections; one required for a later network
    // would stop each of them at start-up.
    expect(requiredSectionNetworks).toEqual(networkNames.slice(0, 4));
  });
});
