/*
 * Checks how the iOS tracking permission is read, prompted for and turned into an answer, first
 * alone and then inside the consent decision. A scripted plugin supplies the status before the
 * prompt and the user's choice, and records its calls in order. The last group wires that plugin
 * into a real NativeConsent and FanCapacitorClient, with one shared list recording the form, the
 * permission calls and the network start. That list is what proves the sequence, since the final
 * answer alone would not show when each step ran.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsentForm, NativeConsent, consentDecision, type ConsentRoute } from './consent.ts';
import { FanCapacitorClient, noInventoryAudienceNetwork, type FanPlugin } from './fan_capacitor.ts';
import {
  askTrackingPermission,
  trackingAllowed,
  trackingStep,
  type AdmobTrackingPlugin,
  type TrackingAnswer,
} from './tracking.ts';

/**
 * Derived from the plugin's own return type, so the fake's statuses follow the installed
 * definitions.
 */
type Status = Awaited<ReturnType<AdmobTrackingPlugin['trackingAuthorizationStatus']>>['status'];

/**
 * The plugin's iOS side, recorded in order: the status it reads before the prompt (an Error for
 * a call that fails) and what the user picks in the prompt.
 */
function fakeTracking(before: unknown, chosen: Status | Error = 'denied') {
  const calls: string[] = [];
  // Holds the current status across calls: reads return it, and a successful prompt replaces it.
  // An Error here makes each read reject until then.
  let status = before;
  const plugin: AdmobTrackingPlugin = {
    trackingAuthorizationStatus() {
      calls.push('trackingAuthorizationStatus');
      if (status instanceof Error) return Promise.reject(status);
      // The cast lets a row pass a value outside the type, such as 'Authorized', to reach the
      // runtime check in askTrackingPermission.
      return Promise.resolve({ status: status as Status });
    },
    requestTrackingAuthorization() {
      calls.push('requestTrackingAuthorization');
      if (chosen instanceof Error) return Promise.reject(chosen);
      // Set before the promise resolves, so the read that follows the prompt sees the choice. A
      // rejected prompt leaves the earlier status in place.
      status = chosen;
      return Promise.resolve();
    },
  };
  return { plugin, calls };
}

const read = 'trackingAuthorizationStatus';
const ask = 'requestTrackingAuthorization';

describe('askTrackingPermission', () => {
  // Columns are the title, the status before, the choice in the prompt, the expected answer and
  // the expected calls. Where no prompt is expected, the choice differs from the answer, so a
  // needless prompt followed by a read would change the result.
  it.each<[string, unknown, Status | Error, TrackingAnswer, string[]]>([
    ['allowed at an earlier start', 'authorized', 'denied', 'authorized', [read]],
    ['refused at an earlier start', 'denied', 'authorized', 'denied', [read]],
    ['restricted by the device', 'restricted', 'authorized', 'restricted', [read]],
    ['never asked, then allowed', 'notDetermined', 'authorized', 'authorized', [read, ask, read]],
    ['never asked, then refused', 'notDetermined', 'denied', 'denied', [read, ask, read]],
    [
      'the prompt could not be shown',
      'notDetermined',
      'notDetermined',
      'notDetermined',
      [read, ask, read],
    ],
    ['the plugin lacks the call', new Error('UNIMPLEMENTED'), 'authorized', 'unavailable', [read]],
    ['the prompt fails', 'notDetermined', new Error('no window'), 'unavailable', [read, ask]],
    // The plugin's branch for systems without the framework resolves a value that is no status.
    ['an answer that is no status', 'Authorized', 'authorized', 'unavailable', [read]],
  ])('%s: %s', async (_, before, chosen, answer, calls) => {
    const fake = fakeTracking(before, chosen);
    const lines: string[] = [];
    await expect(
      askTrackingPermission({ plugin: fake.plugin, platform: 'ios', log: (l) => lines.push(l) }),
    ).resolves.toBe(answer);
    expect(fake.calls).toEqual(calls);
    // Exactly one line must be logged. For 'notDetermined' then 'authorized' it is "[tracking]
    // authorized (asked)"; the pattern stops at the opening bracket, so the reason is free to
    // vary.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^\\[tracking\\] ${answer} \\(`))]);
  });

  it.each(['android', 'web'])('asks nothing on %s', async (platform) => {
    const fake = fakeTracking('notDetermined', 'authorized');
    await expect(
      askTrackingPermission({ plugin: fake.plugin, platform, log: () => {} }),
    ).resolves.toBe('not-asked');
    // The platform check comes before any plugin call, so even a status that would lead to a
    // prompt goes unread.
    expect(fake.calls).toEqual([]);
  });
});

