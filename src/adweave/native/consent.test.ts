/*
 * Checks how AdmobConsentForm turns the plugin's answers into a decision, and how NativeConsent
 * shares that decision during a run. The form cases load a fake plugin with its answers, call ask
 * or reopen, then compare the result with the recorded plugin calls or the log line. The
 * NativeConsent cases put FakeConsentForm in place of the whole form, so they cover the sharing,
 * the steps and the listeners alone. Each case builds its own fakes, so none depends on another's
 * state.
 */
import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import {
  AdmobConsentForm,
  FakeConsentForm,
  NativeConsent,
  consentDecision,
  type ConsentRoute,
} from './consent.ts';
import { FakeAdmobPlugin } from './testing/admob_plugin.ts';

// The package declares this enum but exports it neither at run time nor from its index.
// eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment
const required = 'REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'];

/**
 * Starts from a fresh fake's default status, so a row names just the fields it depends on. Rows
 * that leave out canRequestAds need that default to allow ads: decide tests this field before the
 * status, and false would turn them into ads-not-allowed.
 */
function info(status: AdmobConsentStatus, more: Partial<AdmobConsentInfo> = {}): AdmobConsentInfo {
  const base = new FakeAdmobPlugin().consentInfo;
  return { ...base, status, ...more };
}

const { NOT_REQUIRED, OBTAINED, REQUIRED, UNKNOWN } = AdmobConsentStatus;
/**
 * Fills the form column of rows where ask returns before showing the form; their empty call list
 * proves that it was not shown.
 */
const unused = new Error('unused');
const formShown = ['showConsentForm'];

describe('the consent form, as the AdMob plugin answers', () => {
  it.each<[string, AdmobConsentInfo | Error, AdmobConsentInfo | Error, ConsentRoute, string[]]>([
    ['no consent needed here', info(NOT_REQUIRED), unused, 'not-required', []],
    [
      'the player answers the form (accepting or declining: the stored string says which)',
      info(REQUIRED, { isConsentFormAvailable: true, canRequestAds: false }),
      info(OBTAINED),
      'obtained',
      formShown,
    ],
    ['answered at an earlier start', info(OBTAINED), unused, 'obtained', []],
    ['no answer recorded, yet ads allowed', info(UNKNOWN), unused, 'refused', []],
    [
      'the form closed with consent still required: ads may not be requested',
      info(REQUIRED, { isConsentFormAvailable: true, canRequestAds: false }),
      info(REQUIRED, { canRequestAds: false }),
      'ads-not-allowed',
      formShown,
    ],
    [
      'required but no form to show, and ads not allowed',
      info(REQUIRED, { isConsentFormAvailable: false, canRequestAds: false }),
      unused,
      'ads-not-allowed',
      [],
    ],
    [
      'the form fails to show: the status it was asked from holds',
      info(REQUIRED, { isConsentFormAvailable: true, canRequestAds: false }),
      new Error('activity gone'),
      'ads-not-allowed',
      formShown,
    ],
    [
      'the form fails to show while an earlier answer allows ads',
      info(REQUIRED, { isConsentFormAvailable: true, canRequestAds: true }),
      new Error('activity gone'),
      'unavailable',
      formShown,
    ],
  ])('%s', async (_, first, form, route, formCalls) => {
    const plugin = new FakeAdmobPlugin();
    if (first instanceof Error) plugin.requestConsentInfo = () => Promise.reject(first);
    else plugin.consentInfo = first;
    plugin.formResult = form;
    const lines: string[] = [];
    const decision = await new AdmobConsentForm(plugin, {
      doNotSell: false,
      log: (line) => lines.push(line),
    }).ask();
    expect(decision.route).toBe(route);
    // Holds for these rows because the unavailable one starts from a status that allows ads. A
    // failed status request also gives unavailable, but with canRequestAds false, so it has its
    // own test below.
    expect(decision.canRequestAds).toBe(route !== 'ads-not-allowed');
    expect(plugin.calls.filter((call) => call === 'showConsentForm')).toEqual(formCalls);
    // One decision logs one line, even when unavailable gets a status that forbids ads and passes
    // it on to decide, which does the logging.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^\\[consent\\] ${route} \\(`));
  });

  it('the privacy-options entry point is required where the answer says so', async () => {
    const plugin = new FakeAdmobPlugin();
    plugin.consentInfo = info(OBTAINED, { privacyOptionsRequirementStatus: required });
    const form = new AdmobConsentForm(plugin, { doNotSell: false, log: () => undefined });
    await expect(form.ask()).resolves.toMatchObject({ privacyOptionsRequired: true });
  });

  it('the consent status cannot be fetched: no answer, so no ad may be requested', async () => {
    const plugin = new FakeAdmobPlugin();
    plugin.requestConsentInfo = () => Promise.reject(new Error('offline'));
    const lines: string[] = [];
    const form = new AdmobConsentForm(plugin, { doNotSell: false, log: (l) => lines.push(l) });
    await expect(form.ask()).resolves.toMatchObject({ route: 'unavailable', canRequestAds: false });
    expect(lines).toEqual(['[consent] unavailable (Error: offline: no network starts)']);
  });

  it('reopening shows the privacy-options form and reads the new answer', async () => {
    const plugin = new FakeAdmobPlugin();
    plugin.consentInfo = info(OBTAINED);
    plugin.privacyOptionsResult = info(OBTAINED, { canRequestAds: false });
    const form = new AdmobConsentForm(plugin, { doNotSell: true, log: () => undefined });
    const after = await form.reopen();
    // The status has to be read after the form, or the old answer would be returned. Here it stays
    // OBTAINED while canRequestAds turns false, and decide checks canRequestAds first, hence
    // ads-not-allowed.
    expect(plugin.calls).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo']);
    expect(after?.route).toBe('ads-not-allowed');
  });
});

describe('NativeConsent', () => {
  it('asks once however many starts wait, then runs each step in order before answering', async () => {
    const form = new FakeConsentForm(consentDecision('not-required'));
    const order: string[] = [];
    const consent = new NativeConsent(form, [
      (d) => {
        order.push('tracking prompt');
        return Promise.resolve({ ...d, tracking: 'denied' });
      },
    ]);
    expect(consent.current()).toBeUndefined();
    // Both calls come before the form has answered; decide stores the promise, not its result, so
    // the second call joins the first run.
    const answers = await Promise.all([consent.decide(), consent.decide()]);
    expect(form.asked).toBe(1);
    expect(order).toEqual(['tracking prompt']);
    expect(answers.map((a) => a.tracking)).toEqual(['denied', 'denied']);
    expect(consent.current()?.tracking).toBe('denied');
  });

  it('the privacy-options answer reaches every listener; a start refused stays refused this run', async () => {
    const form = new FakeConsentForm(
      consentDecision('ads-not-allowed', { privacyOptionsRequired: true }),
      consentDecision('obtained'),
    );
    const consent = new NativeConsent(form);
    await consent.decide();
    expect(consent.privacyOptionsRequired()).toBe(true);
    const seen: string[] = [];
    consent.onChange((d) => seen.push(`${d.route} ${d.canRequestAds}`));
    await consent.openPrivacyOptions();
    // The route comes from the new answer, but canRequestAds is false && true = false, since the
    // run began with ads refused.
    expect(seen).toEqual(['obtained false']);
  });
});
