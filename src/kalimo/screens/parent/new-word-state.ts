import { hasVisibleCharacter } from '../../content/custom-words';
import type { OwnArticle } from '../../content/words';

/**
 * Where the voice recorder of a new own word is: idle, waiting for the microphone to open,
 * recording, or waiting for the take to be finished. A press during a wait does nothing.
 */
export type RecorderPhase = 'idle' | 'starting' | 'recording' | 'stopping';

/** What the error line says: a step the parent has to take first, or a failure in its own words. */
export type NewWordError =
  | { readonly kind: 'noPhoto' | 'noName' | 'noMicrophone' }
  | { readonly kind: 'failed'; readonly text: string };

export interface NewWordState {
  readonly name: string;
  /** The German article the word is asked for with ("die pl" for a plural); none for a name. */
  readonly article: OwnArticle | null;
  /** The first sound the parent chose in the content language; undefined: the spelling's. */
  readonly firstSound: string | undefined;
  readonly photo: Uint8Array | null;
  /** The last finished take. */
  readonly audioPath: string | null;
  readonly phase: RecorderPhase;
  readonly saving: boolean;
  readonly error: NewWordError | null;
}

export const kNewWord: NewWordState = {
  name: '',
  article: null,
  firstSound: undefined,
  photo: null,
  audioPath: null,
  phase: 'idle',
  saving: false,
  error: null,
};

/**
 * What happens on the screen. `press`: the record button asks for the microphone; `started`: it
 * records; `refused`: it gave no permission; `stop`: the take is being finished (by the button, at
 * its limit, or when the app goes to the background); `taken`: the take is finished as `path`,
 * which replaces the one before; `sound`: the parent corrects the first sound (undefined: back to
 * the spelling's); `recordFailed`: a start or stop failed; `save`: the parent saves
 * (refused without a photo or a name, and while a save is under way); `failed`: the save failed;
 * `saved`: the save is over, done or not.
 */
export type NewWordAction =
  | { readonly type: 'name'; readonly name: string }
  | { readonly type: 'article'; readonly article: OwnArticle | null }
  | { readonly type: 'sound'; readonly sound: string | undefined }
  | { readonly type: 'photo'; readonly photo: Uint8Array }
  | { readonly type: 'press' }
  | { readonly type: 'started' }
  | { readonly type: 'refused' }
  | { readonly type: 'stop' }
  | { readonly type: 'taken'; readonly path: string | null }
  | { readonly type: 'recordFailed'; readonly text: string }
  | { readonly type: 'save' }
  | { readonly type: 'failed'; readonly text: string }
  | { readonly type: 'saved' };

/** The screen's next state; an action that does not fit leaves the state as it is. */
export function newWordReducer(state: NewWordState, action: NewWordAction): NewWordState {
  switch (action.type) {
    case 'name':
      return { ...state, name: action.name };
    case 'article':
      return { ...state, article: action.article };
    case 'sound':
      return { ...state, firstSound: action.sound };
    case 'photo':
      return { ...state, photo: action.photo, error: null };
    case 'press':
      return state.phase === 'idle' ? { ...state, phase: 'starting' } : state;
    case 'started':
      return { ...state, phase: 'recording', error: null };
    case 'refused':
      return { ...state, phase: 'idle', error: { kind: 'noMicrophone' } };
    case 'stop':
      return { ...state, phase: 'stopping' };
    case 'taken':
      return { ...state, phase: 'idle', audioPath: action.path };
    case 'recordFailed':
      return { ...state, phase: 'idle', error: { kind: 'failed', text: action.text } };
    case 'save':
      if (state.saving) return state;
      if (!state.photo) return { ...state, error: { kind: 'noPhoto' } };
      if (!hasVisibleCharacter(state.name.trim())) return { ...state, error: { kind: 'noName' } };
      return { ...state, saving: true };
    case 'failed':
      return { ...state, error: { kind: 'failed', text: action.text } };
    case 'saved':
      return { ...state, saving: false };
  }
}

/** The record button shows a take under way from the microphone's opening answer to the take's file. */
export const isRecording = (phase: RecorderPhase): boolean => phase === 'recording' || phase === 'stopping';

/** What a press of the record button does in a phase: while the microphone opens or a take is finished, nothing. */
export function recordPress(phase: RecorderPhase): 'start' | 'stop' | null {
  return phase === 'idle' ? 'start' : phase === 'recording' ? 'stop' : null;
}
