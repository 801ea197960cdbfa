import type { NetworkName } from '../network_registry.ts';
import type { AdmobClient } from './admob.ts';
import type { ApplovinClient } from './applovin.ts';
import type { FanClient } from './fan.ts';
import type { IronSourceClient } from './ironsource.ts';

export type { AdmobClient, ApplovinClient, FanClient, IronSourceClient };

/** Each network's client interface. */
interface ClientOf {
  admob: AdmobClient;
  applovin: ApplovinClient;
  fan: FanClient;
  ironsource: IronSourceClient;
}

/** One client per network, as the mediator is given them. */
export type AdClients = { [Name in NetworkName]: ClientOf[Name] };
