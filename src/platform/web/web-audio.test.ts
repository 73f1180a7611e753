import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../fakes/memory-files';
import { WebAudio, sniffAudioType, type AudioElementLike } from './web-audio';

/** An audio element that records what it was told; `failNext` makes the next play fail. */
class FakeElement implements AudioElementLike {
  private source = '';
  /** How often a source was set (each one loads the sound anew). */
  srcSets = 0;
  get src() {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    this.srcSets += 1;
  }
  volume = 1;
  loop = true;
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  currentTime = 12;
  paused = true;
  loads = 0;
  failNext = false;
  async play(): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new DOMException('no source', 'NotSupportedError');
    }
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {
    this.loads += 1;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }
}

async function setup() {
  const files = new MemoryFiles();
  await files.mkdir('/eigene');
  await files.writeBytes('/eigene/custom_1.m4a', new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]));
  const elements: FakeElement[] = [];
  const audio = new WebAudio(files, () => {
    const el = new FakeElement();
    elements.push(el);
    return el;
  });
  const revoked: string[] = [];
  const realRevoke = URL.revokeObjectURL;
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
    realRevoke(url);
  };
  const player = audio.createPlayer();
  return {
    files,
    player,
    el: elements[0]!,
    elements,
    revoked,
    restore: () => (URL.revokeObjectURL = realRevoke),
  };
}

describe('WebAudio player', () => {
  it('plays an asset from the app folder at the given volume, once and not in a loop', async () => {
    const { player, el, restore } = await setup();
    await player.playAsset('sfx/pop.mp3', 0.6);
    expect(el).toMatchObject({ src: '/assets/sfx/pop.mp3', volume: 0.6, loop: false, paused: false });
    await player.stop();
    expect(el).toMatchObject({ paused: true, currentTime: 0 });
    restore();
  });

  it('a sound played again on the same player restarts without loading it again', async () => {
    const { player, el, restore } = await setup();
    await player.playAsset('sfx/pop.mp3', 0.6);
    el.currentTime = 0.3;
    await player.stop();
    await player.playAsset('sfx/pop.mp3', 0.6);
    expect(el).toMatchObject({ srcSets: 1, currentTime: 0, paused: false });
    await player.playAsset('sfx/chime.mp3', 0.7);
    expect(el).toMatchObject({ srcSets: 2, src: '/assets/sfx/chime.mp3', volume: 0.7 });
    await player.dispose();
    restore();
  });

  it('plays a file from a blob URL and releases it on the next play and on dispose', async () => {
    const { player, el, revoked, restore } = await setup();
    await player.playFile('/eigene/custom_1.m4a', 0.9);
    const first = el.src;
    expect(first).toMatch(/^blob:/);
    await player.playFile('/eigene/custom_1.m4a', 0.9);
    expect(revoked).toEqual([first]);
    const second = el.src;
    await player.playAsset('sfx/pop.mp3', 0.6);
    expect(revoked).toEqual([first, second]);
    await player.playFile('/eigene/custom_1.m4a', 0.5);
    const third = el.src;
    await player.dispose();
    expect(revoked).toEqual([first, second, third]);
    expect(el.src).toBe('');
    await expect(player.playAsset('sfx/pop.mp3', 0.6)).rejects.toThrow();
    restore();
  });

  it('fails for a missing file and when the element cannot play', async () => {
    const { player, el, restore } = await setup();
    await expect(player.playFile('/eigene/fehlt.m4a', 0.9)).rejects.toThrow();
    el.failNext = true;
    await expect(player.playAsset('sounds/zebra.mp3', 0.9)).rejects.toThrow();
    restore();
  });

  it('stop while a file is still being read keeps the player silent and releases the blob', async () => {
    const { player, el, revoked, restore } = await setup();
    const pending = player.playFile('/eigene/custom_1.m4a', 0.9);
    await player.stop();
    await expect(pending).rejects.toThrow();
    expect(el.paused).toBe(true);
    expect(el.src).toBe('');
    expect(revoked).toHaveLength(1);
    restore();
  });

  it('a file play overtaken by a newer play on the same player gives way and releases its blob', async () => {
    const { player, el, revoked, restore } = await setup();
    const slow = player.playFile('/eigene/custom_1.m4a', 0.9);
    const fast = player.playAsset('sfx/pop.mp3', 0.6);
    await expect(slow).rejects.toThrow();
    await fast;
    expect(el.src).toBe('/assets/sfx/pop.mp3');
    expect(revoked).toHaveLength(1);
    restore();
  });
});

