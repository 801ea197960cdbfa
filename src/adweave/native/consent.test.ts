import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { AdmobConsentForm, FakeConsentForm, askOnce, type ConsentAnswer } from './consent.ts';
import { FakeAdmobPlugin } from './testing/admob_plugin.ts';

function info(status: AdmobConsentStatus, more: Partial<AdmobConsentInfo> = {}): AdmobConsentInfo {
  const base = new FakeAdmobPlugin().consentInfo;
  return { ...base, status, ...more };
}

const { NOT_REQUIRED, OBTAINED, REQUIRED, UNKNOWN } = AdmobConsentStatus;

describe('AdmobConsentForm', () => {
  it.each<[string, AdmobConsentInfo | Error, AdmobConsentInfo | Error, ConsentAnswer, string[]]>([
    ['no consent needed here', info(NOT_REQUIRED), new Error('unused'), 'given', []],
    [
      'the user answered the form',
      info(REQUIRED, { isConsentFormAvailable: true, canRequestAds: false }),
      info(OBTAINED),
      'refused',
      ['showConsentForm'],
    ],
    ['answered at an earlier start', info(OBTAINED), new Error('unused'), 'refused', []],
    [
      'the form was closed with consent still required',
      info(REQUIRED, { isConsentFormAvailable: true, canRequestAds: false }),
      info(REQUIRED, { canRequestAds: false }),
      'refused',
      ['showConsentForm'],
    ],
    ['status unknown', info(UNKNOWN, { canRequestAds: false }), new Error('unused'), 'refused', []],
    [
      'required but no form to show',
      info(REQUIRED, { isConsentFormAvailable: false, canRequestAds: false }),
      new Error('unused'),
      'unavailable',
      [],
    ],
    [
      'the form fails to show',
      info(REQUIRED, { isConsentFormAvailable: true, canRequestAds: false }),
      new Error('activity gone'),
      'unavailable',
      ['showConsentForm'],
    ],
    [
      'the consent status cannot be fetched',
      new Error('offline'),
      new Error('unused'),
      'unavailable',
      [],
    ],
  ])('%s: %s', async (_, first, form, answer, formCalls) => {
    const plugin = new FakeAdmobPlugin();
    if (first instanceof Error) plugin.requestConsentInfo = () => Promise.reject(first);
    else plugin.consentInfo = first;
    plugin.formResult = form;
    const lines: string[] = [];
    await expect(new AdmobConsentForm(plugin, (line) => lines.push(line)).ask()).resolves.toBe(
      answer,
    );
    expect(plugin.calls.filter((call) => call === 'showConsentForm')).toEqual(formCalls);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^\\[consent\\] ${answer} \\(`));
  });
});

describe('askOnce', () => {
  it('asks the form once however many network starts wait for the answer', async () => {
    const form = new FakeConsentForm('refused');
    const ask = askOnce(form);
    await expect(Promise.all([ask(), ask(), ask()])).resolves.toEqual([
      'refused',
      'refused',
      'refused',
    ]);
    expect(form.asked).toBe(1);
  });
});
