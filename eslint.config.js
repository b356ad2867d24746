/*
 * Sets the lint rules for the repository as one ordered list, where a later entry adds to or
 * overrides earlier ones for the files it matches. The recommended presets come first, then the
 * React hook rules for TypeScript. Code in src outside src/platform may not import Capacitor or
 * Node's file modules. The last entries tell ESLint which globals scripts may use and that .cjs
 * files are CommonJS.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * An entry with only `ignores` excludes those folders from all linting; beside `files`, `ignores`
 * narrows just its own entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'android', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer may talk to the device or the Node file system.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Use src/platform instead.' },
            { group: ['node:fs', 'node:fs/*', 'fs', 'fs/promises'], message: 'Use src/platform instead.' },
          ],
        },
      ],
    },
  },
  {
    // The cloud emulators' start-up and the preload that runs inside them are plain Node scripts.
    files: ['scripts/emulators/**/*.{mjs,cjs}', '*.cjs'],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'require',
          'module',
          'Buffer',
          'process',
          'console',
          'fetch',
          'AbortSignal',
          'setTimeout',
          'clearTimeout',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
