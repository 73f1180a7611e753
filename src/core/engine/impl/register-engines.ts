import type { SecretStore } from '../../app/secure-store';
import type { EngineRegistry } from '../engine-registry';
import type { DeviceSttTranscriber } from './device-stt-transcriber';

export interface EngineDeps {
  readonly secrets: SecretStore;
  readonly transcriber: DeviceSttTranscriber;
}

/** Registers every capability's candidates, in registration order. */
export function registerEngines(_registry: EngineRegistry, _deps: EngineDeps): void {}
