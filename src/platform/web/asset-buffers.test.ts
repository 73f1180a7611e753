import { describe, expect, it } from 'vitest';
import { AssetBuffers, type AudioContextLike } from './asset-buffers';
import { HtmlAudioPlayer, assetUrl, type AudioElementLike } from './web-audio';

/** A decoded buffer standing in for real audio: it remembers which bytes it came from. */
const bufferOf = (bytes: ArrayBuffer) => ({ from: new Uint8Array(bytes)[0] }) as unknown as AudioBuffer;

interface SourceRecord {
  buffer: AudioBuffer | null;
  volume: number;
  started: number;
  stopped: number;
}

/** An audio context that records the sources started on it; suspended until resumed. */
class FakeContext implements AudioContextLike {
  state = 'suspended';
  currentTime = 0;
  readonly destination = {} as AudioNode;
  resumes = 0;
  decodes = 0;
  failDecode = false;
  readonly sources: SourceRecord[] = [];

  async resume(): Promise<void> {
    this.resumes += 1;
    this.state = 'running';
  }
  async decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
    this.decodes += 1;
    if (this.failDecode) throw new DOMException('bad data', 'EncodingError');
    return bufferOf(data);
  }
  createGain(): GainNode {
    const gain = { gain: { value: 1 }, connect: () => undefined, disconnect: () => undefined };
    this.lastGain = gain;
    return gain as unknown as GainNode;
  }
  private lastGain: { gain: { value: number } } | null = null;
  createBufferSource(): AudioBufferSourceNode {
    const record: SourceRecord = { buffer: null, volume: NaN, started: 0, stopped: 0 };
    this.sources.push(record);
    const gainOf = () => this.lastGain!.gain.value;
    return {
      set buffer(value: AudioBuffer | null) {
        record.buffer = value;
      },
      connect: () => undefined,
      disconnect: () => undefined,
      onended: null,
      start() {
        record.started += 1;
        record.volume = gainOf();
      },
      stop() {
        record.stopped += 1;
      },
    } as unknown as AudioBufferSourceNode;
  }
}

function setup() {
  const context = new FakeContext();
  const fetched: string[] = [];
  const missing = new Set<string>();
  const target = document.createElement('div');
  const buffers = new AssetBuffers(
    () => context,
    async (url) => {
      fetched.push(url);
      if (missing.has(url)) throw new Error('404');
      return new Uint8Array([fetched.length]).buffer;
    },
    target,
  );
  return { context, fetched, missing, target, buffers };
}

/** An element that only counts what is done to it. */
function countingElement() {
  const calls: string[] = [];
  const el = {
    src: '',
    volume: 1,
    loop: false,
    preload: 'auto',
    get currentTime() {
      return 0;
    },
    set currentTime(_: number) {
      calls.push('seek');
    },
    play: async () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    load: () => void calls.push('load'),
    removeAttribute: () => undefined,
  } as unknown as AudioElementLike;
  return { el, calls };
}

const noFiles = async () => ({ url: 'blob:none' });

describe('AssetBuffers', () => {
  it('fetches and decodes each asset once, however often it is preloaded and played', async () => {
    const { buffers, fetched, context } = setup();
    buffers.preload(['a.mp3', 'b.mp3', 'a.mp3']);
    const a = await buffers.decode('a.mp3');
    await buffers.decode('a.mp3');
    buffers.play(a, 0.6);
    buffers.play(buffers.ready('a.mp3')!, 0.6);
    expect(fetched).toEqual(['a.mp3', 'b.mp3']);
    expect(context.decodes).toBe(2);
    expect(context.sources.map((s) => s.started)).toEqual([1, 1]);
  });

  it('a failed fetch or decode rejects and is tried again the next time', async () => {
    const { buffers, missing, context, fetched } = setup();
    missing.add('a.mp3');
    await expect(buffers.decode('a.mp3')).rejects.toThrow();
    missing.clear();
    context.failDecode = true;
    await expect(buffers.decode('a.mp3')).rejects.toThrow();
    context.failDecode = false;
    await expect(buffers.decode('a.mp3')).resolves.toBeDefined();
    expect(fetched).toHaveLength(3);
  });

  it('resumes the sleeping context on the first tap only, and when a sound starts', async () => {
    const { buffers, context, target } = setup();
    buffers.preload(['a.mp3']);
    target.dispatchEvent(new Event('pointerdown'));
    target.dispatchEvent(new Event('pointerdown'));
    expect(context.resumes).toBe(1);
    context.state = 'suspended';
    buffers.play(await buffers.decode('a.mp3'), 1);
    expect(context.resumes).toBe(2);
  });

  it.each([
    [0.6, 0.6],
    [1.5, 1],
    [-0.2, 0],
  ])('plays at volume %s as %s', async (volume, heard) => {
    const { buffers, context } = setup();
    buffers.play(await buffers.decode('a.mp3'), volume);
    expect(context.sources[0]!.volume).toBe(heard);
  });
});

describe('HtmlAudioPlayer with buffers', () => {
  async function playerSetup() {
    const s = setup();
    const { el, calls } = countingElement();
    const p = new HtmlAudioPlayer(noFiles, () => el, s.buffers);
    return { ...s, calls, player: p };
  }

  it('starts a decoded effect within the call and never touches the element', async () => {
    const { player, buffers, context, calls } = await playerSetup();
    await buffers.decode(assetUrl('sfx/pop.mp3'));
    const started = player.playAsset('sfx/pop.mp3', 0.6);
    // Started before the promise settles: nothing of the tap waits for it.
    expect(context.sources).toHaveLength(1);
    await started;
    await player.stop();
    await player.playAsset('sfx/pop.mp3', 0.6);
    expect(context.sources.map((s) => [s.started, s.stopped])).toEqual([
      [1, 1],
      [1, 0],
    ]);
    expect(calls).toEqual([]);
  });

  it('a new play on the same player cuts off its effect', async () => {
    const { player, context } = await playerSetup();
    await player.playAsset('sfx/pop.mp3', 0.6);
    await player.playAsset('sfx/chime.mp3', 0.7);
    expect(context.sources.map((s) => s.stopped)).toEqual([1, 0]);
  });

  it('an effect still decoding when stopped never sounds, and its play fails', async () => {
    const { player, context } = await playerSetup();
    const play = player.playAsset('sfx/pop.mp3', 0.6);
    await player.stop();
    await expect(play).rejects.toThrow();
    expect(context.sources).toEqual([]);
  });

  it('an effect that cannot be decoded plays on the element instead', async () => {
    const { player, context, calls } = await playerSetup();
    context.failDecode = true;
    await player.playAsset('sfx/pop.mp3', 0.6);
    expect(context.sources).toEqual([]);
    expect(calls).toContain('play');
  });

  it('content sounds play on the element, which then stops an effect too', async () => {
    const { player, context, calls } = await playerSetup();
    await player.playAsset('sfx/pop.mp3', 0.6);
    await player.playAsset('sounds/hund.mp3', 0.9);
    expect(context.sources.map((s) => s.stopped)).toEqual([1]);
    expect(calls).toContain('play');
    await player.stop();
    expect(calls.slice(-2)).toEqual(['pause', 'seek']);
  });
});
