import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies fail `npm test`. The entries are the app's two device
// entries behind `#device-platform`, the scripts, the benchmark and the e2e files; the unit tests
// come in through the Vitest plugin.
const config: KnipConfig = {
  entry: [
    'src/platform/device-web.ts',
    'src/platform/device-native.ts',
    'scripts/*.{mjs,ts}',
    'bench/**/*.{ts,mjs}',
    'e2e/**/*.ts',
    'playwright.config.ts',
  ],
  project: ['src/**/*.{ts,tsx}', 'scripts/**/*.{ts,mjs}', 'bench/**/*.{ts,mjs}', 'e2e/**/*.ts'],
  // Loading the Playwright configuration picks a port and may build the app: its entries are above.
  playwright: false,
  // The recogniser's data and the emoji pictures are reached by path when the build copies them,
  // axe-core by path into the e2e pages (the font files are imported by the sheet for the therapist).
  ignoreDependencies: ['@tesseract.js-data/deu', '@tesseract.js-data/eng', '@twemoji/svg', 'axe-core'],
};

export default config;
