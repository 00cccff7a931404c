import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { configs as litConfigs } from 'eslint-plugin-lit';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'var/',
      'test-results/',
      'playwright-report/',
      'public/',
      'android/',
      'ios/',
      // Written by `npm run locales` from src/locales/xliff/ta.xlf.
      'src/locales/ta.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['src/**/*.ts'], ...litConfigs['flat/recommended'] },
  {
    // Typed rules on every TypeScript file, with the types of the tsconfig
    // that holds it: the app and its tests, the browser tests, benchmarks and
    // scripts, the backend.
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json', './server/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // No promise fails unseen: every promise is awaited, returned, handled or
      // handed to `background()` (src/shared/background.ts).
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': 'error',
      // A guard the types say can never matter is dead code, or the type is wrong.
      '@typescript-eslint/no-unnecessary-condition': 'error',
    },
  },
  {
    // The backend's route handlers are async so that what they return is the answer.
    files: ['server/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Tests read answers as they come (an injected request's json() is any, a row may be
    // missing: a wrong or absent field fails the assertion), their fakes are async like the
    // methods they stand in for and fail as the backend client does (with a plain
    // { status, body }), and expect() takes a fake's methods unbound.
    files: ['**/*.test.ts', '**/*.e2e.ts', 'test/**/*.ts', 'server/test-helpers.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unnecessary-condition': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Texts take msg() and str from src/shared/locale.ts: the package index of
    // @lit/localize would put its switching code on every start.
    files: ['src/**/*.ts'],
    ignores: ['src/shared/locale-runtime.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@lit/localize', message: "Import msg and str from 'src/shared/locale'." },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable' } },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
