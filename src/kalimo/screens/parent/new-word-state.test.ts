/*
 * Checks the state rules of the new word form without drawing a screen. Each reducer case runs one
 * action on a starting state and compares the whole result, so a field that should not have moved
 * is checked as well. The record button's two helpers are then checked against the four recorder
 * phases.
 */
import { describe, expect, it } from 'vitest';
import {
  isRecording,
  kNewWord,
  newWordReducer,
  recordPress,
  type NewWordAction,
  type NewWordState,
} from './new-word-state';

const kPhoto = new Uint8Array([0xff, 0xd8, 0xff]);
/**
 * Builds a state from the initial one, so a case names just the fields that differ. An expected
 * `at({})` therefore also claims that the phase is back to idle, with no take and no error.
 */
const at = (patch: Partial<NewWordState>): NewWordState => ({ ...kNewWord, ...patch });
/**
 * Has both things a save requires, a photo and a name; the voice take is optional.
 */
const kReady = at({ name: 'Teddy', photo: kPhoto });

describe('newWordReducer', () => {
  // Each row reads as name, state before, action, state after. For example, `taken` with a null
  // path turns `stopping` with "a.m4a" into `at({})`: the earlier take is dropped too. A failed
  // save keeps `saving` true, because only the `saved` action that follows frees the button. The
  // names refused by a save include zero-width characters, which trimming alone would leave in
  // place.
  const cases: [name: string, from: NewWordState, action: NewWordAction, to: NewWordState][] = [
    ['the name is kept as typed', kNewWord, { type: 'name', name: ' Teddy ' }, at({ name: ' Teddy ' })],
    [
      "a name typed after the parent's first sound keeps that sound",
      at({ name: 'Kite', firstSound: 'G' }),
      { type: 'name', name: 'Kites' },
      at({ name: 'Kites', firstSound: 'G' }),
    ],
    [
      "back to the spelling's first sound",
      at({ firstSound: 'G' }),
      { type: 'sound', sound: undefined },
      at({}),
    ],
    [
      'a new photo clears the error line',
      at({ error: { kind: 'noPhoto' } }),
      { type: 'photo', photo: kPhoto },
      at({ photo: kPhoto }),
    ],
    ['a press asks for the microphone', kNewWord, { type: 'press' }, at({ phase: 'starting' })],
    ...(['starting', 'recording', 'stopping'] as const).map(
      (phase): [string, NewWordState, NewWordAction, NewWordState] => [
        `a start press while ${phase} does nothing`,
        at({ phase }),
        { type: 'press' },
        at({ phase }),
      ],
    ),
    [
      'the microphone opens and the error line goes',
      at({ phase: 'starting', error: { kind: 'noName' } }),
      { type: 'started' },
      at({ phase: 'recording' }),
    ],
    [
      'no permission says so and keeps the last take',
      at({ phase: 'starting', audioPath: 'a.m4a' }),
      { type: 'refused' },
      at({ audioPath: 'a.m4a', error: { kind: 'noMicrophone' } }),
    ],
    ['a take is being finished', at({ phase: 'recording' }), { type: 'stop' }, at({ phase: 'stopping' })],
    [
      'a finished take replaces the one before',
      at({ phase: 'stopping', audioPath: 'a.m4a' }),
      { type: 'taken', path: 'b.m4a' },
      at({ audioPath: 'b.m4a' }),
    ],
    [
      'a take that kept nothing leaves no take',
      at({ phase: 'stopping', audioPath: 'a.m4a' }),
      { type: 'taken', path: null },
      at({}),
    ],
    [
      'a recorder failure ends the take in its own words',
      at({ phase: 'stopping', audioPath: 'a.m4a' }),
      { type: 'recordFailed', text: 'disk full' },
      at({ audioPath: 'a.m4a', error: { kind: 'failed', text: 'disk full' } }),
    ],
    [
      'a save without a photo asks for one',
      at({ name: 'Teddy' }),
      { type: 'save' },
      at({ name: 'Teddy', error: { kind: 'noPhoto' } }),
    ],
    [
      'without a photo and a name the photo is asked for first',
      kNewWord,
      { type: 'save' },
      at({ error: { kind: 'noPhoto' } }),
    ],
    ...['', '   ', '\u200b\u2060', ' \u00ad\u0301 '].map(
      (name): [string, NewWordState, NewWordAction, NewWordState] => [
        `a save with the name ${JSON.stringify(name)} asks for a name`,
        at({ name, photo: kPhoto }),
        { type: 'save' },
        at({ name, photo: kPhoto, error: { kind: 'noName' } }),
      ],
    ),
    ['a save with photo and name begins', kReady, { type: 'save' }, { ...kReady, saving: true }],
    [
      'a save while recording begins too (the take is finished by the save)',
      { ...kReady, phase: 'recording' },
      { type: 'save' },
      { ...kReady, phase: 'recording', saving: true },
    ],
    [
      'a failed save says why and stays saving until it is over',
      { ...kReady, saving: true },
      { type: 'failed', text: 'index not written' },
      { ...kReady, saving: true, error: { kind: 'failed', text: 'index not written' } },
    ],
    ['a save that is over frees the button', { ...kReady, saving: true }, { type: 'saved' }, kReady],
  ];
  it.each(cases)('%s', (_name, from, action, to) => {
    // Compares by content, so a case passes whether the reducer returns the same object or an
    // equal copy.
    expect(newWordReducer(from, action)).toEqual(to);
  });

  it('refuses a second save while one is under way, leaving the state as it is', () => {
    // The error is set beforehand to show that a refused second save does not clear or replace it.
    const saving = { ...kReady, saving: true, error: { kind: 'noName' } as const };
    // Checks identity, not just equal content: the reducer must hand back the very same object.
    expect(newWordReducer(saving, { type: 'save' })).toBe(saving);
  });
});

describe('the record button', () => {
  // The two answers differ on purpose during the waits. In `starting` and `stopping` a press does
  // nothing, yet `stopping` still shows as recording, since the take is not finished until its
  // file is there.
  it.each([
    ['idle', 'start', false],
    ['starting', null, false],
    ['recording', 'stop', true],
    ['stopping', null, true],
  ] as const)('in %s: a press does %s, shown as recording %s', (phase, press, recording) => {
    expect(recordPress(phase)).toBe(press);
    expect(isRecording(phase)).toBe(recording);
  });
});
