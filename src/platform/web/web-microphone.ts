import type { MicrophoneInput, MicrophoneRecorder } from '../types';
import { kTakeFormat, m4aEncoderLoader, type OpenEncoder, type TakeEncoder } from './m4a-encoder';
// The worklet's file is copied into the build as it is and loaded from the app's own origin.
import kTakeCaptureWorklet from './take-capture-worklet.js?url';

/** The child's voice as it is: no echo cancellation, noise suppression or automatic gain. */
export const kMicrophoneConstraints: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
};

/** Time between two level samples. */
const kLevelIntervalMs = 150;
/** The level of silence, and the floor of every level. */
const kSilenceDbfs = -160;

/** Samples the analyser holds: 8192 at 44,100 Hz are 186 ms, so each sample covers its whole interval. */
const kAnalyserSize = 8192;
/** Samples per block handed to the encoder: 46 ms. */
const kBlockSize = 2048;

/** Loudness of a block of samples in dBFS: the largest absolute sample as 20·log10, −160 for silence. */
export function peakDbfs(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    const v = Math.abs(samples[i]!);
    if (v > peak) peak = v;
  }
  if (!(peak > 0)) return kSilenceDbfs;
  return Math.max(kSilenceDbfs, 20 * Math.log10(peak));
}

/** A getUserMedia failure that means "the microphone may not be used" rather than a fault. */
const kRefusals = new Set([
  'NotAllowedError', // refused by the user or the system
  'SecurityError', // not allowed here at all
  'NotFoundError', // no microphone
  'OverconstrainedError',
  'NotReadableError', // held by another app
]);
const isRefusal = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && kRefusals.has((error as { name?: unknown }).name as string);

type Schedule = (run: () => void, ms: number) => () => void;

/** The node that takes the take's audio off the audio thread, a block of both channels at a time. */
interface CaptureNode {
  readonly node: AudioNode;
  /** Stops handing over blocks. */
  close(): void;
}

/** Creates the capture node in `context`, calling `onBlock` with each block of `blockSize` frames. */
type OpenCapture = (
  context: AudioContext,
  blockSize: number,
  onBlock: (left: Float32Array, right: Float32Array) => void,
) => Promise<CaptureNode>;

/** The name the worklet registers its processor under. */
const kCaptureProcessor = 'kalimo-take-capture';

/** The browser's AudioWorklet with the app's capture processor (`take-capture-worklet.js`). */
const openWorkletCapture: OpenCapture = async (context, blockSize, onBlock) => {
  await context.audioWorklet.addModule(kTakeCaptureWorklet);
  const node = new AudioWorkletNode(context, kCaptureProcessor, {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    outputChannelCount: [1],
    channelCount: 2,
    channelCountMode: 'explicit',
    channelInterpretation: 'speakers',
    processorOptions: { blockSize },
  });
  node.port.onmessage = (event: MessageEvent<{ left: Float32Array; right: Float32Array }>) =>
    onBlock(event.data.left, event.data.right);
  return {
    node,
    close: () => {
      node.port.onmessage = null;
      node.port.close();
    },
  };
};

/** What the microphone takes from the browser; tests hand in their own. */
interface MicrophoneEnv {
  mediaDevices(): Pick<MediaDevices, 'getUserMedia'> | undefined;
  permissions(): Pick<Permissions, 'query'> | undefined;
  createContext(options: AudioContextOptions): AudioContext;
  openCapture: OpenCapture;
  openEncoder: OpenEncoder;
  schedule: Schedule;
}

