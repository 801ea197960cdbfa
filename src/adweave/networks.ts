// Entry: the network registry alone. Its modules use only erasable TypeScript and import no
// browser code, so plain Node (the benchmarks) reads it as it is.
export {
  isNetworkName,
  networkNames,
  networkRegistry,
  withEveryNetwork,
} from './src/network_registry.ts';
export type { NetworkEntry, NetworkName } from './src/network_registry.ts';
