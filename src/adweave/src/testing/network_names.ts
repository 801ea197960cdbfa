import type { AdWeave } from '../adweave_factory.ts';
import type { Ads } from '../networks/ads.ts';

/** Which network an adapter handed out by `weave` belongs to; 'none' for the do-nothing one. */
export function networkNameOf(weave: AdWeave, ads: Ads): string {
  if (ads === weave.admobAD) return 'admob';
  if (ads === weave.ironSourceAD) return 'ironsource';
  if (ads === weave.applovinAD) return 'applovin';
  if (ads === weave.fanAD) return 'fan';
  return 'none';
}
