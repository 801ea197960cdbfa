import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import signals from '@preact/eslint-plugin-signals';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-native/**',
      'dist-checker/**',
      'coverage/**',
      'public/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      'e2e-output/**',
      'node_modules/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { signals },
    rules: {
      'signals/no-signal-truthiness': 'error',
      'signals/no-signal-write-in-computed': 'error',
      'signals/no-signal-in-component-body': 'error',
    },
  },
  // The ad package stands on its own: no file under src/adweave imports from outside it. One
  // block per folder depth, since a relative path leaves the package after as many `../` as
  // the file lies deep, plus one.
  ...['', '*/', '*/*/', '*/*/*/'].map((depth, levels) => ({
    files: [`src/adweave/${depth}*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./){${levels + 1}}`,
              message: 'The ad package imports nothing from the app: keep it inside src/adweave.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // A tool not typed yet says so at its top (`// @ts-nocheck -- …`); tsc checks the others.
    files: ['tools/**/*.mjs'],
    rules: {
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-nocheck': 'allow-with-description' }],
    },
  },
  prettier,
);
