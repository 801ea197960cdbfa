// Entry: test-ad clients that behave like the four networks, for browser builds and tests.
export { simulatedAdClients, simulatedAdClientsFromAddress } from './from_address.ts';
export type { SimulatedFromAddressOptions } from './from_address.ts';
export type { SimulatedEnv } from './environment.ts';
export { defaultAdKnobs, describeAdKnobs, parseAdKnobs } from './knobs.ts';
export type { AdKnobs, ParsedAdKnobs } from './knobs.ts';
export { fillRandomFrom, seededFillRandom } from './random.ts';
export type { FillRandom, IntegerRandom } from './random.ts';
export { deferredTestAdPresenter, formatTitles, networkColours, testAdTitle } from './presenter.ts';
export type { TestAdFormat, TestAdPresenter, TestAdRequest, TestAdView } from './presenter.ts';
// `DomTestAdPresenter` (dom_presenter.ts) is loaded on demand by `adClientsForThisBuild`;
// exporting it here would put it back into the start-up chunk.
export type { DomTestAdPresenterOptions } from './dom_presenter.ts';
export { SimulatedAdmobAd, SimulatedAdmobClient } from './admob.ts';
export { SimulatedApplovinClient } from './applovin.ts';
export { SimulatedFanClient } from './fan.ts';
export { SimulatedIronSourceClient, ironSourceRewardedRetryMs } from './ironsource.ts';
export { adNetworkLog } from '../src/log.ts';
