// Entry: the network registry alone, without the mediator or any browser code, for the tools
// that need only the networks (the benchmarks' documents).
export {
  isDocumentSectionRequired,
  isNetworkName,
  networkNames,
  networkRegistry,
  requiredSectionNetworks,
  withEveryNetwork,
} from './src/network_registry.ts';
export type { NetworkEntry, NetworkName } from './src/network_registry.ts';