describe('trackingAllowed', () => {
  it('is true for an authorisation only', () => {
    const answers: TrackingAnswer[] = [
      'authorized',
      'denied',
      'restricted',
      'notDetermined',
      'unavailable',
      'not-asked',
    ];
    expect(answers.filter(trackingAllowed)).toEqual(['authorized']);
  });
});

describe('the tracking step between the consent form and the first network start', () => {
  /** The form, the permission and the Audience Network's start, recorded in one order. */
  async function start(route: ConsentRoute, before: unknown, chosen: Status | Error) {
    const order: string[] = [];
    const form = new FakeConsentForm(consentDecision(route));
    const tracking = fakeTracking(before, chosen);
    const plugin: AdmobTrackingPlugin = {
      trackingAuthorizationStatus: () => {
        order.push('read permission');
        return tracking.plugin.trackingAuthorizationStatus();
      },
      requestTrackingAuthorization: () => {
        order.push('prompt');
        return tracking.plugin.requestTrackingAuthorization();
      },
    };
    const consent = new NativeConsent(
      { ask: () => (order.push('consent form'), form.ask()), reopen: () => form.reopen() },
      [trackingStep({ plugin, platform: 'ios', log: () => {} })],
    );
    const fan: FanPlugin = {
      ...noInventoryAudienceNetwork(),
      initialize: ({ advertiserTrackingEnabled }) => {
        order.push(`Audience Network starts, tracking ${advertiserTrackingEnabled}`);
        return Promise.resolve();
      },
    };
    // The setting passed is 'false', yet the authorised row expects true: the flag has to come
    // from the consent decision.
    await new FanCapacitorClient(fan, consent).initialize({
      iOSAdvertiserTrackingEnabled: 'false',
    });
    // The list is returned by reference, so if this second decide() ran the form again, the extra
    // entry would show in it.
    return { order, decision: await consent.decide() };
  }

  it.each<[string, unknown, Status | Error, TrackingAnswer, boolean]>([
    ['authorised in the prompt', 'notDetermined', 'authorized', 'authorized', true],
    ['denied in the prompt', 'notDetermined', 'denied', 'denied', false],
    ['restricted on the device', 'restricted', 'authorized', 'restricted', false],
    ['still not determined', 'notDetermined', 'notDetermined', 'notDetermined', false],
    ['the call unavailable', new Error('UNIMPLEMENTED'), 'authorized', 'unavailable', false],
  ])('%s: the Audience Network starts with its tracking flag set to match', async (...row) => {
    const [, before, chosen, answer, allowed] = row;
    const { order, decision } = await start('obtained', before, chosen);
    expect(decision.tracking).toBe(answer);
    expect(order[0]).toBe('consent form');
    expect(order.at(-1)).toBe(`Audience Network starts, tracking ${allowed}`);
    // An authorised prompt gives form, read, prompt, read, start, and this checks the middle
    // three. An empty middle would pass too; the answer check above covers that the permission was
    // read.
    expect(
      order.slice(1, -1).every((step) => step === 'read permission' || step === 'prompt'),
    ).toBe(true);
  });

  it('asks nothing when the form allows no ads, and no network starts', async () => {
    const { order, decision } = await start('ads-not-allowed', 'notDetermined', 'authorized');
    // Exact equality rules out both a permission call and an Audience Network start, although
    // initialize was called.
    expect(order).toEqual(['consent form']);
    expect(decision.tracking).toBe('not-asked');
  });
});
