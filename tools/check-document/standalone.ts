// The entry of the standalone checker (`npm run build:checker` writes it to
// dist-checker/check-document.mjs): the same command line, bundled with the app code it runs,
// so that plain `node` runs it with no installed package. Imported rather than run, it only
// exports `main`.
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { main } from './cli.ts';

export { main };

function isEntry(): boolean {
  const script = process.argv[1];
  if (script === undefined) return false;
  try {
    return pathToFileURL(realpathSync(script)).href === import.meta.url;
  } catch {
    return false;
  }
}

if (isEntry()) {
  try {
    process.exitCode = await main(process.argv.slice(2), {
      out: (text) => process.stdout.write(`${text}\n`),
    });
  } catch (cause) {
    // main never throws; this is a last guard, so that a fault never reads as a verdict.
    process.stderr.write(
      `check-document failed: ${cause instanceof Error ? (cause.stack ?? cause.message) : String(cause)}\n`,
    );
    process.exitCode = 3;
  }
}
