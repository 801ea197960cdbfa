import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where a build's source maps go: beside its folder, never inside what is served or shipped. */
export function sourceMapsDir(outDir: string): string {
  return `${outDir}-sourcemaps`;
}

/**
 * Production builds make source maps for reading crash reports, kept out of the build: no
 * script names its map (hidden), and the maps are written to sourceMapsDir(outDir) instead of
 * the served folder, so neither a host, the offline precache nor the phone apps carry them.
 * The service worker's build, which writes into the app's folder after it, passes `keep` so
 * the app's maps stay beside its own.
 */
export function hiddenSourceMaps(options: { keep?: boolean } = {}): Plugin {
  return {
    name: 'zorvane:hidden-source-maps',
    apply: 'build',
    enforce: 'post',
    config: () => ({ build: { sourcemap: 'hidden' } }),
    // Written here rather than once the bundle is written: the worker's build writes its own.
    generateBundle(output, bundle) {
      const mapsDir = sourceMapsDir(resolve(output.dir ?? 'dist'));
      if (options.keep !== true) rmSync(mapsDir, { recursive: true, force: true });
      for (const [fileName, file] of Object.entries(bundle)) {
        if (file.type !== 'asset' || !fileName.endsWith('.map')) continue;
        const path = join(mapsDir, fileName);
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, file.source);
        // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the bundle is a plain record
        delete bundle[fileName];
      }
    },
  };
}
