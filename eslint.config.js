import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const capacitor = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
  message: 'Only src/platform/**/native/* talks to Capacitor plugins.',
};

const coreNeverApp = { group: ['**/kalimo/**'], message: 'src/core never imports the app.' };

const adapters = {
  group: ['**/platform/web/**', '**/platform/native/**', '**/platform/fakes/**'],
  message:
    'Outside the platform layer, devices are reached through src/platform (index.ts); fakes only in tests.',
};

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'tools', 'public', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [capacitor] }],
    },
  },
  {
    // The app writes nothing to the console: a log line could carry a child's name or the access code.
    files: ['src/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitor,
            { group: ['**/core/**', '**/kalimo/**'], message: 'The platform layer imports no other layer.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/native/**', 'capacitor.config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/core/**', '**/kalimo/**'], message: 'The platform layer imports no other layer.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [capacitor, adapters, coreNeverApp],
        },
      ],
    },
  },
  {
    files: ['src/kalimo/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, adapters] }] },
  },
  {
    // Tests and their wiring run the app on the fakes.
    files: ['src/core/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, coreNeverApp] }] },
  },
  {
    files: ['src/kalimo/**/*.test.{ts,tsx}', 'src/kalimo/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor] }] },
  },
  {
    // Every text a person reads comes in German and English through the language helper: none is
    // written into the markup itself. A scope's lookup is called as the hook it is (`useKalimo()`),
    // so that the rules of hooks see it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/kalimo/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='of'][callee.object.name=/Scope$/]",
          message:
            'Call the scope’s hook (useKalimo, useServices, useBackup, useOutside), which the rules of hooks check.',
        },
        {
          selector: 'JSXText[value=/\\p{L}/u]',
          message: 'Text in markup is written once per language: tr(german, english), or a named constant.',
        },
        {
          selector:
            'JSXAttribute[name.name=/^(aria-label|aria-description|title|alt|placeholder)$/] > Literal[value=/\\p{L}/u]',
          message: 'Text in markup is written once per language: tr(german, english), or a named constant.',
        },
      ],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
);
