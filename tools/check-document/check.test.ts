/*
 * Holds the checker to its table of cases and to the app itself. Each case becomes text, then
 * bytes, then a report whose shape is validated before any test looks at it; a second pass gives
 * the same text to the app's start-up on fakes and compares the outcome. The remaining tests build
 * their own documents to pin down the order of errors, the preview and the hints on unknown keys.
 */
import { describe, expect, it } from 'vitest';
import { resetNetworkIndexForTesting } from '../../src/adweave/testing.ts';
import { startUpOnFakes } from '../../src/screen/pageLoading/testing.ts';
import { baseDocument, caseBody, documentCases, type DocumentCase } from './cases.ts';
import { checkFile, type CheckOptions } from './check.ts';
import { expectValidReport } from './testing.ts';

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Only what the case gives is set; without an origin, checkFile works with an empty list of
 * origins.
 */
function optionsOf(entry: DocumentCase): CheckOptions {
  const options: CheckOptions = {};
  if (entry.origin !== undefined) options.origins = [{ origin: entry.origin, why: 'given' }];
  if (entry.boundNetworks !== undefined) options.boundNetworks = entry.boundNetworks;
  return options;
}

async function check(entry: DocumentCase) {
  const report = await checkFile(entry.name, encode(caseBody(entry)), optionsOf(entry));
  expectValidReport(report);
  return report;
}

describe('the checker on one document per rule', () => {
  it.each(documentCases.map((entry) => [entry.name, entry] as const))(
    '%s',
    async (_name, entry) => {
      const report = await check(entry);
      expect(report.exitCode).toBe(entry.exit);
      if (entry.path !== undefined) {
        const severity = entry.exit === 2 ? 'error' : 'warning';
        const named = report.findings
          .filter((f) => f.severity === severity)
          .map((f) => `${f.code} ${f.path}`);
        // Code and path must meet in one finding of the right severity, but other findings may
        // stand beside it.
        expect(named).toContain(`${entry.code ?? ''} ${entry.path}`);
      }
      // The status alone would not prove this, since accepted warnings also end in 0.
      if (entry.exit === 0) expect(report.findings).toEqual([]);
    },
  );
});

describe('the checker agrees with the app', () => {
  it.each(documentCases.map((entry) => [entry.name, entry] as const))(
    '%s',
    async (_name, entry) => {
      const report = await check(entry);
      // The network index outlives a single start-up, so it is reset to keep one case from
      // influencing the next.
      resetNetworkIndexForTesting();
      const { events } = await startUpOnFakes(caseBody(entry));
      // Statuses 0 and 1 both mean the app starts. At 2 the app stops at its first failure, so the
      // first finding must be that same one.
      if (report.exitCode < 2) {
        expect(events).toEqual(['handOver']);
      } else {
        // The same failure, down to the console line the app prints.
        expect(events).toEqual(['toast', report.findings[0]?.console]);
      }
    },
  );
});

describe('the checker report', () => {
  it('lists every error in the order the app meets them, not only the first', async () => {
    const document = baseDocument();
    const ads = document.ads as Record<string, unknown>;
    // The fan section holds a number and lacks nativeIds. Its interIds is expected twice, since
    // [1] is a wrong type in the ads step and leaves no usable id for the pre-load step.
    ads.fan = { bannerIds: [], interIds: [1], rewardIds: [] };
    ads.admob = { interIds: [] };
    document.config = 'on';
    const report = await checkFile('d.json', encode(JSON.stringify(document)));
    expect(
      report.findings.filter((f) => f.severity === 'error').map((f) => [f.step, f.path]),
    ).toEqual([
      ['ads', 'ads.fan.interIds[0]'],
      ['ads', 'ads.fan.nativeIds'],
      ['pre-load', 'ads.admob.interIds'],
      ['pre-load', 'ads.fan.interIds'],
      ['pre-load', 'ads.fan.rewardIds'],
      ['pre-load', 'ads.admob.rewardIds'],
      ['shared state', 'config'],
    ]);
    expect(report.findings[0]?.console).toBe(
      'Error: [adweave] ads.fan.interIds[0]: expected a string',
    );
    // A document with errors has no start-up to preview.
    expect(report.preview).toBeUndefined();
  });

  it('previews the rotation a complete start-up leaves, from the mediator itself', async () => {
    const document = baseDocument();
    // The empty name between the two commas keeps its turn in the rotation, which is why null is
    // expected between admob and fan.
    (document.ads as Record<string, unknown>).settings = {
      banners: 'ironsource',
      inters: 'admob,,fan',
      rewards: 'applovin',
      openads: 'applovin',
    };
    const { preview } = await checkFile('d.json', encode(JSON.stringify(document)));
    expect(preview).toEqual({
      started: ['admob', 'ironsource', 'applovin', 'fan'],
      requests: {
        // AdMob's own id rotation: the first request after start-up takes the second id.
        admob: ['loadInterstitial admob-inter-2'],
        applovin: ['loadRewarded max-reward', 'loadAppOpen max-open'],
        fan: ['loadInterstitialAd fan-inter'],
      },
      interstitials: ['admob', null, 'fan'],
      rewarded: ['applovin'],
      appOpen: 'applovin',
    });
  });

  it('names the key a misspelt one stands for, and warns about ignored keys anywhere', async () => {
    const document = baseDocument();
    // The real ads section stays in place, so the misspelt one only brings a warning.
    document.Ads = {};
    document.config = { showRatingAlert: true, extra: 1 };
    const report = await checkFile('d.json', encode(JSON.stringify(document)));
    expect(report.findings.map((f) => `${f.path}: ${f.message}`)).toEqual([
      'config.extra: unknown key, ignored by the app',
      'Ads: unknown key, ignored by the app (did you mean "ads"?)',
    ]);
  });
});
