/*
 * Runs four native ad clients over fake plugins and compares, per network, what reached its SDK
 * for a given consent answer. shell wires the clients to one NativeConsent, so the plugin's answer
 * flows through AdmobConsentForm and networkPrivacy into each client's calls. start brings up the
 * networks and makes one ad request; privacyOptions, called after it, reopens the form and
 * requests again. Both end in told, which reports the calls recorded since the previous report, so
 * the order of these calls matters.
 */
import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import type { IronSourceListener } from '../src/clients/ironsource.ts';
import { AdmobCapacitorClient } from './admob_capacitor.ts';
import { ApplovinCordovaClient } from './applovin_cordova.ts';
import { AdmobConsentForm, NativeConsent } from './consent.ts';
import { FanCapacitorClient, noInventoryAudienceNetwork, type FanPlugin } from './fan_capacitor.ts';
import {
  IronSourceCapacitorClient,
  noInventoryIronSource,
  type IronSourcePlugin,
} from './ironsource_capacitor.ts';
import { FakeAdmobPlugin } from './testing/admob_plugin.ts';
import { FakeApplovinNative } from './testing/applovin_plugin.ts';

/**
 * A zero timeout fires after the queued promise callbacks have run, which lets client work that is
 * not awaited reach the fakes.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The package declares this enum but exports it neither at run time nor from its index.
type OptionsStatus = AdmobConsentInfo['privacyOptionsRequirementStatus'];
// eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment
const optionsRequired = 'REQUIRED' as OptionsStatus;
// eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment
const optionsNotRequired = 'NOT_REQUIRED' as OptionsStatus;

const { NOT_REQUIRED, OBTAINED, REQUIRED, UNKNOWN } = AdmobConsentStatus;

function info(
  status: AdmobConsentStatus,
  canRequestAds: boolean,
  options: OptionsStatus = optionsNotRequired,
): AdmobConsentInfo {
  return {
    status,
    canRequestAds,
    isConsentFormAvailable: true,
    privacyOptionsRequirementStatus: options,
  };
}

/** What the consent SDK answers: the status request, then the form when it is shown. */
interface Answers {
  status: AdmobConsentInfo | Error;
  form?: AdmobConsentInfo | Error;
  /** The status after the privacy-options form; an Error makes that form fail. */
  afterOptions?: AdmobConsentInfo | Error;
  /** The US-state opt-out build setting. */
  doNotSell?: boolean;
}

/** One line per network: what reached its SDK. */
interface Told {
  /**
   * 'not started', 'no request', or one word per prepare call: 'npa' when the request asks for
   * non-personalised ads, else 'personalised'.
   */
  admob: string;
  /**
   * The SDK calls in order, joined by '; ', with ad loads left out; 'nothing' when there were
   * none.
   */
  applovin: string;
  ironsource: string;
  fan: string;
}

// A unit of its own for each request: one still out for a unit leaves the next unsent.
const adUnits = [
  'ca-app-pub-1111111111111111/1111111111',
  'ca-app-pub-1111111111111111/2222222222',
];
const noListener = new Proxy({} as IronSourceListener, { get: () => () => undefined });

/**
 * The four native clients over recording stand-ins of their plugins, sharing one consent
 * decision from the AdMob plugin's consent form, as the phone shell builds them.
 */
