import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { AdmobConsentInfo, AdMobPlugin } from '@capacitor-community/admob';

/**
 * What the user said about personalised ads:
 * - `given`: personalised ads are allowed (no consent is needed where the user is);
 * - `refused`: the user answered the form, or closed it, and ads are not to be personalised;
 * - `unavailable`: the form could not be asked or shown; nothing is personalised either.
 */
export type ConsentAnswer = 'given' | 'refused' | 'unavailable';

/** The one way the native builds ask for consent. */
export interface ConsentForm {
  ask(): Promise<ConsentAnswer>;
}

export function personalisedAdsAllowed(answer: ConsentAnswer): boolean {
  return answer === 'given';
}

/** The part of the AdMob plugin that runs Google's user-messaging (consent) form. */
export type AdmobConsentPlugin = Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'>;

/**
 * Asks through the AdMob plugin's consent form. The form records the user's choices for each
 * purpose where the SDKs read them (AdMob and ironSource do), but the plugin only says whether
 * the user answered, not what; so an answered form counts as refused for the explicit flags,
 * and only a region that needs no consent counts as given.
 */
export class AdmobConsentForm implements ConsentForm {
  constructor(
    private readonly plugin: AdmobConsentPlugin,
    private readonly log: (line: string) => void,
  ) {}

  async ask(): Promise<ConsentAnswer> {
    let info: AdmobConsentInfo;
    try {
      info = await this.plugin.requestConsentInfo();
      if (info.status === AdmobConsentStatus.REQUIRED) {
        if (info.isConsentFormAvailable !== true) return this.answer('unavailable', 'no form');
        info = await this.plugin.showConsentForm();
      }
    } catch (error) {
      return this.answer('unavailable', String(error));
    }
    if (info.status === AdmobConsentStatus.NOT_REQUIRED && info.canRequestAds)
      return this.answer('given', info.status);
    return this.answer('refused', `${info.status}, canRequestAds ${info.canRequestAds}`);
  }

  private answer(answer: ConsentAnswer, why: string): ConsentAnswer {
    this.log(`[consent] ${answer} (${why})`);
    return answer;
  }
}

/** A form that answers as told and counts how often it was asked. */
export class FakeConsentForm implements ConsentForm {
  asked = 0;
  constructor(public answer: ConsentAnswer) {}

  ask(): Promise<ConsentAnswer> {
    this.asked += 1;
    return Promise.resolve(this.answer);
  }
}

/** Asks once, at the first network start that needs the answer; every later start shares it. */
export function askOnce(form: ConsentForm): () => Promise<ConsentAnswer> {
  let answer: Promise<ConsentAnswer> | undefined;
  return () => (answer ??= form.ask());
}
