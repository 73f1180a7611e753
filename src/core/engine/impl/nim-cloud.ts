// Cloud engines of the hosted inference service NVIDIA NIM. The app never calls their operations;
// they only decide whether they could serve, which needs a stored access code.

import type { SecretStore } from '../../app/secure-store';
import { EngineMode, type Engine } from '../engine-core';
import type { AssistantChat, ScamClassifier, SimpleLanguageRewriter } from '../llm';
import type { SceneDescriber } from '../vision';
import { kNimKeyName } from '../../foundation/stored-keys';

/** What the four cloud engines share: available exactly when an access code is stored. */
abstract class _NimBacked implements Engine {
  readonly mode: EngineMode = EngineMode.cloud;

  constructor(readonly secrets: SecretStore) {}

  /** A failing read of the secret store is raised, not taken as "no code". */
  isAvailable(): Promise<boolean> {
    return this.hasKey();
  }

  protected async hasKey(): Promise<boolean> {
    const code = await this.secrets.read(kNimKeyName);
    return code !== undefined && code.trim() !== '';
  }
}

export class CloudSceneDescriber extends _NimBacked implements SceneDescriber {}

export class CloudAssistantChat extends _NimBacked implements AssistantChat {}

export class CloudSimpleLanguageRewriter extends _NimBacked implements SimpleLanguageRewriter {}

export class CloudScamClassifier extends _NimBacked implements ScamClassifier {}
