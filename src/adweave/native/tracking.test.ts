import { describe, expect, it } from 'vitest';
import {
  askTrackingPermission,
  trackingAllowed,
  type AdmobTrackingPlugin,
  type TrackingAnswer,
} from './tracking.ts';

type Status = Awaited<ReturnType<AdmobTrackingPlugin['trackingAuthorizationStatus']>>['status'];

/**
 * The plugin's iOS side, recorded in order: the status it reads before the prompt (an Error for
 * a call that fails) and what the user picks in the prompt.
 */
function fakeTracking(before: unknown, chosen: Status | Error = 'denied') {
  const calls: string[] = [];
  let status = before;
  const plugin: AdmobTrackingPlugin = {
    trackingAuthorizationStatus() {
      calls.push('trackingAuthorizationStatus');
      if (status instanceof Error) return Promise.reject(status);
      return Promise.resolve({ status: status as Status });
    },
    requestTrackingAuthorization() {
      calls.push('requestTrackingAuthorization');
      if (chosen instanceof Error) return Promise.reject(chosen);
      status = chosen;
      return Promise.resolve();
    },
  };
  return { plugin, calls };
}

const read = 'trackingAuthorizationStatus';
const ask = 'requestTrackingAuthorization';

describe('askTrackingPermission', () => {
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
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^\\[tracking\\] ${answer} \\(`))]);
  });

  it.each(['android', 'web'])('asks nothing on %s', async (platform) => {
    const fake = fakeTracking('notDetermined', 'authorized');
    await expect(
      askTrackingPermission({ plugin: fake.plugin, platform, log: () => {} }),
    ).resolves.toBe('notAsked');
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
      'notAsked',
    ];
    expect(answers.filter(trackingAllowed)).toEqual(['authorized']);
  });
});
