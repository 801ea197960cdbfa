/*
 * Runs the tests in happy-dom on top of the app's own Vite config.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * The merge keeps the app's plugins, so a setting their configResolved checks reject stops the
 * tests too.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      setupFiles: ['./src/test-setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
    },
  }),
);
