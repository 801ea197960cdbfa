import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { AdmobConsentInfo, AdMobPlugin } from '@capacitor-community/admob';
import type { PrivacyOptions } from '../src/privacy.ts';
import { trackingAllowed, type TrackingAnswer } from './tracking.ts';

/**
 * How the consent form's answer came out:
 * - `not-required`: no consent is needed where the player is;
 * - `obtained`: the player answered the form (now or at an earlier start); what they chose is
 *   stored on the device, where the SDKs read it themselves;
 * - `refused`: no answer is recorded, yet ads may be requested (a status still required or
 *   unknown); a player who declines in the form is `obtained`: the stored choice says no;
 * - `unavailable`: no form could be fetched or shown;
 * - `ads-not-allowed`: the answer says no ad may be requested (`canRequestAds` false).
 */
export type ConsentRoute =
  'not-required' | 'obtained' | 'refused' | 'unavailable' | 'ads-not-allowed';

/** The permission to track across apps (App Tracking Transparency on iOS). */
export type TrackingPermission = TrackingAnswer;

/** What the native builds may do with ads this run, decided once before any network starts. */
export interface ConsentDecision {
  route: ConsentRoute;
  /** False: no network starts and no ad is requested; every load finds no fill. */
  canRequestAds: boolean;
  /**
   * `granted`: personalised ads are fine (no consent needed); `stored-choice`: each SDK reads
   * the player's stored choice itself, so nothing overrides it; `none`: nothing personalised.
   */
  personalisation: 'granted' | 'stored-choice' | 'none';
  /** The form's answer asks for a way back to it (the privacy-options form). */
  privacyOptionsRequired: boolean;
  /**
   * The US state privacy choice (opted out of the sale or sharing of personal data): the build
   * setting, unless the form was answered, whose stored answer then wins.
   */
  usPrivacy: { doNotSell: boolean; answeredByForm: boolean };
  tracking: TrackingPermission;
}

/**
 * One step of the decision, run in order after the form and before any network starts (the
 * iOS shell adds its tracking prompt here). Gets the decision so far, returns the next one.
 */
export type ConsentStep = (decision: ConsentDecision) => Promise<ConsentDecision>;

/** The one way the native builds ask for consent. */
export interface ConsentForm {
  /** The decision from the form (shown if needed). */
  ask(): Promise<ConsentDecision>;
  /** Shows the privacy-options form and returns the decision its new answer gives. */
  reopen(): Promise<ConsentDecision>;
}

/** What each network is told, from one decision. `undefined`: leave the SDK to its stored choice. */
export interface NetworkPrivacy {
  admob: { nonPersonalised: boolean };
  applovin: { hasUserConsent?: boolean; doNotSell?: boolean };
  ironsource: { gdprConsent?: boolean; doNotSell?: boolean };
  fan: { limitedDataUse: boolean; advertiserTracking: boolean };
}

export function networkPrivacy(decision: ConsentDecision): NetworkPrivacy {
  const { personalisation, usPrivacy } = decision;
  // AppLovin and ironSource read the stored consent strings themselves when the form was
  // answered; their binary flags would override them.
  const consent = personalisation === 'stored-choice' ? undefined : personalisation === 'granted';
  const doNotSell = usPrivacy.answeredByForm ? undefined : usPrivacy.doNotSell;
  return {
    admob: { nonPersonalised: personalisation === 'none' },
    applovin: { hasUserConsent: consent, doNotSell },
    ironsource: { gdprConsent: consent, doNotSell },
    // The Audience Network reads no stored string: after a form answer it limits data use,
    // which its SDK applies only where a US state law asks for it.
    fan: {
      limitedDataUse: usPrivacy.answeredByForm || usPrivacy.doNotSell,
      advertiserTracking: trackingAllowed(decision.tracking),
    },
  };
}

/** The part of the AdMob plugin that runs Google's user-messaging (consent) form. */
export type AdmobConsentPlugin = Pick<
  AdMobPlugin,
  'requestConsentInfo' | 'showConsentForm' | 'showPrivacyOptionsForm'
>;

export interface AdmobConsentFormOptions {
  /** The US-state opt-out build setting. */
  doNotSell: boolean;
  log: (line: string) => void;
}

// Declared by the plugin as an enum it does not export at run time.
const privacyOptionsRequired =
  // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment
  'REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'];

/**
 * Asks through the AdMob plugin's consent form. The plugin says whether the player answered,
 * not what they chose: the choice is stored where the SDKs read it.
 */
export class AdmobConsentForm implements ConsentForm {
  constructor(
    private readonly plugin: AdmobConsentPlugin,
    private readonly options: AdmobConsentFormOptions,
  ) {}

  async ask(): Promise<ConsentDecision> {
    let info: AdmobConsentInfo;
    try {
      info = await this.plugin.requestConsentInfo();
      if (info.status === AdmobConsentStatus.REQUIRED) {
        if (info.isConsentFormAvailable !== true) return this.unavailable('no form', info);
        info = await this.plugin.showConsentForm();
      }
    } catch (error) {
      return this.unavailable(String(error));
    }
    return this.decide(info);
  }