function shell(answers: Answers) {
  const admob = new FakeAdmobPlugin();
  const status = answers.status;
  if (status instanceof Error) admob.requestConsentInfo = () => Promise.reject(status);
  else admob.consentInfo = status;
  admob.formResult = answers.form ?? new Error('no form expected');
  const afterOptions = answers.afterOptions;
  if (afterOptions instanceof Error) {
    admob.showPrivacyOptionsForm = () => Promise.reject(afterOptions);
  } else {
    admob.privacyOptionsResult = afterOptions;
  }
  // One instance for all four clients: the first to call decide asks the form, and the others
  // share its result.
  const consent = new NativeConsent(
    new AdmobConsentForm(admob, { doNotSell: answers.doNotSell ?? false, log: () => undefined }),
  );
  const applovin = new FakeApplovinNative();
  const ironSourceCalls: string[] = [];
  const ironSource: IronSourcePlugin = {
    ...noInventoryIronSource(),
    init: (options) => {
      // JSON.stringify drops undefined fields, so a flag left to the SDK's stored choice is absent
      // from the line. Key order counts too, since the lines are compared as text.
      ironSourceCalls.push(`init ${JSON.stringify(options)}`);
      return Promise.resolve();
    },
    setPrivacy: (options) => {
      ironSourceCalls.push(`setPrivacy ${JSON.stringify(options)}`);
      return Promise.resolve();
    },
  };
  const fanCalls: string[] = [];
  const fan: FanPlugin = {
    ...noInventoryAudienceNetwork(),
    // With no ads allowed, the client swaps this plugin for its own no-inventory one before
    // starting, so nothing is recorded here.
    initialize: (options) => {
      fanCalls.push(`initialize ${JSON.stringify(options)}`);
      return Promise.resolve();
    },
    setPrivacy: (options) => {
      fanCalls.push(`setPrivacy ${JSON.stringify(options)}`);
      return Promise.resolve();
    },
  };
  const clients = {
    admob: new AdmobCapacitorClient(admob, { consent, testing: false }),
    applovin: new ApplovinCordovaClient({
      plugin: () => Promise.resolve({ plugin: applovin.plugin, exec: applovin.exec }),
      events: applovin.window,
      consent,
    }),
    ironsource: new IronSourceCapacitorClient(ironSource, consent),
    fan: new FanCapacitorClient(fan, consent),
  };

  // How many AdMob calls earlier reports have covered. This record is kept whole, while the other
  // three are emptied as they are read, because a later report still has to find the initialize
  // call made at the start.
  let admobRead = 0;
  const told = (): Told => {
    const admobCalls = admob.calls.slice(admobRead);
    admobRead = admob.calls.length;
    const prepared = admobCalls.filter((call) => call.startsWith('prepare'));
    // Looks through the whole record, not just the new calls: once AdMob has started, a report
    // without a prepare call means 'no request', not 'not started'.
    const admobLine = !admob.calls.includes('initialize {}')
      ? 'not started'
      : prepared.length === 0
        ? 'no request'
        : prepared.map((call) => (call.includes('"npa":true') ? 'npa' : 'personalised')).join();
    const applovinLine =
      applovin
        .take()
        .filter((call) => !call.startsWith('loadInterstitial'))
        .join('; ') || 'nothing';
    return {
      admob: admobLine,
      applovin: applovinLine,
      ironsource: ironSourceCalls.splice(0).join('; ') || 'nothing',
      fan: fanCalls.splice(0).join('; ') || 'nothing',
    };
  };

  const start = async (): Promise<Told> => {
    await clients.admob.initialize();
    // Not awaited yet: the start finishes once the fake native side has answered, and that answer
    // is given a few lines below. When ads are not allowed, no initialize call is recorded, so
    // there is nothing to answer.
    const applovinStart = clients.applovin.initialize('KEY');
    await flush();
    if (applovin.calls.some((call) => call.action === 'initialize')) {
      applovin.answer('initialize', {});
    }
    await applovinStart;
    // The flags given here must not show up in the result: the UNKNOWN row, say, expects
    // gdprConsent false although gdpr is true here. What is sent comes from the shared decision.
    await clients.ironsource.init({
      appKey: 'k',
      listener: noListener,
      consent: { gdpr: true, doNotSell: false },
    });
    await clients.fan.initialize({ iOSAdvertiserTrackingEnabled: 'false' });
    await request();
    return told();
  };

  let requests = 0;
  const request = async () => {
    const callback = { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined };
    // Alternates between the two units: the start takes index 0, the request after the
    // privacy-options form index 1.
    const adUnitId = adUnits[requests++ % adUnits.length] ?? '';
    await clients.admob.loadInterstitial({ adUnitId, request: {}, callback });
    clients.applovin.loadInterstitial('1111aaaa1111aaaa');
    await flush();
  };

  // The listeners are called before openPrivacyOptions resolves, so the changed flags and the
  // request made under the new answer land in one report.
  const privacyOptions = async (): Promise<Told> => {
    await consent.openPrivacyOptions();
    await request();
    return told();
  };

  return { start, privacyOptions, applovin };
}

const notStarted: Told = {
  admob: 'not started',
  applovin: 'nothing',
  ironsource: 'nothing',
  fan: 'nothing',
};

/**
 * The flags stand before initialize, so a match also proves that they were set before the SDK was
 * started.
 */
const applovinStart = (...flags: string[]) => [...flags, 'initialize ["2.1.0","KEY"]'].join('; ');
const ironSourceInit = (flags: object) => `init ${JSON.stringify({ appKey: 'k', ...flags })}`;
/**
 * Tracking is false here because shell passes no consent step, which leaves the decision at
 * not-asked.
 */
const fanInit = (limitedDataUse: boolean) =>
  `initialize ${JSON.stringify({ limitedDataUse, advertiserTrackingEnabled: false })}`;

/** A stored form answer (GDPR or US states): each SDK that reads it is left to it. */
const storedAnswer: Told = {
  admob: 'personalised',
  // MAX ingests the GDPR strings, not a US-state one: it is told the player opted out.
  applovin: applovinStart('setDoNotSell [true]'),
  ironsource: ironSourceInit({ doNotSell: true }),
  fan: fanInit(true),
};

