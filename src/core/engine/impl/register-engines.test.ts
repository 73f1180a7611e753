import { describe, expect, it } from 'vitest';
import { FakeSecureStorage } from '../../../platform/fakes/fake-secure-storage';
import { FakeRecognizer } from '../../../platform/fakes/fake-speech';
import { FakeTextRecognizer } from '../../../platform/fakes/fake-text-recognizer';
import { MemoryTempFiles } from '../../../platform/fakes/memory-temp-files';
import { MemoryPreferences } from '../../../platform/fakes/memory-preferences';
import { ProtectedSecretStore } from '../../app/secure-store';
import { LiveTranscriber, SoundClassifier } from '../audio';
import { EngineConfig, type Capability, type Engine } from '../engine-core';
import { EngineRegistry } from '../engine-registry';
import { AssistantChat, ScamClassifier, SimpleLanguageRewriter } from '../llm';
import {
  BarcodeProductLookup,
  DepthWarner,
  MoneyClassifier,
  ObjectFinder,
  SceneDescriber,
  TextReader,
} from '../vision';
import { DeviceSttTranscriber } from './device-stt-transcriber';
import { registerEngines } from './register-engines';

function setup(opts: { advancedAi: boolean; code?: string; recognizerAvailable?: boolean }) {
  const storage = new FakeSecureStorage();
  if (opts.code !== undefined) storage.values.set('secret_nim_api_key', opts.code);
  const recognizer = new FakeRecognizer();
  recognizer.available = opts.recognizerAvailable ?? false;
  const registry = new EngineRegistry(new EngineConfig(opts.advancedAi));
  const tempFiles = new MemoryTempFiles();
  registerEngines(registry, {
    secrets: new ProtectedSecretStore(storage, new MemoryPreferences()),
    transcriber: new DeviceSttTranscriber(recognizer),
    textRecognizer: new FakeTextRecognizer('Hallo', tempFiles),
    tempFiles,
  });
  return { registry, storage };
}

const resolvedName = async (registry: EngineRegistry, cap: Capability<Engine>) =>
  (await registry.resolve(cap)).constructor.name;

describe('registerEngines', () => {
  it('registers the eleven capabilities in order, each list ending in an always-available engine', () => {
    const calls: string[] = [];
    const registry = new (class extends EngineRegistry {
      override register<T extends Engine>(cap: Capability<T>, candidates: readonly T[]): void {
        calls.push(`${cap.name}: ${candidates.map((c) => `${c.constructor.name} (${c.mode})`).join(', ')}`);
        super.register(cap, candidates);
      }
    })(new EngineConfig(false));
    registerEngines(registry, {
      secrets: new ProtectedSecretStore(new FakeSecureStorage(), new MemoryPreferences()),
      transcriber: new DeviceSttTranscriber(new FakeRecognizer()),
      textRecognizer: new FakeTextRecognizer(),
      tempFiles: new MemoryTempFiles(),
    });
    expect(calls).toEqual([
      'SceneDescriber: CloudSceneDescriber (cloud), MlKitSceneDescriber (onDevice), PendingSceneDescriber (onDevice)',
      'TextReader: DeviceTextReader (onDevice), PendingTextReader (onDevice)',
      'ObjectFinder: PendingObjectFinder (onDevice)',
      'DepthWarner: ClearDepthWarner (onDevice)',
      'MoneyClassifier: PendingMoneyClassifier (onDevice)',
      'BarcodeProductLookup: MlKitBarcodeLookup (onDevice), PendingBarcodeLookup (onDevice)',
      'LiveTranscriber: DeviceSttTranscriber (onDevice)',
      'SoundClassifier: SilentSoundClassifier (onDevice)',
      'AssistantChat: CloudAssistantChat (cloud), PendingAssistantChat (onDevice)',
      'SimpleLanguageRewriter: CloudSimpleLanguageRewriter (cloud), RuleBasedRewriter (onDevice), PassthroughRewriter (onDevice)',
      'ScamClassifier: CloudScamClassifier (cloud), HeuristicScamClassifier (onDevice)',
    ]);
  });

  it.each<{ cap: Capability<Engine>; offline: string; online: string }>([
    { cap: SceneDescriber, offline: 'MlKitSceneDescriber', online: 'CloudSceneDescriber' },
    { cap: TextReader, offline: 'DeviceTextReader', online: 'DeviceTextReader' },
    { cap: ObjectFinder, offline: 'PendingObjectFinder', online: 'PendingObjectFinder' },
    { cap: DepthWarner, offline: 'ClearDepthWarner', online: 'ClearDepthWarner' },
    { cap: MoneyClassifier, offline: 'PendingMoneyClassifier', online: 'PendingMoneyClassifier' },
    { cap: BarcodeProductLookup, offline: 'MlKitBarcodeLookup', online: 'MlKitBarcodeLookup' },
    { cap: SoundClassifier, offline: 'SilentSoundClassifier', online: 'SilentSoundClassifier' },
    { cap: AssistantChat, offline: 'PendingAssistantChat', online: 'CloudAssistantChat' },
    { cap: SimpleLanguageRewriter, offline: 'RuleBasedRewriter', online: 'CloudSimpleLanguageRewriter' },
    { cap: ScamClassifier, offline: 'HeuristicScamClassifier', online: 'CloudScamClassifier' },
  ])(
    '$cap.name resolves to $offline without the cloud, to $online with it',
    async ({ cap, offline, online }) => {
      // Internet mode off: the cloud engine is skipped without reading the secret store.
      const off = setup({ advancedAi: false, code: 'nvapi-123' });
      expect(await resolvedName(off.registry, cap)).toBe(offline);
      expect(off.storage.reads).toEqual([]);

      expect(await resolvedName(setup({ advancedAi: true }).registry, cap)).toBe(offline);
      expect(await resolvedName(setup({ advancedAi: true, code: '   ' }).registry, cap)).toBe(offline);
      expect(await resolvedName(setup({ advancedAi: true, code: 'nvapi-123' }).registry, cap)).toBe(online);
    },
  );

  it('the speech recogniser is the only capability that can have no engine', async () => {
    const { registry } = setup({ advancedAi: false, recognizerAvailable: false });
    await expect(registry.resolve(LiveTranscriber)).rejects.toThrow(
      'Kein verfügbarer Kandidat für LiveTranscriber — Fallback fehlt in der Liste.',
    );
    expect(
      await resolvedName(setup({ advancedAi: false, recognizerAvailable: true }).registry, LiveTranscriber),
    ).toBe('DeviceSttTranscriber');
  });

  it('the on-device text reader reads with the recogniser it was given', async () => {
    const { registry } = setup({ advancedAi: false });
    const reader = await registry.resolve(TextReader);
    expect((await reader.read(new Uint8Array([0xff, 0xd8]))).text).toBe('Hallo');
  });
});