  async reopen(): Promise<ConsentDecision> {
    try {
      await this.plugin.showPrivacyOptionsForm();
      return this.decide(await this.plugin.requestConsentInfo());
    } catch (error) {
      return this.unavailable(String(error));
    }
  }

  private decide(info: AdmobConsentInfo): ConsentDecision {
    const privacyOptions = info.privacyOptionsRequirementStatus === privacyOptionsRequired;
    const decision = (
      route: ConsentRoute,
      personalisation: ConsentDecision['personalisation'],
    ): ConsentDecision => ({
      route,
      canRequestAds: route !== 'ads-not-allowed',
      personalisation,
      privacyOptionsRequired: privacyOptions,
      usPrivacy: {
        doNotSell: this.options.doNotSell,
        answeredByForm: route === 'obtained',
      },
      tracking: 'not-asked',
    });
    const why = `${info.status}, canRequestAds ${info.canRequestAds}`;
    if (!info.canRequestAds) {
      return this.logged(decision('ads-not-allowed', 'none'), `${why}: no network starts`);
    }
    if (info.status === AdmobConsentStatus.NOT_REQUIRED) {
      return this.logged(decision('not-required', 'granted'), why);
    }
    if (info.status === AdmobConsentStatus.OBTAINED) {
      return this.logged(decision('obtained', 'stored-choice'), why);
    }
    return this.logged(decision('refused', 'none'), why);
  }

  private unavailable(why: string, info?: AdmobConsentInfo): ConsentDecision {
    if (info && !info.canRequestAds) return this.decide(info);
    return this.logged(
      {
        route: 'unavailable',
        canRequestAds: true,
        personalisation: 'none',
        privacyOptionsRequired: false,
        usPrivacy: { doNotSell: this.options.doNotSell, answeredByForm: false },
        tracking: 'not-asked',
      },
      why,
    );
  }

  private logged(decision: ConsentDecision, why: string): ConsentDecision {
    this.options.log(`[consent] ${decision.route} (${why})`);
    return decision;
  }
}

type Listener = (decision: ConsentDecision) => void;

/**
 * The consent decision of this run, shared by every native client: decided once, at the first
 * network start, from the form and then each step; changed again only by the privacy-options
 * form, whose new answer every client applies from its next request.
 */
export class NativeConsent implements PrivacyOptions {
  private decision: Promise<ConsentDecision> | undefined;
  private latest: ConsentDecision | undefined;
  private readonly listeners: Listener[] = [];

  constructor(
    private readonly form: ConsentForm,
    private readonly steps: readonly ConsentStep[] = [],
  ) {}

  /** The decision; the first call asks the form and runs the steps, later calls share it. */
  decide(): Promise<ConsentDecision> {
    return (this.decision ??= this.run());
  }

  /** The decision once made; undefined before the first network start. */
  current(): ConsentDecision | undefined {
    return this.latest;
  }

  /** Whether the player must be offered the privacy-options form; false until decided. */
  privacyOptionsRequired(): boolean {
    return this.latest?.privacyOptionsRequired ?? false;
  }

  /** Runs on every later change (the privacy-options form). */
  onChange(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Opens the privacy-options form; the new answer reaches every client. */
  async openPrivacyOptions(): Promise<ConsentDecision> {
    const before = await this.decide();
    const after = await this.form.reopen();
    // Ads stay as this run started them: a start refused is asked again at the next start,
    // and the tracking answer is the platform's, not the form's.
    const next: ConsentDecision = {
      ...after,
      canRequestAds: before.canRequestAds && after.canRequestAds,
      tracking: before.tracking,
    };
    this.latest = next;
    this.decision = Promise.resolve(next);
    for (const listener of this.listeners) listener(next);
    return next;
  }

  private async run(): Promise<ConsentDecision> {
    let decision = await this.form.ask();
    for (const step of this.steps) decision = await step(decision);
    this.latest = decision;
    return decision;
  }
}

/** A decision as a route gives it, for tests and the fake form. */
export function consentDecision(
  route: ConsentRoute,
  more: Partial<ConsentDecision> = {},
): ConsentDecision {
  return {
    route,
    canRequestAds: route !== 'ads-not-allowed',
    personalisation:
      route === 'not-required' ? 'granted' : route === 'obtained' ? 'stored-choice' : 'none',
    privacyOptionsRequired: false,
    usPrivacy: { doNotSell: false, answeredByForm: route === 'obtained' },
    tracking: 'not-asked',
    ...more,
  };
}

/** A form that answers as told and counts how often it was asked. */
export class FakeConsentForm implements ConsentForm {
  asked = 0;
  reopened = 0;
  constructor(
    public answer: ConsentDecision,
    public afterPrivacyOptions: ConsentDecision = answer,
  ) {}

  ask(): Promise<ConsentDecision> {
    this.asked += 1;
    return Promise.resolve(this.answer);
  }

  reopen(): Promise<ConsentDecision> {
    this.reopened += 1;
    return Promise.resolve(this.afterPrivacyOptions);
  }
}
