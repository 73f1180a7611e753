import type { Capability, Engine, EngineConfig } from './engine-core';

/** Capability engines with ordered fallbacks; the choice is kept until `invalidate`. */
export class EngineRegistry {
  private readonly _candidates = new Map<Capability<Engine>, readonly Engine[]>();
  private readonly _resolved = new Map<Capability<Engine>, Engine>();

  constructor(public config: EngineConfig) {}

  /** Sets the candidate list of one capability and forgets its chosen engine. */
  register<T extends Engine>(cap: Capability<T>, candidates: readonly T[]): void {
    this._candidates.set(cap, [...candidates]);
    this._resolved.delete(cap);
  }

  async resolve<T extends Engine>(cap: Capability<T>): Promise<T> {
    const cached = this._resolved.get(cap);
    if (cached) return cached as T;
    const candidates = this._candidates.get(cap);
    if (!candidates || candidates.length === 0) {
      throw new StateError(`Keine Engine für ${cap.name} registriert.`);
    }
    for (const engine of candidates) {
      // The config is read per candidate: a config replaced while waiting applies to the rest.
      if (engine.mode === 'cloud' && !this.config.advancedAi) continue;
      if (await engine.isAvailable()) {
        this._resolved.set(cap, engine);
        return engine as T;
      }
    }
    throw new StateError(`Kein verfügbarer Kandidat für ${cap.name} — Fallback fehlt in der Liste.`);
  }

  invalidate(): void {
    this._resolved.clear();
  }
}

export class StateError extends Error {
  override readonly name = 'StateError';
}
