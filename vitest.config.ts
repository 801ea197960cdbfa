import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      setupFiles: ['./src/test-setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
      // Only a guard against a test that hangs: no test is timed by it. The CPU-heavy ones
      // (the icons drawn at every size, the fuzz) take seconds alone and many times that on a
      // busy machine, which the default 5 s would turn into failures.
      testTimeout: 60_000,
    },
  }),
);
