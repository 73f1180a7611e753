export const EngineMode = { onDevice: 'onDevice', cloud: 'cloud' } as const;
export type EngineMode = (typeof EngineMode)[keyof typeof EngineMode];

/** Base of every engine. */
export interface Engine {
  readonly mode: EngineMode;
  isAvailable(): Promise<boolean>;
}

/** Immutable engine configuration: whether cloud engines may be chosen. */
export class EngineConfig {
  constructor(readonly advancedAi: boolean = false) {
    Object.freeze(this);
  }
}

/**
 * Identifies one capability interface. The phantom type ties `resolve`'s result to the
 * capability it was asked for.
 */
export interface Capability<T extends Engine> {
  readonly name: string;
  /** Never set; carries the engine type. */
  readonly __engine?: T;
}

export function capability<T extends Engine>(name: string): Capability<T> {
  return Object.freeze({ name });
}
