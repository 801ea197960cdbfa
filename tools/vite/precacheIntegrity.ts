import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';

/**
 * Gives every precache entry the SHA-256 of its built file ("sha256-<base64>"): the service
 * worker's install checks each download against it, and each start checks the kept copies, so a
 * damaged one is fetched back. The plugin learns where the build writes (`--outDir` included).
 */
export function precacheIntegrity(): { plugin: Plugin; transform: ManifestTransform } {
  let outDir = resolve('dist');
  return {
    plugin: {
      name: 'zorvane:precache-integrity',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    transform: async (entries) => ({
      manifest: await Promise.all(
        entries.map(async (entry) => {
          const bytes = await readFile(join(outDir, entry.url));
          const digest = createHash('sha256').update(bytes).digest('base64');
          return { ...entry, integrity: `sha256-${digest}` };
        }),
      ),
      warnings: [],
    }),
  };
}
