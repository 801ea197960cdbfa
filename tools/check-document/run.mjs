// `npm run check-document -- <file or URL>`: runs the TypeScript checker, and with it the app's
// own parsing code, through the tools' TypeScript loader (tools/runTs.mjs), so Node needs no
// build step. The standalone file (`npm run build:checker`) needs none of this; see docs/operators.md.
// Exit 3 when the checker cannot load or fails: never a verdict on the document.
try {
  // Imported here, so that a missing loader or package also ends with status 3.
  const { importTs } = await import('../runTs.mjs');
  const cli = /** @type {typeof import('./cli.ts')} */ (
    await importTs('./cli.ts', import.meta.url)
  );
  process.exitCode = await cli.main(process.argv.slice(2), {
    out: (/** @type {string} */ text) => process.stdout.write(`${text}\n`),
  });
} catch (cause) {
  process.stderr.write(
    `check-document could not run: ${cause instanceof Error ? (cause.stack ?? String(cause)) : String(cause)}\n`,
  );
  process.exitCode = 3;
}
