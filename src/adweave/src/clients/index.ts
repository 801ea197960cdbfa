import type { AdmobClient } from './admob.ts';
import type { ApplovinClient } from './applovin.ts';
import type { FanClient } from './fan.ts';
import type { IronSourceClient } from './ironsource.ts';

export type { AdmobClient, ApplovinClient, FanClient, IronSourceClient };

/** One client per network, as the mediator is given them. */
export interface AdClients {
  admob: AdmobClient;
  applovin: ApplovinClient;
  fan: FanClient;
  ironsource: IronSourceClient;
}