// Take the UNKNOWN row: ads are allowed, so decide gives refused with personalisation none.
// networkPrivacy then makes nonPersonalised true ('npa') and the consent flag false. With neither
// the build setting nor privacy options, optedOut is false, so doNotSell is undefined and missing
// from the lines, and limitedDataUse is false.
describe('consent on every road: what each network is told', () => {
  it.each<[string, Answers, Told]>([
    [
      'no consent needed here',
      { status: info(NOT_REQUIRED, true) },
      {
        admob: 'personalised',
        applovin: applovinStart('setHasUserConsent [true]'),
        ironsource: ironSourceInit({ gdprConsent: true }),
        fan: fanInit(false),
      },
    ],
    [
      'a US-state player who opted out in the form (no consent needed, privacy options offered)',
      { status: info(NOT_REQUIRED, true, optionsRequired) },
      {
        admob: 'personalised',
        applovin: applovinStart('setHasUserConsent [true]', 'setDoNotSell [true]'),
        ironsource: ironSourceInit({ gdprConsent: true, doNotSell: true }),
        fan: fanInit(true),
      },
    ],
    [
      'the US-state opt-out build setting, no form',
      { status: info(NOT_REQUIRED, true), doNotSell: true },
      {
        admob: 'npa',
        applovin: applovinStart('setHasUserConsent [true]', 'setDoNotSell [true]'),
        ironsource: ironSourceInit({ gdprConsent: true, doNotSell: true }),
        fan: fanInit(true),
      },
    ],
    [
      'the player answers the form now (accepting or declining: the stored string says which)',
      {
        status: info(REQUIRED, false),
        form: info(OBTAINED, true, optionsRequired),
      },
      storedAnswer,
    ],
    [
      'answered at an earlier start',
      { status: info(OBTAINED, true, optionsRequired) },
      storedAnswer,
    ],
    [
      'the form closes with consent still required',
      { status: info(REQUIRED, false), form: info(REQUIRED, false, optionsRequired) },
      notStarted,
    ],
    [
      'the form fails to load or show, and the status said no ad may be requested',
      { status: info(REQUIRED, false), form: new Error('form unavailable') },
      notStarted,
    ],
    [
      'the form fails to show while an earlier answer still allows ads: nothing personalised',
      { status: info(REQUIRED, true, optionsRequired), form: new Error('activity gone') },
      {
        admob: 'npa',
        applovin: applovinStart('setHasUserConsent [false]', 'setDoNotSell [true]'),
        ironsource: ironSourceInit({ gdprConsent: false, doNotSell: true }),
        fan: fanInit(true),
      },
    ],
    [
      'required with no form to show, and ads not allowed',
      { status: { ...info(REQUIRED, false), isConsentFormAvailable: false } },
      notStarted,
    ],
    [
      'the status is unknown, yet ads allowed: nothing personalised',
      { status: info(UNKNOWN, true) },
      {
        admob: 'npa',
        applovin: applovinStart('setHasUserConsent [false]'),
        ironsource: ironSourceInit({ gdprConsent: false }),
        fan: fanInit(false),
      },
    ],
    [
      'the status request fails (offline first start): no answer, no network starts',
      { status: new Error('offline') },
      notStarted,
    ],
  ])('%s', async (_, answers, expected) => {
    await expect(shell(answers).start()).resolves.toEqual(expected);
  });
});

describe('consent on every road: the privacy-options form', () => {
  // AdMob still shows a request because privacyOptions makes one whatever the form does. A failed
  // form returns the earlier decision without calling the listeners, so the other three are told
  // nothing.
  const nothingMore: Told = {
    admob: 'personalised',
    applovin: 'nothing',
    ironsource: 'nothing',
    fan: 'nothing',
  };
  // In the last row canRequestAds becomes true && false = false, so AdMob stays started but
  // prepares nothing. The flag networks are still told: personalisation none gives consent false,
  // and the offered privacy options give doNotSell true.
  it.each<[string, Answers, Told]>([
    [
      'the form fails: the stored choice stands and no flag is sent again',
      { status: info(OBTAINED, true, optionsRequired), afterOptions: new Error('no activity') },
      nothingMore,
    ],
    [
      'the player now opts out in the US: the flag networks are told so',
      {
        status: info(NOT_REQUIRED, true),
        afterOptions: info(NOT_REQUIRED, true, optionsRequired),
      },
      {
        admob: 'personalised',
        applovin: 'setHasUserConsent [true]; setDoNotSell [true]',
        ironsource: 'setPrivacy {"gdprConsent":true,"doNotSell":true}',
        fan: 'setPrivacy {"limitedDataUse":true,"advertiserTrackingEnabled":false}',
      },
    ],
    [
      'the new answer allows no ad: no request from here on',
      {
        status: info(OBTAINED, true, optionsRequired),
        afterOptions: info(REQUIRED, false, optionsRequired),
      },
      {
        admob: 'no request',
        applovin: 'setHasUserConsent [false]; setDoNotSell [true]',
        ironsource: 'setPrivacy {"gdprConsent":false,"doNotSell":true}',
        fan: 'setPrivacy {"limitedDataUse":true,"advertiserTrackingEnabled":false}',
      },
    ],
  ])('%s', async (_, answers, expected) => {
    const { start, privacyOptions } = shell(answers);
    // The returned report is dropped, but making it clears the start's calls, which would
    // otherwise show up in the next one.
    await start();
    await expect(privacyOptions()).resolves.toEqual(expected);
  });
});
