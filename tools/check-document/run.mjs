// `npm run check-document -- <file or URL>`: runs the TypeScript checker, and with it the app's
// own parsing code, through Vite's module runner, so Node needs no build step or type stripping.
// The standalone file (`npm run build:checker`) needs none of this; see the README.
// Exit 3 when the checker cannot load or fails: never a verdict on the document.
try {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(new URL('./cli.ts', import.meta.url).pathname, {
    configFile: false,
    logLevel: 'error',
  });
  process.exitCode = await module.main(process.argv.slice(2), {
    out: (/** @type {string} */ text) => process.stdout.write(`${text}\n`),
  });
} catch (cause) {
  process.stderr.write(
    `check-document could not run: ${cause instanceof Error ? (cause.stack ?? String(cause)) : String(cause)}\n`,
  );
  process.exitCode = 3;
}
