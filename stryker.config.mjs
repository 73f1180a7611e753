/**
 * Mutation testing (`npm run mutate`): Stryker changes the code that guards the family's data and
 * the child's voice one small edit at a time and runs the unit tests against each change. A change
 * that every test survives marks a check that cannot fail. It is a tool for finding such holes, not
 * a score: it is not part of `npm test` or CI. `npm run mutate -- --mutate src/kalimo/services/gate.ts`
 * looks at one file. The report is written to `reports/mutation/`.
 *
 * The Vitest runner keeps the modules loaded from one mutant to the next, so a mutant that only
 * takes effect when a module is imported (a module-level constant, a function bound at module
 * level) or in a result a test keeps across runs (the practice index is cached per event list)
 * shows as survived though a test would fail on it: apply such a survivor by hand and run the
 * tests before calling it a hole.
 */
const config = {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vite.config.ts', related: true },
  mutate: [
    'src/kalimo/services/backup/backup-crypto.ts',
    'src/kalimo/services/backup/backup-zip.ts',
    'src/kalimo/services/backup/backup-archive.ts',
    'src/kalimo/services/backup/backup-format.ts',
    'src/kalimo/services/backup/backup-open.ts',
    'src/kalimo/services/backup/backup-restore.ts',
    'src/kalimo/services/backup/restore-pending.ts',
    'src/kalimo/services/progress/progress-format.ts',
    'src/kalimo/services/recorder.ts',
    'src/kalimo/services/take-marks.ts',
    'src/kalimo/services/take-store.ts',
    'src/kalimo/services/take-targets.ts',
    'src/kalimo/services/gate.ts',
    'src/kalimo/services/progress/practice-index.ts',
    'src/kalimo/content/practice-sounds.ts',
    'src/kalimo/content/sound-names.ts',
  ],
  // A mutant in a module-level constant runs once at import, so every test would have to run for
  // it: slow, and such constants are covered by the tests that read them.
  ignoreStatic: true,
  coverageAnalysis: 'perTest',
  concurrency: 6,
  timeoutMS: 60_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 100, low: 0, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

export default config;
