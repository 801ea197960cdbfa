/*
 * Bundles the four network fakes into one object that fits wherever `AdClients` is expected; each
 * call builds new instances, so logs, holds and answers don't carry over between tests.
 */
import type { AdClients } from '../clients/index.ts';
import { FakeAdmobClient } from './admob.ts';
import { FakeApplovinClient } from './applovin.ts';
import { FakeFanClient } from './fan.ts';
import { FakeIronSourceClient } from './ironsource.ts';

/**
 * Narrows each field to its fake, giving tests `takeCalls` or `hold` without a cast.
 */
export interface FakeAdClients extends AdClients {
  admob: FakeAdmobClient;
  applovin: FakeApplovinClient;
  fan: FakeFanClient;
  ironsource: FakeIronSourceClient;
}

/** A fresh recording fake for every network. */
export function fakeAdClients(): FakeAdClients {
  return {
    admob: new FakeAdmobClient(),
    applovin: new FakeApplovinClient(),
    fan: new FakeFanClient(),
    ironsource: new FakeIronSourceClient(),
  };
}
