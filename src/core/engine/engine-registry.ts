import { EngineMode, StateError, type Capability, type Engine, type EngineConfig } from './engine-core';

/**
 * Capability engines with ordered fallbacks. `resolve` hands out the first candidate that may be
 * used under the current config and says it is available; the choice is kept until `invalidate`.
 */
export class EngineRegistry {
  private readonly candidates = new Map<Capability<Engine>, readonly Engine[]>();
  private readonly resolved = new Map<Capability<Engine>, Engine>();
  /** Counts invalidations, so a lookup can tell that the cache was cleared while it ran. */
  private generation = 0;
  /** Registers candidates whose code loads on the first lookup (`registerLater`), until it has. */
  private later: (() => Promise<void>) | null = null;
  private loading: Promise<void> | null = null;

  /** Replaced whole by its owner whenever the profile or the language changes. */
  constructor(public config: EngineConfig) {}

  /** Sets the candidate list of one capability (replacing an earlier one) and forgets its choice. */
  register<T extends Engine>(cap: Capability<T>, candidates: readonly T[]): void {
    this.candidates.set(cap, Object.freeze([...candidates]));
    this.resolved.delete(cap);
  }

  /**
   * Candidates whose code is not needed before the first lookup: `register` runs their
   * registrations once that lookup comes, and every lookup waits for them. After a failed load
   * (the code did not arrive) the lookup fails and the next one tries again.
   */
  registerLater(register: () => Promise<void>): void {
    this.later = register;
  }

  async resolve<T extends Engine>(cap: Capability<T>): Promise<T> {
    if (this.later !== null) {
      const later = this.later;
      this.loading ??= later().then(
        () => {
          if (this.later === later) this.later = null;
        },
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      );
      await this.loading;
    }
    const cached = this.resolved.get(cap);
    if (cached) return cached as T;
    const candidates = this.candidates.get(cap);
    if (!candidates || candidates.length === 0) {
      throw new StateError(`Keine Engine für ${cap.name} registriert.`);
    }
    const generation = this.generation;
    for (const engine of candidates) {
      // Read per candidate: a config replaced while an earlier candidate was asked applies to the rest.
      if (engine.mode === EngineMode.cloud && !this.config.advancedAi) continue;
      if (await engine.isAvailable()) {
        // A choice made under a setting that has been cleared since, or from a list that has been
        // replaced, goes to this caller only; the next lookup chooses again.
        if (generation === this.generation && this.candidates.get(cap) === candidates) {
          this.resolved.set(cap, engine);
        }
        return engine as T;
      }
    }
    throw new StateError(`Kein verfügbarer Kandidat für ${cap.name} — Fallback fehlt in der Liste.`);
  }

  /** Forgets every chosen engine; the candidate lists stay. */
  invalidate(): void {
    this.generation += 1;
    this.resolved.clear();
  }
}
