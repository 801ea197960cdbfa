import type { AdClients } from '../src/clients/index.ts';
import type { AdClock } from '../src/env.ts';
import { adNetworkLog } from '../src/log.ts';
import { SimulatedAdmobClient } from './admob.ts';
import { SimulatedApplovinClient } from './applovin.ts';
import type { SimulatedEnv } from './environment.ts';
import { SimulatedFanClient } from './fan.ts';
import { SimulatedIronSourceClient } from './ironsource.ts';
import { describeAdKnobs, parseAdKnobs } from './knobs.ts';
import type { TestAdPresenter } from './presenter.ts';
import { fillRandomFrom, seededFillRandom, type IntegerRandom } from './random.ts';

/** One simulated client per network, all sharing `env`. */
export function simulatedAdClients(env: SimulatedEnv): AdClients {
  return {
    admob: new SimulatedAdmobClient(env),
    applovin: new SimulatedApplovinClient(env),
    fan: new SimulatedFanClient(env),
    ironsource: new SimulatedIronSourceClient(env),
  };
}

export interface SimulatedFromAddressOptions {
  /** The page's query string, where the knobs are read. */
  search: string;
  /** Shows the test ads; only built once the knobs have been read. */
  presenter: () => TestAdPresenter;
  /** The app's clock. */
  clock: AdClock;
  /** The app's random source; the fill draws come from it unless `adSeed` asks for a seed. */
  random: IntegerRandom;
  log?: (line: string) => void;
}

/** Simulated clients tuned by the knobs in the page's address; says which knobs it took. */
export function simulatedAdClientsFromAddress(options: SimulatedFromAddressOptions): AdClients {
  const log = options.log ?? adNetworkLog;
  const { knobs, problems } = parseAdKnobs(options.search);
  for (const problem of problems) log(`[sim] ${problem}`);
  log(`[sim] simulated ad networks: ${describeAdKnobs(knobs)}`);
  const random =
    knobs.seed === undefined ? fillRandomFrom(options.random) : seededFillRandom(knobs.seed);
  return simulatedAdClients({
    knobs,
    clock: options.clock,
    random,
    presenter: options.presenter(),
    log,
  });
}
