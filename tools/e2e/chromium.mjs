// Finds the Chromium the browser tests and the benchmark drive: CHROME_PATH, or `chromium` on
// PATH. Playwright is never allowed to pick (or download) a browser of its own.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

/** Flags that keep the browser quiet and offline apart from the pages it is sent to. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The absolute path of the Chromium to use, or undefined when there is none. */
export function findChromium(env = process.env) {
  const chosen = env.CHROME_PATH?.trim();
  if (chosen) {
    const path = isAbsolute(chosen) ? chosen : resolve(chosen);
    return isExecutable(path) ? path : undefined;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const path = join(isAbsolute(dir) ? dir : resolve(dir), 'chromium');
    if (isExecutable(path)) return path;
  }
  return undefined;
}

/** Like findChromium, but explains how to get one and throws when there is none. */
export function requireChromium(env = process.env) {
  const path = findChromium(env);
  if (path) return path;
  const why = env.CHROME_PATH?.trim()
    ? `CHROME_PATH=${env.CHROME_PATH} is not an executable file.`
    : 'No `chromium` on PATH and CHROME_PATH is not set.';
  const message = [
    `[e2e] ${why}`,
    "The browser tests drive Debian's Chromium and never download a browser. Install it with",
    '  sh tools/install-chromium.sh        (as root on Debian: apt-get install chromium)',
    'or point CHROME_PATH at a Chromium or Chrome binary.',
  ].join('\n');
  console.error(message);
  throw new Error(message);
}
