import { admobErrorCodes } from './clients/admob.ts';
import { applovinErrorCodes } from './clients/applovin.ts';
import { fanErrorCodes } from './clients/fan.ts';
import { ironSourceErrorCodes } from './clients/ironsource.ts';

/**
 * The networks the package has an adapter for, as a plan names them, in the order `init()`
 * starts them. Every table about networks is keyed on this list, so a name added here makes the
 * compiler point at each place the new network needs. Other names a plan may carry ("unity",
 * the empty name, anything else) are not networks: they match the do-nothing adapter.
 */
export const networkNames = ['admob', 'ironsource', 'applovin', 'fan'] as const;

export type NetworkName = (typeof networkNames)[number];

export interface NetworkEntry {
  /** The name people know it by: "AppLovin MAX". */
  title: string;
  /** Whether `ads.settings.openads` can name it; the others are started but asked for none. */
  servesAppOpen: boolean;
  /** The codes its client SDK reports errors with (loads and shows). */
  errorCodes: Readonly<Record<string, number>>;
  /**
   * Whether a remote document must carry the network's section under "ads". Required ends the
   * start-up of a document without it; optional reads a missing section as one whose keys are
   * all absent. Only the first four networks are required, as every document deployed carries
   * them: a network added later is optional, or each of those documents would stop starting.
   */
  documentSection: 'required' | 'optional';
}

export const networkRegistry = {
  admob: {
    title: 'AdMob',
    servesAppOpen: true,
    errorCodes: admobErrorCodes,
    documentSection: 'required',
  },
  ironsource: {
    title: 'ironSource',
    servesAppOpen: false,
    errorCodes: ironSourceErrorCodes,
    documentSection: 'required',
  },
  applovin: {
    title: 'AppLovin MAX',
    servesAppOpen: true,
    errorCodes: applovinErrorCodes,
    documentSection: 'required',
  },
  fan: {
    title: 'Audience Network',
    servesAppOpen: false,
    errorCodes: fanErrorCodes,
    documentSection: 'required',
  },
} as const satisfies Record<NetworkName, NetworkEntry>;

/** Whether a remote document without the network's section fails (see `documentSection`). */
export function isDocumentSectionRequired(name: NetworkName): boolean {
  // Widened: with every network required today, the literal types would make this a constant.
  const entry: NetworkEntry = networkRegistry[name];
  return entry.documentSection === 'required';
}

/** The networks a remote document must carry a section for, in registry order. */
export const requiredSectionNetworks: readonly NetworkName[] =
  networkNames.filter(isDocumentSectionRequired);

/** Exact match: capitals, blanks, "unity" and the empty name are not networks. */
export function isNetworkName(name: string | undefined): name is NetworkName {
  return (networkNames as readonly (string | undefined)[]).includes(name);
}

/**
 * `names` itself, for a list written out by hand that must hold every network (in an order of
 * its own): while one is missing, the call does not compile and the error names it.
 */
export function withEveryNetwork<const Names extends readonly string[]>(
  names: Names &
    ([Exclude<NetworkName, Names[number]>] extends [never]
      ? unknown
      : { missingNetworks: Exclude<NetworkName, Names[number]> }),
): Names {
  return names;
}
