import type { AdWeave } from '../adweave_factory.ts';
import type { Ads } from '../networks/ads.ts';

/** Which network an adapter handed out by `weave` belongs to; 'none' for the do-nothing one. */
export function networkNameOf(weave: AdWeave, ads: Ads): string {
  return weave.networkOf(ads) ?? 'none';
}
