import { describe, expect, it } from 'vitest';
import { capability, EngineConfig, EngineMode, StateError, type Engine } from './engine-core';
import { EngineRegistry } from './engine-registry';

/** An engine that records how often it was asked. */
class Probe implements Engine {
  asked = 0;
  constructor(
    readonly label: string,
    readonly mode: EngineMode,
    public answer: boolean | Error = true,
  ) {}
  async isAvailable(): Promise<boolean> {
    this.asked += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

const Rewriter = capability<Probe>('SimpleLanguageRewriter');
const Reader = capability<Probe>('TextReader');

function rewriterSetup(opts: { advancedAi: boolean; cloudHasKey: boolean }) {
  const cloud = new Probe('cloud', EngineMode.cloud, opts.cloudHasKey);
  const rules = new Probe('rules', EngineMode.onDevice);
  const passthrough = new Probe('passthrough', EngineMode.onDevice);
  const registry = new EngineRegistry(new EngineConfig(opts.advancedAi));
  registry.register(Rewriter, [cloud, rules, passthrough]);
  return { registry, cloud, rules, passthrough };
}

describe('EngineRegistry.resolve', () => {
  it.each([
    { advancedAi: false, cloudHasKey: true, chosen: 'rules', cloudAsked: 0 },
    { advancedAi: true, cloudHasKey: false, chosen: 'rules', cloudAsked: 1 },
    { advancedAi: true, cloudHasKey: true, chosen: 'cloud', cloudAsked: 1 },
  ])(
    'advanced AI $advancedAi, key $cloudHasKey → $chosen',
    async ({ advancedAi, cloudHasKey, chosen, cloudAsked }) => {
      const { registry, cloud, passthrough } = rewriterSetup({ advancedAi, cloudHasKey });
      const engine = await registry.resolve(Rewriter);
      expect(engine.label).toBe(chosen);
      expect(cloud.asked).toBe(cloudAsked);
      expect(passthrough.asked).toBe(0);
    },
  );

  it('keeps its choice until invalidate, then walks the list again', async () => {
    const { registry, cloud, rules } = rewriterSetup({ advancedAi: true, cloudHasKey: false });
    const first = await registry.resolve(Rewriter);
    expect(await registry.resolve(Rewriter)).toBe(first);
    expect([cloud.asked, rules.asked]).toEqual([1, 1]);

    cloud.answer = true;
    registry.invalidate();
    expect((await registry.resolve(Rewriter)).label).toBe('cloud');
    expect([cloud.asked, rules.asked]).toEqual([2, 1]);
  });

  it('reads the config current at each candidate', async () => {
    // The config is switched on while the first (on-device) candidate is being asked.
    const registry = new EngineRegistry(new EngineConfig(false));
    const switching = new Probe('switching', EngineMode.onDevice);
    switching.isAvailable = async () => {
      registry.config = new EngineConfig(true);
      return false;
    };
    const cloud = new Probe('cloud', EngineMode.cloud);
    registry.register(Rewriter, [switching, cloud]);
    expect(await registry.resolve(Rewriter)).toBe(cloud);
  });

  it.each([
    { name: 'never registered', candidates: undefined, message: 'Keine Engine für TextReader registriert.' },
    { name: 'registered empty', candidates: [], message: 'Keine Engine für TextReader registriert.' },
    {
      name: 'every candidate unavailable',
      candidates: [new Probe('a', EngineMode.onDevice, false), new Probe('b', EngineMode.cloud, true)],
      message: 'Kein verfügbarer Kandidat für TextReader — Fallback fehlt in der Liste.',
    },
  ])('fails with a state error when $name', async ({ candidates, message }) => {
    const registry = new EngineRegistry(new EngineConfig(false));
    if (candidates) registry.register(Reader, candidates);
    const failure = registry.resolve(Reader);
    await expect(failure).rejects.toThrow(StateError);
    await expect(failure).rejects.toThrow(message);
  });

  it('raises the error of a failing isAvailable and stores nothing', async () => {
    const broken = new Probe('broken', EngineMode.cloud, new Error('keystore unavailable'));
    const fallback = new Probe('fallback', EngineMode.onDevice);
    const registry = new EngineRegistry(new EngineConfig(true));
    registry.register(Rewriter, [broken, fallback]);
    await expect(registry.resolve(Rewriter)).rejects.toThrow('keystore unavailable');
    expect(fallback.asked).toBe(0);

    broken.answer = false;
    expect(await registry.resolve(Rewriter)).toBe(fallback);
  });

  it('re-registering one capability forgets only that capability’s choice', async () => {
    const registry = new EngineRegistry(new EngineConfig(false));
    const reader = new Probe('reader', EngineMode.onDevice);
    const rewriter = new Probe('rewriter', EngineMode.onDevice);
    registry.register(Reader, [reader]);
    registry.register(Rewriter, [rewriter]);
    await registry.resolve(Reader);
    await registry.resolve(Rewriter);

    const newRewriter = new Probe('new rewriter', EngineMode.onDevice);
    registry.register(Rewriter, [newRewriter]);
    expect(await registry.resolve(Rewriter)).toBe(newRewriter);
    expect(await registry.resolve(Reader)).toBe(reader);
    expect(reader.asked).toBe(1);
  });

  describe('a lookup overtaken by a change', () => {
    /** Holds the cloud engine's answer until the test has changed the registry. */
    function heldCloud() {
      const setup = rewriterSetup({ advancedAi: true, cloudHasKey: true });
      let answer: () => void = () => undefined;
      setup.cloud.isAvailable = () => {
        setup.cloud.asked += 1;
        return new Promise<boolean>((resolve) => (answer = () => resolve(true)));
      };
      return { ...setup, answer: () => answer() };
    }

    it('advanced AI turned off during the lookup: the cloud engine goes to its caller but is not kept', async () => {
      const { registry, cloud, answer } = heldCloud();
      const lookup = registry.resolve(Rewriter);
      registry.config = new EngineConfig(false);
      registry.invalidate();
      answer();
      expect(await lookup).toBe(cloud);

      expect((await registry.resolve(Rewriter)).label).toBe('rules');
      expect(cloud.asked).toBe(1);
      // The choice made under the current setting is kept.
      expect((await registry.resolve(Rewriter)).label).toBe('rules');
    });

    it('a list registered during the lookup: the old list’s choice is not kept', async () => {
      const { registry, cloud, answer } = heldCloud();
      const lookup = registry.resolve(Rewriter);
      const replacement = new Probe('replacement', EngineMode.onDevice);
      registry.register(Rewriter, [replacement]);
      answer();
      expect(await lookup).toBe(cloud);
      expect(await registry.resolve(Rewriter)).toBe(replacement);
    });

    it('a lookup that began after the latest invalidate is kept', async () => {
      const { registry, cloud, answer } = heldCloud();
      registry.invalidate();
      const lookup = registry.resolve(Rewriter);
      answer();
      expect(await lookup).toBe(cloud);
      expect(await registry.resolve(Rewriter)).toBe(cloud);
      expect(cloud.asked).toBe(1);
    });
  });
});

describe('EngineRegistry.registerLater', () => {
  it('runs the registrations on the first lookup, once, and every lookup waits for them', async () => {
    const registry = new EngineRegistry(new EngineConfig(false));
    const reader = new Probe('reader', EngineMode.onDevice);
    let loads = 0;
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    registry.registerLater(async () => {
      loads += 1;
      await arrived;
      registry.register(Reader, [reader]);
    });
    expect(loads).toBe(0);
    const lookups = [registry.resolve(Reader), registry.resolve(Reader)];
    arrive();
    expect(await Promise.all(lookups)).toEqual([reader, reader]);
    expect(await registry.resolve(Reader)).toBe(reader);
    expect(loads).toBe(1);
  });

  it('fails the lookup while the code does not arrive and loads again on the next one', async () => {
    const registry = new EngineRegistry(new EngineConfig(false));
    const reader = new Probe('reader', EngineMode.onDevice);
    let loads = 0;
    registry.registerLater(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      registry.register(Reader, [reader]);
    });
    await expect(registry.resolve(Reader)).rejects.toThrow('offline');
    expect(await registry.resolve(Reader)).toBe(reader);
    expect(loads).toBe(2);
  });
});
