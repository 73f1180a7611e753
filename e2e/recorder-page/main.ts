// A page that exists only for the end-to-end tests: the app's recorder on the browser's own
// microphone, encoder and documents folder, driven from the test through `window.recorderCheck`.
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { VoiceRecorder } from '../../src/kalimo/services/recorder';
import { WebAudio } from '../../src/platform/web/web-audio';
import { WebFiles } from '../../src/platform/web/web-files';
import { kTakeFormat, m4aEncoderLoader } from '../../src/platform/web/m4a-encoder';
import { WebMicrophone } from '../../src/platform/web/web-microphone';

/** Samples (per channel) the running take has handed its encoder so far. */
let handed = 0;
const openEncoder = m4aEncoderLoader();
const files = new WebFiles('recorder-check');
// The app's encoder, counting what each take hands it: the take's length as the audio it holds.
const microphone = new WebMicrophone({
  openEncoder: async () => {
    const encoder = await openEncoder();
    handed = 0;
    return {
      add: (left, right) => {
        handed += left.length;
        encoder.add(left, right);
      },
      finish: () => encoder.finish(),
      cancel: () => encoder.cancel(),
    };
  },
});
const audio = new WebAudio(files);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the running take has handed its encoder `ms` of audio: a take's length comes from
 * the microphone's samples, not from a timer of the page, which a busy machine fires late.
 */
async function audioOf(ms: number): Promise<void> {
  const samples = (ms / 1000) * kTakeFormat.sampleRate;
  while (handed < samples) await sleep(10);
}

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
let running: VoiceRecorder | null = null;

const check = {
  /** Starts a take and leaves it running. */
  async begin(prefix: string) {
    running = new VoiceRecorder({ microphone, files });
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

  /** One take of at least `ms` of audio under `prefix`; how long stop and stop → playback took. */
  async take(prefix: string, ms: number) {
    const recorder = new VoiceRecorder({ microphone, files });
    const levels: number[] = [];
    try {
      const started = await recorder.start(prefix);
      if (!started) throw new Error('the microphone did not start');
      await audioOf(ms);
      levels.push(recorder.peak);
      const stopAt = performance.now();
      const path = await recorder.stop();
      const stoppedAt = performance.now();
      // Everything the take handed its encoder, up to the stop.
      const takenSeconds = handed / kTakeFormat.sampleRate;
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
        takenSeconds,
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

  /** A take dropped by dispose while it runs, after `ms` of audio. */
  async dropped(prefix: string, ms: number) {
    const recorder = new VoiceRecorder({ microphone, files });
    await recorder.start(prefix);
    await audioOf(ms);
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
