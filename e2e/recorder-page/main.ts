// A page that exists only for the end-to-end tests: the app's recorder on the browser's own
// microphone, encoder and documents folder, driven from the test through `window.recorderCheck`.
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { KidRecorder } from '../../src/kalimo/services/recorder';
import { WebAudio } from '../../src/platform/web/web-audio';
import { WebFiles } from '../../src/platform/web/web-files';
import { WebMicrophone } from '../../src/platform/web/web-microphone';

const files = new WebFiles('recorder-check');
const microphone = new WebMicrophone();
const audio = new WebAudio(files);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the container of a file says about its audio. */
async function inspect(bytes: Uint8Array) {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const format = await input.getFormat();
  const track = await input.getPrimaryAudioTrack();
  return {
    mime: await input.getMimeType(),
    format: format.name,
    codec: track?.codec ?? null,
    codecString: (await track?.getCodecParameterString()) ?? null,
    sampleRate: track?.sampleRate ?? 0,
    channels: track?.numberOfChannels ?? 0,
    duration: await input.computeDuration(),
  };
}

/** The take `begin` started and `finish` ends. */
let running: KidRecorder | null = null;

const check = {
  /** Starts a take and leaves it running. */
  async begin(prefix: string) {
    running = new KidRecorder({ microphone, files });
    if (!(await running.start(prefix))) throw new Error('the microphone did not start');
  },

  /** Ends the running take and plays it: how long from the stop until the voice plays. */
  async finish() {
    const recorder = running!;
    running = null;
    const stopAt = performance.now();
    const path = await recorder.stop();
    const stopMs = performance.now() - stopAt;
    const player = audio.createPlayer();
    await player.playFile(path!, 1);
    const playbackMs = performance.now() - stopAt;
    await player.dispose();
    recorder.dispose();
    return { stopMs, playbackMs };
  },

  /** One take of `ms` under `prefix`; how long stop and stop → playback took. */
  async take(prefix: string, ms: number) {
    const recorder = new KidRecorder({ microphone, files });
    const levels: number[] = [];
    try {
      const started = await recorder.start(prefix);
      if (!started) throw new Error('the microphone did not start');
      const t0 = performance.now();
      await sleep(ms);
      levels.push(recorder.peak);
      const stopAt = performance.now();
      const path = await recorder.stop();
      const stoppedAt = performance.now();
      const player = audio.createPlayer();
      let playbackMs: number | null = null;
      if (path) {
        await player.playFile(path, 1);
        playbackMs = performance.now() - stopAt;
      }
      await player.dispose();
      const bytes = path ? await files.readBytes(path) : null;
      return {
        started,
        path,
        peak: recorder.peak,
        recordedMs: stopAt - t0,
        stopMs: stoppedAt - stopAt,
        playbackMs,
        size: bytes?.length ?? 0,
        info: bytes ? await inspect(bytes) : null,
        recordings: await recorder.recordings(),
      };
    } finally {
      recorder.dispose();
    }
  },

  /** A take dropped by dispose while it runs. */
  async dropped(prefix: string, ms: number) {
    const recorder = new KidRecorder({ microphone, files });
    await recorder.start(prefix);
    await sleep(ms);
    recorder.dispose();
    const path = await recorder.stop();
    await sleep(300);
    return { path, recordings: await recorder.recordings() };
  },

  /** Decodes a stored take with Web Audio: its length and loudest sample. */
  async decode(path: string) {
    const bytes = await files.readBytes(path);
    const context = new AudioContext();
    try {
      const buffer = await context.decodeAudioData(bytes.slice().buffer);
      let peak = 0;
      for (let c = 0; c < buffer.numberOfChannels; c++)
        for (const v of buffer.getChannelData(c)) peak = Math.max(peak, Math.abs(v));
      return { duration: buffer.duration, channels: buffer.numberOfChannels, peak };
    } finally {
      await context.close();
    }
  },
};

declare global {
  interface Window {
    recorderCheck: typeof check;
  }
}
window.recorderCheck = check;
document.title = 'Recorder check ready';
