import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const kPluginScopes = ['@capacitor', '@capacitor-community', '@aparajita', '@pantrist'];

const capacitor = {
  group: kPluginScopes.map((scope) => `${scope}/*`),
  message: 'Only src/platform/**/native/* talks to Capacitor plugins.',
};

const coreNeverApp = { group: ['**/kalimo/**'], message: 'src/core never imports the app.' };

const otherLayers = { group: ['**/core/**', '**/kalimo/**'], message: 'The platform layer imports no other layer.' };

/** The platform's fakes and test helpers, which the adapters the app runs on never import. */
const testsOnly = {
  group: ['**/fakes', '**/fakes/**', '**/testing', '**/testing/**'],
  message: 'The browser and Android adapters never import the fakes or the test helpers: those serve tests.',
};

const kAdaptersMessage =
  'Outside the platform layer, devices are reached through src/platform (index.ts); fakes and test helpers only in tests.';

/** The adapters' folders (their index files too), the test helpers and the two device entries behind `#device-platform`. */
const adapters = {
  group: [
    ...['web', 'native', 'fakes', 'testing'].flatMap((folder) => [
      `**/platform/${folder}`,
      `**/platform/${folder}/**`,
    ]),
    '**/platform/device-*',
    // A leading # starts a comment in these patterns.
    '\\#device-platform',
  ],
  message: kAdaptersMessage,
};

/**
 * The same wall for a module loaded later: `import('../platform/web/…')`, as a name or as a
 * template. (no-restricted-imports looks at static imports and re-exports only.)
 */
const kAdapterName = String.raw`/(^|\/)platform\/(web|native|fakes|testing|device-[^\/]*)(\/|$)|^#device-platform$/`;
const kPluginName = String.raw`/^(${kPluginScopes.join('|')})\//`;
const adapterLoads = [
  ...[kAdapterName, kPluginName].flatMap((name) => [
    `ImportExpression > Literal[value=${name}]`,
    `ImportExpression > TemplateLiteral > TemplateElement:first-child[value.raw=${name}]`,
  ]),
].map((selector) => ({ selector, message: kAdaptersMessage }));

/** Texts go through the language helper, not into the markup; scopes are read by their hooks. */
const markupAndHooks = [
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
];

const kPickLanguage =
  'Pick a language’s text with t(l10n or language, german, english), or tr(german, english) from useTr().';

/** One way to size text: `sp(points)`, the text-scaled point, in the element's style; no fixed size. */
const oneTextSize = [
  ...[
    "JSXAttribute[name.name='style'] Property[key.name='fontSize'] >",
    "AssignmentExpression[left.property.name='fontSize'] >",
  ].flatMap((holder) => [
    // a number of pixels, or a length in fixed units ("18px", "calc(22px * …)", "1.2rem")
    `${holder} Literal[raw=/^[\\d.]/]`,
    `${holder} Literal[value=/\\d(px|pt|rem|vw|vh|cm|mm|in)\\b/]`,
  ]),
].map((selector) => ({
  selector,
  message:
    'Size text with sp(points), which follows the app’s text scale (a relative size such as 1em is fine).',
}));

/** One way to pick a language's text: `t` (or `tr`), never a test of the language by hand. */
const oneLanguagePicker = [
  // language.code === 'de', locale !== 'en', and the same the other way round
  ...[
    ['left', 'right'],
    ['right', 'left'],
  ].map(([side, other]) => ({
    selector: `BinaryExpression[operator=/^[!=]==?$/][${side}.property.name=/^(code|locale|localeName)$/][${other}.value=/^(de|en)\\b/]`,
    message: kPickLanguage,
  })),
  // language === AppLanguage.de
  ...['left', 'right'].map((side) => ({
    selector: `BinaryExpression[operator=/^[!=]==?$/][${side}.object.name='AppLanguage'][${side}.property.name=/^(de|en)$/]`,
    message: kPickLanguage,
  })),
  // l10n instanceof AppLocalizationsEn
  {
    selector: "BinaryExpression[operator='instanceof'][right.name=/^AppLocalizations(De|En)$/]",
    message: kPickLanguage,
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'tools',
      'public',
      'test-results',
      'playwright-report',
      '.stryker-tmp',
      'reports',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'error',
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
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, otherLayers] }] },
  },
  {
    files: ['src/platform/**/native/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [otherLayers] }] },
  },
  {
    // The adapters the app runs on build on each other (the fakes may build on them), never on a fake.
    files: ['src/platform/web/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, otherLayers, testsOnly] }] },
  },
  {
    files: ['src/platform/native/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [otherLayers, testsOnly] }] },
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
    files: ['src/core/**/*.test.{ts,tsx}', 'src/core/testing/**'],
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
    ignores: ['src/**/*.test.{ts,tsx}', 'src/kalimo/testing/**', 'src/core/l10n/**'],
    rules: { 'no-restricted-syntax': ['error', ...markupAndHooks, ...oneLanguagePicker, ...oneTextSize] },
  },
  {
    // Above the platform layer, a module loaded later keeps to the wall as an import does.
    files: ['src/core/**/*.{ts,tsx}', 'src/kalimo/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/kalimo/testing/**', 'src/core/testing/**', 'src/core/l10n/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...markupAndHooks,
        ...oneLanguagePicker,
        ...oneTextSize,
        ...adapterLoads,
      ],
    },
  },
  {
    // The language helper itself is where the language is looked at.
    files: ['src/core/l10n/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...markupAndHooks, ...oneTextSize, ...adapterLoads] },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ignores: ['src/**/*-worklet.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Runs in the audio thread's worklet scope, not in Node or the page.
    files: ['src/**/*-worklet.js'],
    languageOptions: { globals: { ...globals.audioWorklet } },
  },
);
