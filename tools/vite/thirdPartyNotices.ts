import { resolve } from 'node:path';
import rollupPluginLicense, { type Dependency } from 'rollup-plugin-license';
import type { Plugin } from 'vite';

/** The notices' file, at the root of every build (web and phone). */
export const NOTICES_FILE = 'third-party-licenses.txt';

// Licences whose terms a shipped copy with its notice meets; anything else stops the build, so a
// new dependency's licence is looked at before it ships.
const allowed = '(MIT OR ISC OR 0BSD OR BSD-2-Clause OR BSD-3-Clause OR Apache-2.0 OR OFL-1.1)';

type Scan = (code: string, chunk: unknown, options: unknown) => unknown;

/**
 * Plugins that write the licence and notice texts of every package shipped in the build (code
 * in a chunk, or a file such as a font copied from it) into NOTICES_FILE, and stop the build on
 * a package without a licence or with one not allowed. `app` goes into the app's build,
 * `worker` into the service worker's, which is built after it into the same folder and so
 * writes the file again with both builds' packages.
 */
export function thirdPartyNotices(
  options: {
    /** Packages whose files reach the app beside the build (the phone sync copies them in). */
    alsoShipped?: (env: Readonly<Record<string, string>>) => readonly string[];
  } = {},
): { app: Plugin; worker: Plugin } {
  const shipped = new Map<string, Dependency>();
  const text = () =>
    [
      'Zorvane ships the following third-party software, each under its own licence.',
      ...[...shipped.values()].map((dependency) => dependency.text()),
    ].join('\n\n---\n\n');

  const plugin = (name: string): Plugin => {
    let root = process.cwd();
    let alsoShipped: readonly string[] = [];
    const license = rollupPluginLicense({
      thirdParty: {
        includePrivate: false,
        multipleVersions: true,
        allow: { test: allowed, failOnUnlicensed: true, failOnViolation: true },
        output: (dependencies) => {
          for (const dependency of dependencies) {
            shipped.set(`${dependency.name ?? ''}@${dependency.version ?? ''}`, dependency);
          }
        },
      },
    });
    const scan = license.renderChunk as Scan;
    return {
      name: `zorvane:third-party-notices:${name}`,
      apply: 'build',
      configResolved(config) {
        root = config.root;
        if (name === 'app') alsoShipped = options.alsoShipped?.(config.env) ?? [];
      },
      renderChunk(code, chunk, options) {
        // Only to learn which packages the chunk holds; the code stays as it is.
        scan.call(this, code, chunk, options);
        return null;
      },
      generateBundle(options, bundle) {
        const copied = Object.values(bundle)
          .filter((file) => file.type === 'asset')
          .flatMap((asset) => asset.originalFileNames)
          .filter((file) => file.includes('node_modules/'))
          .map((file) => resolve(root, file))
          .concat(alsoShipped.map((name) => resolve(root, 'node_modules', name, 'package.json')));
        const modules = Object.fromEntries(copied.map((file) => [file, { renderedLength: 1 }]));
        scan.call(this, '', { modules }, options);
        (license.generateBundle as () => void).call(this);
        this.emitFile({ type: 'asset', fileName: NOTICES_FILE, source: text() });
      },
    };
  };
  return { app: plugin('app'), worker: plugin('worker') };
}
