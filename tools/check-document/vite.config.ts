import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/**
 * `npm run build:checker`: the checker and the app code it runs as one ES module for Node,
 * every package bundled in, Node's own modules left to Node.
 */
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  logLevel: 'warn',
  publicDir: false,
  build: {
    ssr: 'tools/check-document/standalone.ts',
    outDir: 'dist-checker',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    sourcemap: false,
    rolldownOptions: {
      output: { entryFileNames: 'check-document.mjs', format: 'es' },
    },
  },
  ssr: { noExternal: true, target: 'node' },
});
