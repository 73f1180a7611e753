/*
 * Checks the rules of the repeat-after screen as pure functions, without rendering anything. A
 * table gives the reducer a state and an action and compares the complete next state. Further
 * tests cover the identity of an unchanged state, a run through two takes, and what a press of the
 * record button means in each phase.
 */
import { describe, expect, it } from 'vitest';
import {
  kRepeatStart,
  recordPress,
  repeatReducer,
  type RepeatAction,
  type RepeatPhase,
  type RepeatState,
} from './repeat-after-state';

/**
 * Fills every field not named with its start value. Since whole states are compared, at({ index: 4
 * }) also asserts that the phase is idle, there is no take, no silent try and no message.
 */
const at = (patch: Partial<RepeatState>): RepeatState => ({ ...kRepeatStart, ...patch });
/**
 * A word in the middle of the list with a kept take. Its non-default fields reveal whether an
 * action keeps or clears them.
 */
const kKept = at({ index: 3, lastPath: 'aufnahmen/ball_1.m4a', message: 'kept' });

describe('repeatReducer', () => {
  // Each row is name, state before, action, state after. Paging rows use a list of 10, so index 10
  // wraps to 0 and index -1 wraps to 9. A silent take raises silentTries first and then picks the
  // message: from 0 it becomes 1 and asks again, from 1 it becomes 2 and reassures.
  const cases: [name: string, from: RepeatState, action: RepeatAction, to: RepeatState][] = [
    [
      'another word starts afresh: no take, no silent tries, no message',
      at({ index: 3, lastPath: 'a.m4a', silentTries: 2, message: 'okay' }),
      { type: 'show', index: 4, count: 10 },
      at({ index: 4 }),
    ],
    [
      'paging past the last word wraps to the first',
      kKept,
      { type: 'show', index: 10, count: 10 },
      at({ index: 0 }),
    ],
    [
      'paging before the first word wraps to the last',
      at({}),
      { type: 'show', index: -1, count: 10 },
      at({ index: 9 }),
    ],
    ...(['starting', 'recording', 'stopping'] as const).map(
      (phase): [string, RepeatState, RepeatAction, RepeatState] => [
        `the word stays while ${phase}`,
        at({ phase, index: 3 }),
        { type: 'show', index: 4, count: 10 },
        at({ phase, index: 3 }),
      ],
    ),
    ['a press asks for the microphone at once', kKept, { type: 'press' }, { ...kKept, phase: 'starting' }],
    [
      'a press while recording starts nothing',
      at({ phase: 'recording' }),
      { type: 'press' },
      at({ phase: 'recording' }),
    ],
    ['the microphone opens', at({ phase: 'starting' }), { type: 'started' }, at({ phase: 'recording' })],
    [
      'a microphone that does not open leaves the last take and message',
      { ...kKept, phase: 'starting' },
      { type: 'refused' },
      kKept,
    ],
    ['the take is being finished', at({ phase: 'recording' }), { type: 'stop' }, at({ phase: 'stopping' })],
    [
      'a take that cannot be finished says so',
      at({ phase: 'stopping', silentTries: 1 }),
      { type: 'failed' },
      at({ silentTries: 1, message: 'failed' }),
    ],
    ['a finished take frees the buttons', at({ phase: 'stopping' }), { type: 'taken' }, at({})],
    [
      'a heard take is kept and ends a silent row',
      at({ silentTries: 2, message: 'okay' }),
      { type: 'heard', path: 'b.m4a' },
      at({ lastPath: 'b.m4a', message: 'kept' }),
    ],
    [
      'a take the recorder kept nothing of shows no message and no take to play',
      at({ lastPath: 'a.m4a', silentTries: 1, message: 'notHeard' }),
      { type: 'heard', path: null },
      at({}),
    ],
    [
      'the first silent take asks again',
      kKept,
      { type: 'notHeard' },
      { ...kKept, silentTries: 1, message: 'notHeard' },
    ],
    [
      'a later silent take reassures',
      at({ silentTries: 1, message: 'notHeard' }),
      { type: 'notHeard' },
      at({ silentTries: 2, message: 'okay' }),
    ],
    [
      'and so does every one after it',
      at({ silentTries: 5, message: 'okay' }),
      { type: 'notHeard' },
      at({ silentTries: 6, message: 'okay' }),
    ],
  ];
  it.each(cases)('%s', (_name, from, action, to) => {
    expect(repeatReducer(from, action)).toEqual(to);
  });

  // toBe compares identity, not content. A copy with equal fields would pass the table above but
  // fail here, and a caller comparing the states could no longer see that the action was ignored.
  it('returns the same state when an action does not apply, so the screen can tell', () => {
    const recording = at({ phase: 'recording' });
    expect(repeatReducer(recording, { type: 'show', index: 1, count: 10 })).toBe(recording);
    expect(repeatReducer(recording, { type: 'press' })).toBe(recording);
  });

  it('runs a whole take: silent, then heard', () => {
    const steps: RepeatAction[] = [
      { type: 'press' },
      { type: 'started' },
      { type: 'stop' },
      { type: 'taken' },
      { type: 'notHeard' },
      { type: 'press' },
      { type: 'started' },
      { type: 'stop' },
      { type: 'taken' },
      { type: 'heard', path: 'c.m4a' },
    ];
    // Collects the phase after each action, so a wrong step in the middle shows even when the end
    // state comes out right.
    const phases: RepeatPhase[] = [];
    const end = steps.reduce((state, action) => {
      const next = repeatReducer(state, action);
      phases.push(next.phase);
      return next;
    }, kRepeatStart);
    // Idle comes twice after each stop: 'taken' frees the buttons, and the judgement that follows
    // ('notHeard' or 'heard') changes the message but not the phase.
    expect(phases).toEqual([
      'starting',
      'recording',
      'stopping',
      'idle',
      'idle',
      'starting',
      'recording',
      'stopping',
      'idle',
      'idle',
    ]);
    // The silent first take had raised silentTries to 1. The heard one sets it back to 0, which
    // at() asserts by leaving the field at its start value.
    expect(end).toEqual(at({ lastPath: 'c.m4a', message: 'kept' }));
  });
});

describe('recordPress', () => {
  // The two waiting phases give null, so a press there neither starts a second take nor finishes
  // one that has not begun. The const assertion keeps the phases as literal types that recordPress
  // accepts.
  it.each([
    ['idle', 'start'],
    ['starting', null],
    ['recording', 'finish'],
    ['stopping', null],
  ] as const)('in %s: %s', (phase, press) => {
    expect(recordPress(phase)).toBe(press);
  });
});
