import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { AdmobConsentInfo, AdMobPlugin } from '@capacitor-community/admob';
import type { PrivacyOptions } from '../src/privacy.ts';
import { trackingAllowed, type TrackingAnswer } from './tracking.ts';

/**
 * How the consent form's answer came out:
 * - `not-required`: no consent is needed where the player is;
 * - `obtained`: the player answered the form (now or at an earlier start); what they chose is
 *   stored on the device, where the SDKs read it themselves;
 * - `refused`: no answer is recorded this run, yet ads may be requested (a status still
 *   required or unknown, an earlier answer standing); a player who declines in the form is
 *   `obtained`: the stored choice says no;
 * - `unavailable`: no form could be fetched or shown: ads follow the last answer the SDK gave
 *   this run, and none are requested when it gave none (the status request failed);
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
   * The US state privacy choice. `doNotSell`: the build setting says the player opted out of
   * the sale or sharing of personal data. `answeredByForm`: the form holds an answer (its status
   * says obtained, or it offers privacy options, as it does after a US-state opt-out); the
   * plugins do not expose the stored strings, so the app cannot read which way it went.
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
  /**
   * Shows the privacy-options form and returns the decision its new answer gives; undefined
   * when the form could not be shown or its answer not read (the stored choice stands).
   */
  reopen(): Promise<ConsentDecision | undefined>;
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
  // answered; their binary flags would override them. With no answer (or one the form could
  // not renew) the flag says no: nothing personalised on any network.
  const consent = personalisation === 'stored-choice' ? undefined : personalisation === 'granted';
  // A US choice the form may hold cannot be read here, and neither flag network reads it
  // itself: they are told the player opted out. "Not opted out" is never sent: the SDKs keep
  // a flag once set, and it would override a later answer.
  const optedOut = usPrivacy.doNotSell || usPrivacy.answeredByForm;
  const doNotSell = optedOut ? true : undefined;
  return {
    // The Google Mobile Ads SDK reads the stored strings (US states included) itself.
    admob: { nonPersonalised: personalisation === 'none' || usPrivacy.doNotSell },
    applovin: { hasUserConsent: consent, doNotSell },
    ironsource: { gdprConsent: consent, doNotSell },
    // Its SDK applies Limited Data Use only where a US state law asks for it.
    fan: {
      limitedDataUse: optedOut,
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
    } catch (error) {
      return this.unavailable(String(error));
    }
    if (info.status !== AdmobConsentStatus.REQUIRED) return this.decide(info);
    if (info.isConsentFormAvailable !== true) return this.unavailable('no form', info);
    try {
      return this.decide(await this.plugin.showConsentForm());
    } catch (error) {
      // The form changed nothing: the status it was asked from is the last answer.
      return this.unavailable(String(error), info);
    }
  }

  async reopen(): Promise<ConsentDecision | undefined> {
    try {
      await this.plugin.showPrivacyOptionsForm();
      return this.decide(await this.plugin.requestConsentInfo());
    } catch (error) {
      this.options.log(`[consent] privacy options not shown (${String(error)}): nothing changes`);
      return undefined;
    }
  }

  private decide(info: AdmobConsentInfo): ConsentDecision {
    const why = `${info.status}, canRequestAds ${info.canRequestAds}`;
    if (!info.canRequestAds) {
      return this.logged(
        this.decision('ads-not-allowed', 'none', info),
        `${why}: no network starts`,
      );
    }
    if (info.status === AdmobConsentStatus.NOT_REQUIRED) {
      return this.logged(this.decision('not-required', 'granted', info), why);
    }
    if (info.status === AdmobConsentStatus.OBTAINED) {
      return this.logged(this.decision('obtained', 'stored-choice', info), why);
    }
    return this.logged(this.decision('refused', 'none', info), why);
  }

  /**
   * No form answer this run: ads as the last answer the SDK gave says, nothing personalised;
   * no answer at all (the status request failed, offline say) requests no ad.
   */
  private unavailable(why: string, info?: AdmobConsentInfo): ConsentDecision {
    if (info && !info.canRequestAds) return this.decide(info);
    const decision = this.decision('unavailable', 'none', info);
    if (!info) {
      return this.logged({ ...decision, canRequestAds: false }, `${why}: no network starts`);
    }
    return this.logged(decision, why);
  }

  private decision(
    route: ConsentRoute,
    personalisation: ConsentDecision['personalisation'],
    info: AdmobConsentInfo | undefined,
  ): ConsentDecision {
    const privacyOptions = info?.privacyOptionsRequirementStatus === privacyOptionsRequired;
    return {
      route,
      canRequestAds: route !== 'ads-not-allowed',
      personalisation,
      privacyOptionsRequired: privacyOptions,
      usPrivacy: {
        doNotSell: this.options.doNotSell,
        answeredByForm: route === 'obtained' || privacyOptions,
      },
      tracking: 'not-asked',
    };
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

  /** Whether ads may be requested now: false until decided, and after an answer that says no. */
  requestsAllowed(): boolean {
    return this.latest?.canRequestAds ?? false;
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
    if (!after) return before;
    // A run that started no network starts none: a start refused is asked again at the next
    // start; an answer that now says no stops every request. The tracking answer is the
    // platform's, not the form's.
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
    usPrivacy: {
      doNotSell: false,
      answeredByForm: route === 'obtained' || more.privacyOptionsRequired === true,
    },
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
    /** Undefined: the privacy-options form fails. */
    public afterPrivacyOptions: ConsentDecision | undefined = answer,
  ) {}

  ask(): Promise<ConsentDecision> {
    this.asked += 1;
    return Promise.resolve(this.answer);
  }

  reopen(): Promise<ConsentDecision | undefined> {
    this.reopened += 1;
    return Promise.resolve(this.afterPrivacyOptions);
  }
}
