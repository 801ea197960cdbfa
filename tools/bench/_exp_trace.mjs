/*
 * Loads one build in a fresh page N times, tracing each load, and prints when the first contentful
 * paint came, the tasks up to just after it, and the requests, timed from the navigation's start.
 */
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { launchBrowser, phonePage } from './_browser.mjs';
import { startTrace } from './_probes.mjs';
const which = process.env.WHICH ?? 'app';
const b = await ensureBuild(which);
const srv = await serve(b.dir);
const browser = await launchBrowser();
for (let i = 0; i < Number(process.env.N ?? 2); i++) {
  const { page, cdp, close } = await phonePage(browser);
  // Any non-empty SLOW counts, even 0; throughput is in bytes per second, so 200000 is 1.6 Mbit/s
  // down.
  if (process.env.SLOW) await cdp.send('Network.enable'), await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 });
  // Started before goto, so that the trace holds the navigationStart used as zero.
  const trace = await startTrace(cdp);
  await page.goto(srv.origin + '/', { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  const t = await trace.stop();
  const fcp = t.events.find((e) => e.name === 'firstContentfulPaint');
  const nav = t.events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame) ?? t.events.find((e) => e.name === 'navigationStart');
  const t0 = nav?.ts ?? t.start;
  console.log(`run ${i}: FCP at ${((fcp?.ts - t0) / 1000).toFixed(1)} ms`);
  // Times are in µs: the window runs to 100 ms past the paint.
  for (const task of t.longTasks(t0, (fcp?.ts ?? t.end) + 100000, 1)) {
    console.log(`  ${((task.start - t0) / 1000).toFixed(1)} ms: ${task.ms.toFixed(1)} ms: ${task.parts.map(([p, ms]) => `${p} ${ms.toFixed(1)}`).join(', ')}`);
  }
  // A URL ending in a slash prints an empty name; only a missing URL falls back to the request id.
  const res = t.events.filter((e) => e.name === 'ResourceSendRequest' || e.name === 'ResourceFinish').map((e) => `${e.name === 'ResourceFinish' ? 'fin ' : 'send'} ${((e.ts - t0) / 1000).toFixed(0)} ${e.args?.data?.url?.split('/').pop() ?? e.args?.data?.requestId}`);
  console.log(res.join('\n'));
  await close();
}
await browser.close(); await srv.close();
