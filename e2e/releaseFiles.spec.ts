import { expect, test } from './harness.ts';

// What the host serves of a production build besides the app: the licences of what it ships,
// and none of the source maps, which are kept beside the build for reading crash reports.
test('the build serves its third-party licences and no source map', async ({ request }) => {
  const notices = await request.get('/third-party-licenses.txt');
  expect(notices.status()).toBe(200);
  const text = await notices.text();
  for (const name of [
    'preact',
    '@preact/signals',
    '@fontsource/reggae-one',
    'workbox-precaching',
  ]) {
    expect(text).toContain(`\nName: ${name}\n`);
  }

  const page = await (await request.get('/')).text();
  const scripts = [...page.matchAll(/src="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1] ?? '');
  expect(scripts.length).toBeGreaterThan(0);
  const worker = await (await request.get('/sw.js')).text();
  expect(worker).not.toMatch(/\.map["'`]/);
  for (const script of [...scripts, '/sw.js']) {
    const code = await (await request.get(script)).text();
    expect(code).not.toContain('sourceMappingURL');
    const map = await request.get(`${script}.map`);
    expect(await map.text()).not.toContain('"mappings"');
  }
});

// The later screens' chunk asks to be compiled whole as it loads (the hint works only on the
// script's first line), so the first tap of a screen there does not compile its code.
test('the later screens are compiled as they load, not in their first taps', async ({
  request,
}) => {
  const page = await (await request.get('/')).text();
  const entry = /data-zv-entry="(\/assets\/[^"]+\.js)"/.exec(page)?.[1];
  expect(entry).toBeDefined();
  const code = await (await request.get(entry ?? '')).text();
  const later = /assets\/laterRoutes-[\w-]+\.js/.exec(code)?.[0];
  expect(later).toBeDefined();
  const chunk = await (await request.get(`/${later ?? ''}`)).text();
  expect(chunk.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});
