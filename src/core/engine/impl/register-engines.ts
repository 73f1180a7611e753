import type { TemporaryFiles, TextRecognizer } from '../../../platform/types';
import type { SecretStore } from '../../app/secure-store';
import { LiveTranscriber, SoundClassifier } from '../audio';
import type { EngineRegistry } from '../engine-registry';
import { AssistantChat, ScamClassifier, SimpleLanguageRewriter } from '../llm';
import {
  BarcodeProductLookup,
  DepthWarner,
  MoneyClassifier,
  ObjectFinder,
  SceneDescriber,
  TextReader,
} from '../vision';
import type { DeviceSttTranscriber } from './device-stt-transcriber';
import { DeviceTextReader } from './device-text-reader';
import { MlKitBarcodeLookup, MlKitSceneDescriber } from './mlkit-vision';
import {
  CloudAssistantChat,
  CloudScamClassifier,
  CloudSceneDescriber,
  CloudSimpleLanguageRewriter,
} from './nim-cloud';
import {
  ClearDepthWarner,
  PendingAssistantChat,
  PendingBarcodeLookup,
  PendingMoneyClassifier,
  PendingObjectFinder,
  PendingSceneDescriber,
  PendingTextReader,
  SilentSoundClassifier,
} from './pending-engines';
import { HeuristicScamClassifier, PassthroughRewriter, RuleBasedRewriter } from './rule-rewriter';

interface EngineDeps {
  readonly secrets: SecretStore;
  readonly transcriber: DeviceSttTranscriber;
  /** The on-device text recogniser for Latin script, kept for the whole run. */
  readonly textRecognizer: TextRecognizer;
  /** Where a photo waits as a file while the recogniser reads it. */
  readonly tempFiles: TemporaryFiles;
}

/**
 * Registers every capability's candidates, in registration order. Every list but the speech
 * recogniser's ends with an on-device engine that is always available.
 */
export function registerEngines(registry: EngineRegistry, deps: EngineDeps): void {
  const { secrets } = deps;
  registry.register(SceneDescriber, [
    new CloudSceneDescriber(secrets),
    new MlKitSceneDescriber(),
    new PendingSceneDescriber(),
  ]);
  registry.register(TextReader, [
    new DeviceTextReader(deps.textRecognizer, deps.tempFiles),
    new PendingTextReader(),
  ]);
  registry.register(ObjectFinder, [new PendingObjectFinder()]);
  registry.register(DepthWarner, [new ClearDepthWarner()]);
  registry.register(MoneyClassifier, [new PendingMoneyClassifier()]);
  registry.register(BarcodeProductLookup, [new MlKitBarcodeLookup(), new PendingBarcodeLookup()]);
  registry.register(LiveTranscriber, [deps.transcriber]);
  registry.register(SoundClassifier, [new SilentSoundClassifier()]);
  registry.register(AssistantChat, [new CloudAssistantChat(secrets), new PendingAssistantChat()]);
  registry.register(SimpleLanguageRewriter, [
    new CloudSimpleLanguageRewriter(secrets),
    new RuleBasedRewriter(),
    new PassthroughRewriter(),
  ]);
  registry.register(ScamClassifier, [new CloudScamClassifier(secrets), new HeuristicScamClassifier()]);
}
