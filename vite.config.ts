/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pdfFonts, unusedHelperAliases } from './scripts/pdf-fonts.ts';
import { tesseractAssets } from './scripts/tesseract-assets.ts';
import { thirdPartyLicences } from './scripts/third-party-licences.ts';
import { chunkSizes, kChunkWarningLimitKb } from './scripts/chunk-sizes.ts';

/**
 * The offline install of the web build: a service worker that precaches every file of the build
 * (the text recogniser's worker, cores and trained data and the audio encoder included) and a web
 * manifest. The page registers it itself, on the web only (`src/platform/web/offline-install.ts`);
 * a new version waits until every window of the old one has closed, so it takes over at the next
 * start.
 */
const offlineInstall = () =>
  VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: 'Tandemo Kalimo',
      short_name: 'Kalimo',
      description: 'Sprechen üben mit Bildern, Wörtern und Spielen',
      lang: 'de',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#fff6e9',
      theme_color: '#fff6e9',
      icons: [
        { src: 'icons/kalimo-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/kalimo-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/kalimo-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*'],
      // The trained data and the WebAssembly cores are a few megabytes each.
      maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });

/**
 * The dev server injects styles and the refresh runtime inline; the built app needs neither, so
 * only the dev server's page gets 'unsafe-inline'.
 */
function devServerCsp(): Plugin {
  return {
    name: 'kalimo-dev-csp',
    apply: 'serve',
    transformIndexHtml(html) {
      return html
        .replace("script-src 'self'", "script-src 'self' 'unsafe-inline'")
        .replace("style-src 'self'", "style-src 'self' 'unsafe-inline'")
        .replace("connect-src 'self'", "connect-src 'self' ws://127.0.0.1:* ws://localhost:*");
    },
  };
}

/**
 * The start's code carries Chromium's compile hint: its functions are compiled while the file
 * arrives, off the main thread, instead of one by one on their first call. That is most of the
 * first render's time on a slow tablet. Other browsers read the line as a comment.
 */
function startCompileHints(): Plugin {
  const firstScreens = /^(kalimo-onboarding|kid-home)$/;
  return {
    name: 'start-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || firstScreens.test(chunk.name))) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The first screen's code and fonts are asked for with the entry instead of after it: the page
 * names the introduction's and the home's code (and the code they import that the entry does not)
 * as module preloads, their styles as style preloads, and the Latin fonts of their largest texts
 * as font preloads, all same-origin (the other weights the styles ask for as they apply). Without
 * them the first screen waits for the entry to arrive and run before it asks for its code, and for
 * its styles to apply before it asks for its fonts. Both screens: the entry learns which one it
 * shows only from the stored profile. Each code and style preload names the screens that need it
 * (`data-first-screen`), for the benchmark's figure of each screen's share.
 */
function firstScreenPreloads(): Plugin {
  const kFirstScreens = ['kalimo-onboarding', 'kid-home'];
  // The weights of the largest texts: the introduction's paragraphs and the home's tile names.
  const kFirstFonts = /^nunito-latin-(400|800)-normal\.woff2$/;
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const first = kFirstScreens.map((name) => chunks.find((c) => c.name === name));
        if (!entry || first.some((c) => c === undefined))
          throw new Error(`no entry or not every one of ${kFirstScreens.join(', ')} to preload`);
        // What the entry loads already (Vite preloads its static imports itself).
        const loaded = new Set<string>([entry.fileName]);
        const withEntry = (file: string) => {
          if (loaded.has(file)) return;
          loaded.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(withEntry);
        };
        entry.imports.forEach(withEntry);
        // Each file the first screens need beyond the entry, with the screens that need it (the
        // page names them on its link, so that the benchmark can tell each screen's share).
        const preload = new Map<string, string[]>();
        const styles = new Map<string, string[]>();
        const need = (files: Map<string, string[]>, file: string, screen: string) => {
          const screens = files.get(file) ?? [];
          if (!screens.includes(screen)) files.set(file, [...screens, screen]);
        };
        const entryCss = new Set(entry.viteMetadata?.importedCss ?? []);
        first.forEach((screen, n) => {
          const name = kFirstScreens[n]!;
          const seen = new Set<string>();
          const visit = (file: string) => {
            if (loaded.has(file) || seen.has(file)) return;
            seen.add(file);
            need(preload, file, name);
            const chunk = bundle[file];
            if (chunk?.type !== 'chunk') return;
            chunk.viteMetadata?.importedCss.forEach((css) => {
              if (!entryCss.has(css)) need(styles, css, name);
            });
            chunk.imports.forEach(visit);
          };
          visit(screen!.fileName);
        });
        const fonts = Object.values(bundle).filter(
          (a) =>
            a.type === 'asset' && a.originalFileNames.some((n) => kFirstFonts.test(n.split('/').pop() ?? '')),
        );
        if (fonts.length === 0) throw new Error('no first-screen font to preload');
        return [
          ...[...preload].map(([file, screens]) => ({
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              crossorigin: true,
              href: `./${file}`,
              'data-first-screen': screens.join(' '),
            },
            injectTo: 'head' as const,
          })),
          ...[...styles].map(([file, screens]) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'style',
              crossorigin: true,
              href: `./${file}`,
              'data-first-screen': screens.join(' '),
            },
            injectTo: 'head' as const,
          })),
          ...fonts.map((font) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `./${font.fileName}`,
            },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/** Tests of adapters over browser APIs (storage, window events, media): they need a page. */
const kDomTests = [
  'src/platform/*.test.ts',
  'src/platform/web/**/*.test.ts',
  'src/platform/native/**/*.test.ts',
  'src/core/app/secure-store.test.ts',
];

/**
 * The device's platform, chosen when the app is built: the Android app (`vite build --mode
 * android`, as `npm run android:sync` does) gets the Capacitor adapters, every other build (the
 * web app, the dev server, the tests) the browser's.
 */
const devicePlatform = (mode: string) =>
  fileURLToPath(
    new URL(
      mode === 'android' ? './src/platform/device-native.ts' : './src/platform/device-web.ts',
      import.meta.url,
    ),
  );

export default defineConfig(({ mode }) => ({
  resolve: { alias: { '#device-platform': devicePlatform(mode), ...unusedHelperAliases() } },
  plugins: [
    react(),
    devServerCsp(),
    pdfFonts(),
    tesseractAssets(),
    thirdPartyLicences(),
    offlineInstall(),
    startCompileHints(),
    chunkSizes(),
    firstScreenPreloads(),
  ],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    // Three chunks are large and load only when their feature is first used: the AAC encoder, the MP4
    // writer and the PDF library (`scripts/chunk-sizes.ts` names them and why). The bundler's one
    // limit is theirs; the size check holds every other chunk to 500 kB.
    chunkSizeWarningLimit: kChunkWarningLimitKb,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    restoreMocks: true,
    // A screen rendered in jsdom, or a property test's hundreds of runs, can take seconds on a
    // machine busy with other work: a test is judged by what it asserts, not by Vitest's 5 s.
    testTimeout: 30_000,
    // Logic (services, profile, engine, content, the scripts) runs in Node; a page's DOM is built
    // only for the files that render a component or test an adapter over browser APIs.
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          setupFiles: ['./vitest.logic-setup.ts'],
          include: ['src/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
          exclude: kDomTests,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['./vitest.setup.ts'],
          include: ['src/**/*.test.tsx', ...kDomTests],
        },
      },
    ],
  },
}));
