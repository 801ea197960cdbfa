// Entry for tests only: recording fakes of the network clients, a fake clock and reset helpers.
export { FakeAdmobAd, FakeAdmobClient, FakeAdmobRequest, admobError } from './src/testing/admob.ts';
export type { FakeAdmobFormat, FakeAdmobMethod } from './src/testing/admob.ts';
export { FakeApplovinClient, applovinAd, applovinError } from './src/testing/applovin.ts';
export { FakeFanClient } from './src/testing/fan.ts';
export { FakeIronSourceClient } from './src/testing/ironsource.ts';
export { fakeAdClients } from './src/testing/clients.ts';
export type { FakeAdClients } from './src/testing/clients.ts';
export { RecordingLog } from './src/testing/recording_log.ts';
export { networkNameOf } from './src/testing/network_names.ts';
export { FakeAdClock, flushMicrotasks } from './src/testing/fake_clock.ts';
export { FakeTestAd, FakeTestAdPresenter } from './src/testing/test_ad_presenter.ts';
export { sequenceFillRandom } from './src/testing/fill_random.ts';
export { resetNetworkIndexForTesting } from './src/globals/networkIndex.ts';
