// Builds the recorder check page with the app's production settings and the app's own
// Content-Security-Policy, so the page runs under the same rules as the app.
import { readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

/** The app's Content-Security-Policy meta element, as its index.html has it. */
export function appCspMeta(): string {
  const html = readFileSync(join(here, '../../index.html'), 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"[^>]*\/>/s.exec(html);
  if (!meta) throw new Error('index.html has no Content-Security-Policy');
  return meta[0];
}

/** Builds the page into a new temporary folder and returns it. */
export async function buildRecorderPage(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'kalimo-recorder-page-'));
  await build({
    configFile: false,
    root: here,
    base: './',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
    // Chromium fetches an AudioWorklet's module past the test's request interception, so the
    // check page's worklet is asked of the server of the app's build, which has the same file
    // under the same name (the name is the content's hash).
    experimental: {
      renderBuiltUrl: (fileName) =>
        /take-capture-worklet-[\w-]+\.js$/.test(fileName) ? `/${fileName}` : undefined,
    },
    plugins: [
      {
        name: 'app-csp',
        transformIndexHtml: (html) => html.replace('%APP_CSP%', appCspMeta()),
      },
    ],
  });
  return outDir;
}

/** A WAV file of 16-bit mono samples. */
export function wav(samples: Float32Array, sampleRate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** `seconds` of a 440 Hz tone at `amplitude` (0.5 is −6 dBFS); amplitude 0 is silence. */
export const toneSamples = (amplitude: number, seconds: number, sampleRate = 48_000): Float32Array =>
  Float32Array.from(
    { length: Math.round(seconds * sampleRate) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * 440 * i) / sampleRate),
  );

/** `seconds` of white noise at `amplitude`, the same every time (a fixed linear congruential source). */
export function noiseSamples(amplitude: number, seconds: number, sampleRate = 48_000): Float32Array {
  let state = 0x2545f491;
  return Float32Array.from({ length: Math.round(seconds * sampleRate) }, () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return amplitude * (state / 0x8000_0000 - 1);
  });
}