describe('WebAudio player with prepared assets', () => {
  const kuh = '/assets/sounds/kuh.mp3';
  const hund = '/assets/sounds/hund.mp3';

  async function prepared() {
    const made = await setup();
    made.player.prepareAssets?.(['sounds/kuh.mp3', 'sounds/hund.mp3', 'sounds/kuh.mp3']);
    const [main, kuhEl, hundEl] = made.elements;
    return { ...made, main: main!, kuhEl: kuhEl!, hundEl: hundEl! };
  }

  it('preparing gives each asset an element of its own, loading, once per asset', async () => {
    const { elements, kuhEl, hundEl, main, restore } = await prepared();
    expect(elements).toHaveLength(3);
    expect([kuhEl, hundEl].map((e) => [e.src, e.preload, e.loop, e.paused])).toEqual([
      [kuh, 'auto', false, true],
      [hund, 'auto', false, true],
    ]);
    expect(main.srcSets).toBe(0);
    restore();
  });

  it.each([
    ['the same sound again', ['sounds/kuh.mp3', 'sounds/kuh.mp3'], 'kuh'],
    ['another prepared sound', ['sounds/kuh.mp3', 'sounds/hund.mp3'], 'hund'],
    ['back to the first', ['sounds/kuh.mp3', 'sounds/hund.mp3', 'sounds/kuh.mp3'], 'kuh'],
  ] as const)(
    '%s: only rewinds and starts, loading nothing and silencing the other',
    async (_, paths, last) => {
      const { kuhEl, hundEl, main, player, restore } = await prepared();
      for (const path of paths) {
        kuhEl.currentTime = 1.5;
        hundEl.currentTime = 1.5;
        await player.playAsset(path, 0.5);
      }
      const playing = last === 'kuh' ? kuhEl : hundEl;
      const other = last === 'kuh' ? hundEl : kuhEl;
      expect(playing).toMatchObject({ paused: false, currentTime: 0, volume: 0.5, srcSets: 1 });
      expect(other).toMatchObject({ paused: true, srcSets: 1 });
      expect(main.srcSets).toBe(0);
      await player.stop();
      expect(playing).toMatchObject({ paused: true, currentTime: 0 });
      restore();
    },
  );

  it("a sound not prepared plays on the player's own element, and the prepared one falls silent", async () => {
    const { kuhEl, main, player, restore } = await prepared();
    await player.playAsset('sounds/kuh.mp3', 0.9);
    await player.playAsset('sounds/katze.mp3', 0.9);
    expect(kuhEl.paused).toBe(true);
    expect(main).toMatchObject({ src: '/assets/sounds/katze.mp3', paused: false });
    restore();
  });

  it('a prepared sound that cannot play fails its play', async () => {
    const { kuhEl, player, restore } = await prepared();
    kuhEl.failNext = true;
    await expect(player.playAsset('sounds/kuh.mp3', 0.9)).rejects.toThrow();
    restore();
  });

  it('dispose lets go of every prepared element; preparing after it makes none', async () => {
    const { elements, player, restore } = await prepared();
    await player.playAsset('sounds/hund.mp3', 0.9);
    await player.dispose();
    expect(elements.map((e) => [e.src, e.paused])).toEqual([
      ['', true],
      ['', true],
      ['', true],
    ]);
    player.prepareAssets?.(['sounds/schaf.mp3']);
    expect(elements).toHaveLength(3);
    restore();
  });
});

describe('sniffAudioType', () => {
  const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
  it.each([
    [[...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')], 'audio/wav'],
    [[0, 0, 0, 24, ...ascii('ftypM4A ')], 'audio/mp4'],
    [ascii('OggS'), 'audio/ogg'],
    [[0x1a, 0x45, 0xdf, 0xa3], 'audio/webm'],
    [ascii('ID3\u0004'), 'audio/mpeg'],
    [[1, 2, 3], 'application/octet-stream'],
    [[], 'application/octet-stream'],
  ])('%j → %s', (bytes, type) => {
    expect(sniffAudioType(new Uint8Array(bytes))).toBe(type);
  });
});
