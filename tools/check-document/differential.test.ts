/*
 * Holds the checker to the app's real behaviour by feeding both the same generated documents over
 * fakes. The first suite compares the checker's exit code and first console line with the events
 * of a start-up; the second compares the checker's rotation preview with the ads the mediator
 * shows on simulated networks. Both build their responses from the same url and headersOf, so a
 * disagreement comes from the logic and not from the input. Network index state is reset before
 * each app run.
 */
import { describe, expect, it } from 'vitest';
import { AdWeave } from '../../src/adweave/index.ts';
import { defaultAdKnobs, simulatedAdClients } from '../../src/adweave/simulated/index.ts';
import {
  FakeAdClock,
  FakeTestAdPresenter,
  resetNetworkIndexForTesting,
  sequenceFillRandom,
} from '../../src/adweave/testing.ts';
import { decodeBody } from '../../src/platform/index.ts';
import { startUpOnFakes } from '../../src/screen/pageLoading/testing.ts';
import { checkUrl } from './check.ts';
import { FakeCheckerHttp } from './http.ts';
import { families, suiteDocuments, type SuiteDocument } from './suite.ts';
import { expectValidReport } from './testing.ts';

const url = 'https://doc.example/zorvane.json';

function headersOf(entry: SuiteDocument): Record<string, string> {
  const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
  // A null content type means the header is left out altogether, which is a case of its own for
  // decoding, unlike an empty value.
  if (entry.contentType !== null) headers['content-type'] = entry.contentType;
  return headers;
}

const suite = suiteDocuments();

describe('the differential suite', () => {
  it('draws a few hundred documents in every family, the same on every run', () => {
    expect(suite.length).toBeGreaterThan(250);
    expect(new Set(suite.map((d) => d.family))).toEqual(new Set(families));
    // Draws the suite a second time and compares the bodies, since test names and failures can be
    // reproduced only if generation is deterministic.
    expect(suiteDocuments().map((d) => d.body)).toEqual(suite.map((d) => d.body));
  });

  it.each(suite.map((entry) => [entry.name, entry] as const))(
    'the checker and the start-up agree: %s',
    async (_name, entry) => {
      const http = new FakeCheckerHttp({ [url]: { headers: headersOf(entry), body: entry.body } });
      const report = await checkUrl(url, {
        origins: [{ origin: 'http://127.0.0.1:4173', why: 'web-build' }],
        http,
      });
      expectValidReport(report);
      resetNetworkIndexForTesting();
      const { events } = await startUpOnFakes({
        status: 200,
        headers: new Headers(headersOf(entry)),
        body: entry.body,
      });
      // Exit codes 0 and 1 both mean that the app starts. Otherwise the toast must carry the
      // console line of findings[0], so the checker has to put the error the app stops at first in
      // its list.
      if (report.exitCode < 2) expect(events).toEqual(['handOver']);
      else expect(events).toEqual(['toast', report.findings[0]?.console]);
    },
    20_000,
  );
});

/**
 * The app's first interstitial and first rewarded ad after a complete start-up, on the browser
 * build's simulated networks with every load filling: the network whose test ad shows, or null.
 */
async function firstShown(text: string) {
  resetNetworkIndexForTesting();
  const clock = new FakeAdClock();
  const presenter = new FakeTestAdPresenter();
  const env = {
    knobs: { ...defaultAdKnobs, fill: 1 },
    clock,
    random: sequenceFillRandom([0]),
    presenter,
    log: () => undefined,
  };
  const weave = new AdWeave(text, {
    clients: simulatedAdClients(env),
    clock,
    log: { console: () => undefined, debug: () => undefined },
  });
  const ready = weave.init().then(() => weave.loadAds());
  // The promise is stored and awaited only after the fake clock has moved: awaiting it first could
  // wait for timers that nothing advances.
  await clock.advanceAsync(60_000);
  await ready;
  // "Skip" comes 5 s after the hand-over at the soonest.
  await clock.advanceAsync(5000);
  weave.interInstance.showInterstitialAd();
  await clock.advanceAsync(100);
  const interstitial = presenter.shown[0]?.network ?? null;
  presenter.shown[0]?.close();
  await clock.advanceAsync(5000);
  // Counts the ads shown so far, so the rewarded ad is the next entry: index 1 after an
  // interstitial, index 0 if none showed.
  const before = presenter.shown.length;
  weave.rewardInstance.showRewardAd(() => undefined);
  await clock.advanceAsync(100);
  return { interstitial, rewarded: presenter.shown[before]?.network ?? null };
}

describe('the rotation preview and the app', () => {
  const starting = suite.filter((entry) => entry.family !== 'broken bodies');
  it.each(starting.map((entry) => [entry.name, entry] as const))(
    'the first interstitial and rewarded ad are the ones the preview names: %s',
    async (_name, entry) => {
      const http = new FakeCheckerHttp({ [url]: { headers: headersOf(entry), body: entry.body } });
      const report = await checkUrl(url, {
        origins: [{ origin: 'http://127.0.0.1:4173', why: 'web-build' }],
        http,
      });
      // Without a preview there is nothing to compare, so the case passes here.
      if (report.preview === undefined) return;
      const shown = await firstShown(decodeBody(entry.body, entry.contentType));
      expect(shown).toEqual({
        interstitial: report.preview.interstitials[0],
        rewarded: report.preview.rewarded[0],
      });
    },
    20_000,
  );
});
