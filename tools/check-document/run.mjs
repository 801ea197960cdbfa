// `npm run check-document -- <file or URL>`: runs the TypeScript checker, and with it the app's
// own parsing code, through Vite's module runner, so Node needs no build step or type stripping.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('./cli.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'error',
});
process.exitCode = await module.main(process.argv.slice(2), {
  out: (text) => process.stdout.write(`${text}\n`),
});
