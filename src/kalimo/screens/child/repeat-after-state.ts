import { wrapIndex } from '../../../core/foundation/wrap-index';

/** A take counts as heard when its loudest level in dBFS is strictly above this. */
const kHearingThreshold = -50;

export const isHeard = (peak: number): boolean => peak > kHearingThreshold;

/** The feedback line under the buttons. */
export type RepeatMessage = 'kept' | 'notHeard' | 'okay' | 'failed';

/** The message after a silent take: the first of a row asks again, every later one reassures. */
export const silentMessage = (silentTries: number): RepeatMessage => (silentTries <= 1 ? 'notHeard' : 'okay');

/**
 * Where the record button is: idle, waiting for the microphone to open, recording, or waiting for
 * the take to be finished. The waits show at once, so a press is seen before the microphone answers.
 */
export type RepeatPhase = 'idle' | 'starting' | 'recording' | 'stopping';

export interface RepeatState {
  readonly index: number;
  readonly phase: RepeatPhase;
  /** The last kept recording of the current word. */
  readonly lastPath: string | null;
  /** Takes in a row in which the child was not heard. */
  readonly silentTries: number;
  readonly message: RepeatMessage | null;
}

export const kRepeatStart: RepeatState = {
  index: 0,
  phase: 'idle',
  lastPath: null,
  silentTries: 0,
  message: null,
};

/**
 * What happens to the screen. `show`: another word of a list of `count`; `press`: the record
 * button was pressed, the microphone is asked; `started`: it records; `refused`: it did not start
 * (no microphone, or the recorder failed); `stop`: the take is being finished; `failed`: it could
 * not be finished; `taken`: it is finished and is being judged; `heard`: it was kept (`path`, or
 * null when the recorder kept nothing); `notHeard`: it was silent and thrown away.
 */
export type RepeatAction =
  | { readonly type: 'show'; readonly index: number; readonly count: number }
  | { readonly type: 'press' }
  | { readonly type: 'started' }
  | { readonly type: 'refused' }
  | { readonly type: 'stop' }
  | { readonly type: 'failed' }
  | { readonly type: 'taken' }
  | { readonly type: 'heard'; readonly path: string | null }
  | { readonly type: 'notHeard' };

/** The screen's next state; an action that does not fit the phase leaves the state as it is. */
export function repeatReducer(state: RepeatState, action: RepeatAction): RepeatState {
  switch (action.type) {
    case 'show':
      // The word changes only while nothing is being recorded.
      if (state.phase !== 'idle') return state;
      return { ...kRepeatStart, index: wrapIndex(action.index, action.count) };
    case 'press':
      return state.phase === 'idle' ? { ...state, phase: 'starting' } : state;
    case 'started':
      return { ...state, phase: 'recording' };
    case 'refused':
      return { ...state, phase: 'idle' };
    case 'stop':
      return { ...state, phase: 'stopping' };
    case 'failed':
      return { ...state, phase: 'idle', message: 'failed' };
    case 'taken':
      return { ...state, phase: 'idle' };
    case 'heard':
      return {
        ...state,
        silentTries: 0,
        lastPath: action.path,
        message: action.path === null ? null : 'kept',
      };
    case 'notHeard': {
      const silentTries = state.silentTries + 1;
      return { ...state, silentTries, message: silentMessage(silentTries) };
    }
  }
}

/** What a press of the record button does in a phase: while the microphone opens or the take is being finished, nothing. */
export function recordPress(phase: RepeatPhase): 'start' | 'finish' | null {
  return phase === 'idle' ? 'start' : phase === 'recording' ? 'finish' : null;
}
