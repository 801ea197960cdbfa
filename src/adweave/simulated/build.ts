import type { AdClients } from '../src/clients/index.ts';
import { defaultAdClock, type AdClock } from '../src/env.ts';
import { adNetworkLog } from '../src/log.ts';
import { SimulatedAdmobClient } from './admob.ts';
import { SimulatedApplovinClient } from './applovin.ts';
import type { SimulatedEnv } from './environment.ts';
import { SimulatedFanClient } from './fan.ts';
import { SimulatedIronSourceClient } from './ironsource.ts';
import { describeAdKnobs, parseAdKnobs } from './knobs.ts';
import { nativeAdClients } from './native.ts';
import { deferredTestAdPresenter, type TestAdPresenter } from './presenter.ts';
import { mathFillRandom, seededFillRandom, type FillRandom } from './random.ts';
import { readAdClientsSetting, type AdClientsSetting } from './setting.ts';

/** One simulated client per network, all sharing `env`. */
export function simulatedAdClients(env: SimulatedEnv): AdClients {
  return {
    admob: new SimulatedAdmobClient(env),
    applovin: new SimulatedApplovinClient(env),
    fan: new SimulatedFanClient(env),
    ironsource: new SimulatedIronSourceClient(env),
  };
}

export interface BuildAdClientsOptions {
  /** The page's query string, where the simulated networks' knobs are read. */
  search: string;
  /** Shows the test ads; only built for simulated clients. */
  presenter: () => TestAdPresenter;
  clock?: AdClock;
  /** The fill draws; by default seeded by `adSeed`, or Math.random. */
  random?: FillRandom;
  log?: (line: string) => void;
}

/**
 * The network clients a build registers. `native` gives the phone shell's SDK bindings;
 * `simulated` gives test ads that behave like the four networks, tuned by the knobs in
 * `options.search`.
 */
export function buildAdClients(
  setting: AdClientsSetting,
  options: BuildAdClientsOptions,
): AdClients {
  if (setting === 'native') return nativeAdClients();
  const log = options.log ?? adNetworkLog;
  const { knobs, problems } = parseAdKnobs(options.search);
  for (const problem of problems) log(`[sim] ${problem}`);
  log(`[sim] simulated ad networks: ${describeAdKnobs(knobs)}`);
  const random =
    options.random ?? (knobs.seed === undefined ? mathFillRandom : seededFillRandom(knobs.seed));
  return simulatedAdClients({
    knobs,
    clock: options.clock ?? defaultAdClock,
    random,
    presenter: options.presenter(),
    log,
  });
}

/**
 * The clients the app registers at start-up: `VITE_AD_CLIENTS` picks them; simulated ones read
 * their knobs from the page's address and show their test ads over the page.
 */
export function adClientsForThisBuild(): AdClients {
  return buildAdClients(readAdClientsSetting(import.meta.env), {
    search: globalThis.location.search,
    presenter: () =>
      deferredTestAdPresenter(() =>
        import('./dom_presenter.ts').then(({ DomTestAdPresenter }) => new DomTestAdPresenter()),
      ),
  });
}
