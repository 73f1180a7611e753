export const EngineMode = { onDevice: 'onDevice', cloud: 'cloud' } as const;
export type EngineMode = (typeof EngineMode)[keyof typeof EngineMode];

/** Base of every engine. */
export interface Engine {
  /** Fixed per engine class. */
  readonly mode: EngineMode;
  /** True when the engine can serve now. May cost a platform call. */
  isAvailable(): Promise<boolean>;
}

/** Immutable engine configuration: whether cloud engines may be chosen. */
export class EngineConfig {
  constructor(readonly advancedAi: boolean = false) {
    Object.freeze(this);
  }
}

/**
 * Identifies one capability interface; the registry keys its lists by this object. The phantom
 * type ties `resolve`'s result to the capability it was asked for.
 */
export interface Capability<T extends Engine> {
  /** The interface's name, as the registry's error messages show it. */
  readonly name: string;
  /** Never set; carries the engine type. */
  readonly __engine?: T;
}

export function capability<T extends Engine>(name: string): Capability<T> {
  return Object.freeze({ name });
}

/** Raised when an operation is called in a state that cannot serve it. */
export class StateError extends Error {
  override readonly name = 'StateError';
}