const browserEnv = (): MicrophoneEnv => ({
  mediaDevices: () => globalThis.navigator?.mediaDevices,
  permissions: () => globalThis.navigator?.permissions,
  createContext: (options) => new AudioContext(options),
  openCapture: openWorkletCapture,
  openEncoder: m4aEncoderLoader(),
  schedule: (run, ms) => {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
});

/** Everything one running take holds, so that ending it lets go of all of it. */
interface Take {
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly nodes: readonly AudioNode[];
  readonly capture: CaptureNode;
  readonly encoder: TakeEncoder;
  cancelLevels: () => void;
}

/**
 * The microphone of the browser and of the Android WebView (which asks for the microphone through
 * Capacitor's permission bridge). The take runs through Web Audio at 44,100 Hz: an analyser for the
 * level samples and an AudioWorklet processor that hands two channels to the encoder (a mono
 * microphone is spread over both).
 */
class WebMicrophoneRecorder implements MicrophoneRecorder {
  private readonly listeners = new Set<(dbfs: number) => void>();
  private take: Take | null = null;
  /** Counts starts, stops and the release, so a start overtaken while it waits gives up. */
  private generation = 0;
  private released = false;

  constructor(private readonly env: MicrophoneEnv) {}

  async hasPermission(): Promise<boolean> {
    if (!this.env.mediaDevices()?.getUserMedia) return false;
    try {
      const status = await this.env.permissions()?.query({ name: 'microphone' as PermissionName });
      // "prompt" is a yes here: the prompt comes with the take.
      return status?.state !== 'denied';
    } catch {
      // The browser cannot tell; the take will ask.
      return true;
    }
  }

  async start(): Promise<boolean> {
    if (this.released) throw new Error('microphone recorder released');
    const generation = ++this.generation;
    await this.drop();
    const devices = this.env.mediaDevices();
    if (!devices?.getUserMedia) return false;

    // The encoder loads while the user answers the prompt.
    const opening = this.env.openEncoder();
    const dropEncoder = () => void opening.then((e) => e.cancel()).catch(() => undefined);
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia(kMicrophoneConstraints);
    } catch (error) {
      dropEncoder();
      if (isRefusal(error)) return false;
      throw error;
    }
    let encoder: TakeEncoder;
    try {
      encoder = await opening;
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
    if (generation !== this.generation) {
      stopTracks(stream);
      await encoder.cancel().catch(() => undefined);
      return false;
    }

    let context: AudioContext | null = null;
    try {
      context = this.env.createContext({ sampleRate: kTakeFormat.sampleRate });
      const source = context.createMediaStreamSource(stream);
      const analyser = context.createAnalyser();
      analyser.fftSize = kAnalyserSize;
      // Each block arrives in buffers of its own, moved from the audio thread.
      const capture = await this.env.openCapture(context, kBlockSize, (left, right) =>
        encoder.add(left, right),
      );
      source.connect(analyser);
      source.connect(capture.node);
      // The processor writes silence to the output; connected there, it runs in every browser.
      capture.node.connect(context.destination);
      if (context.state === 'suspended') await context.resume();

      const take: Take = {
        stream,
        context,
        nodes: [source, analyser, capture.node],
        capture,
        encoder,
        cancelLevels: () => undefined,
      };
      if (generation !== this.generation) {
        await endTake(take);
        await encoder.cancel().catch(() => undefined);
        return false;
      }
      this.take = take;
      this.sampleLevels(take, analyser);
      return true;
    } catch (error) {
      stopTracks(stream);
      void context?.close().catch(() => undefined);
      await encoder.cancel().catch(() => undefined);
      throw error;
    }
  }

  onLevel(listener: (dbfs: number) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async stop(): Promise<Uint8Array | null> {
    this.generation += 1;
    const take = this.take;
    if (!take) return null;
    this.take = null;
    const [bytes] = await Promise.all([take.encoder.finish(), endTake(take)]);
    return bytes;
  }

  async release(): Promise<void> {
    this.released = true;
    this.generation += 1;
    this.listeners.clear();
    await this.drop();
  }

  /** Ends a running take without keeping it. */
  private async drop(): Promise<void> {
    const take = this.take;
    if (!take) return;
    this.take = null;
    await Promise.all([take.encoder.cancel().catch(() => undefined), endTake(take)]);
  }

  private sampleLevels(take: Take, analyser: AnalyserNode): void {
    const samples = new Float32Array(analyser.fftSize);
    const tick = () => {
      if (this.take !== take) return;
      analyser.getFloatTimeDomainData(samples);
      const level = peakDbfs(samples);
      take.cancelLevels = this.env.schedule(tick, kLevelIntervalMs);
      for (const listener of [...this.listeners]) listener(level);
    };
    take.cancelLevels = this.env.schedule(tick, kLevelIntervalMs);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Lets go of the take's microphone tracks and audio graph. */
async function endTake(take: Take): Promise<void> {
  take.cancelLevels();
  take.capture.close();
  for (const node of take.nodes) {
    try {
      node.disconnect();
    } catch {
      // Not connected.
    }
  }
  stopTracks(take.stream);
  await take.context.close().catch(() => undefined);
}

/** The browser's microphone; one encoder loader for all its recorders. */
export class WebMicrophone implements MicrophoneInput {
  private readonly env: MicrophoneEnv;

  constructor(env: Partial<MicrophoneEnv> = {}) {
    this.env = { ...browserEnv(), ...env };
  }

  createRecorder(): WebMicrophoneRecorder {
    return new WebMicrophoneRecorder(this.env);
  }
}

WebMicrophone.prototype.createRecorder satisfies MicrophoneInput['createRecorder'];
WebMicrophoneRecorder.prototype satisfies MicrophoneRecorder;
