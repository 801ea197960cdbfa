import type { PrivacyOptions } from '../adweave/index.ts';

/** Opens the consent form's privacy options; the new answer applies from the next ad. */
export function openPrivacyOptions(privacy: PrivacyOptions | undefined): void {
  privacy?.openPrivacyOptions().catch((error: unknown) => {
    console.log(`[privacy] the privacy options could not open: ${String(error)}`);
  });
}

/** Whether the consent form's answer asks for a way back to it; browser builds have none. */
export function privacyOptionsShown(privacy: PrivacyOptions | undefined): boolean {
  return privacy?.privacyOptionsRequired() ?? false;
}
