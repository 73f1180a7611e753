import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../fakes/manual-timers';
import { settledState as outcome } from '../fakes/settled-state';
import type { SpeechEvent } from '../types';
import {
  kVoiceWaitMs,
  pickVoice,
  WebSpeech,
  type SynthLike,
  type UtteranceLike,
  type VoiceLike,
} from './web-speech';
import { toNormalPaceRate, utteranceBudgetMs } from './web-speech-scale';

interface TestUtterance extends UtteranceLike {
  readonly text: string;
}

/** A browser speechSynthesis stand-in: keeps what it was given and lets the test fire its events. */
class FakeSynth implements SynthLike {
  voices: VoiceLike[] = [];
  readonly spoken: TestUtterance[] = [];
  cancels = 0;
  paused = false;
  resumes = 0;
  /** Like a headless browser without voices: every utterance fails at once. */
  failEverything = false;
  private voicesChanged: Array<() => void> = [];

  speak(utterance: UtteranceLike): void {
    const u = utterance as TestUtterance;
    this.spoken.push(u);
    if (this.failEverything) queueMicrotask(() => u.onerror?.({ error: 'synthesis-failed' }));
  }
  cancel(): void {
    this.cancels += 1;
  }
  getVoices(): readonly VoiceLike[] {
    return this.voices;
  }
  resume(): void {
    this.resumes += 1;
    this.paused = false;
  }
  addEventListener(_type: 'voiceschanged', listener: () => void): void {
    this.voicesChanged.push(listener);
  }
  loadVoices(voices: VoiceLike[]): void {
    this.voices = voices;
    for (const l of this.voicesChanged) l();
  }
  last(): TestUtterance {
    const u = this.spoken.at(-1);
    if (!u) throw new Error('nothing spoken');
    return u;
  }
}

const createUtterance = (text: string): TestUtterance => ({
  text,
  lang: '',
  rate: 1,
  voice: null,
  onstart: null,
  onend: null,
  onerror: null,
});

const voice = (lang: string, name: string, extra: Partial<VoiceLike> = {}): VoiceLike => ({
  lang,
  name,
  localService: true,
  default: false,
  ...extra,
});

function setup() {
  const synth = new FakeSynth();
  const timers = new ManualTimers();
  const speech = new WebSpeech({ synth, createUtterance, schedule: timers.schedule });
  const events: SpeechEvent[] = [];
  speech.onEvent((e) => events.push(e));
  return { synth, timers, speech, events };
}

describe('pickVoice', () => {
  const anna = voice('de-DE', 'Anna');
  const annaDefault = voice('de-DE', 'Petra', { default: true });
  const austrian = voice('de_AT', 'Klara');
  const samantha = voice('en-US', 'Samantha');
  const remote = voice('de-DE', 'Google Deutsch', { localService: false, default: true });

  it.each<[string, VoiceLike[], string, VoiceLike | null]>([
    ['exact tag', [samantha, anna], 'de-DE', anna],
    ['the default among exact matches', [anna, annaDefault], 'de-DE', annaDefault],
    ['same language when no exact tag', [samantha, austrian], 'de-DE', austrian],
    ['tags compared without case', [voice('EN-us', 'Alex')], 'en-US', voice('EN-us', 'Alex')],
    ['never a network voice', [remote], 'de-DE', null],
    ['nothing for an unknown language', [samantha], 'fr-FR', null],
    ['nothing while no voices are loaded', [], 'en-US', null],
  ])('%s', (_name, voices, tag, expected) => {
    expect(pickVoice(voices, tag)).toEqual(expected);
  });
});

describe('toNormalPaceRate', () => {
  it.each([
    [0, 0.5],
    [0.25, Math.SQRT1_2],
    [0.5, 1],
    [1, 2],
    [-1, 0.5],
    [3, 2],
    [Number.NaN, 1],
  ])('engine rate %s → %s', (rate, expected) => {
    expect(toNormalPaceRate(rate)).toBeCloseTo(expected, 10);
  });

  it('is monotone over the engine scale', () => {
    const steps = Array.from({ length: 21 }, (_, i) => toNormalPaceRate(i / 20));
    for (let i = 1; i < steps.length; i++) expect(steps[i]!).toBeGreaterThan(steps[i - 1]!);
  });
});

describe('WebSpeech', () => {
  it('never hands a text to a network voice: without an on-device voice for the language it stays silent', async () => {
    const { synth, speech, events } = setup();
    synth.voices = [voice('de-DE', 'Google Deutsch', { localService: false }), voice('en-US', 'Samantha')];
    await speech.setLanguage('de-DE');
    await expect(speech.speak('Hund')).rejects.toThrow('no on-device voice');
    expect(synth.spoken).toHaveLength(0);
    expect(events).toEqual(['error']);
    await speech.setLanguage('en-US');
    void speech.speak('dog');
    expect(synth.last()).toMatchObject({ text: 'dog', voice: { name: 'Samantha' } });
  });

  it('hands over the text with the language, mapped rate and a matching voice', async () => {
    const { synth, speech } = setup();
    synth.voices = [voice('en-US', 'Samantha'), voice('de-DE', 'Anna')];
    await speech.setLanguage('de-DE');
    await speech.setRate(1);
    void speech.speak('Hund');
    expect(synth.last()).toMatchObject({ text: 'Hund', lang: 'de-DE', rate: 2, voice: { name: 'Anna' } });

    await speech.setLanguage('en-US');
    await speech.setRate(0);
    void speech.speak('dog');
    expect(synth.last()).toMatchObject({
      text: 'dog',
      lang: 'en-US',
      rate: 0.5,
      voice: { name: 'Samantha' },
    });
  });

  it('picks up voices that load after the first utterance', () => {
    const { synth, speech } = setup();
    void speech.speak('eins');
    expect(synth.last().voice).toBeNull();
    synth.loadVoices([voice('en-US', 'Samantha')]);
    void speech.speak('zwei');
    expect(synth.last().voice?.name).toBe('Samantha');
    synth.loadVoices([voice('en-US', 'Alex')]);
    void speech.speak('drei');
    expect(synth.last().voice?.name).toBe('Alex');
  });

  it.each<[string, (u: UtteranceLike) => void, string, SpeechEvent[]]>([
    ['end', (u) => u.onend?.(), 'resolved', ['start', 'done']],
    ['interrupted', (u) => u.onerror?.({ error: 'interrupted' }), 'resolved', ['start', 'cancel']],
    ['canceled', (u) => u.onerror?.({ error: 'canceled' }), 'resolved', ['start', 'cancel']],
    [
      'a failure',
      (u) => u.onerror?.({ error: 'synthesis-failed' }),
      'rejected: synthesis-failed',
      ['start', 'error'],
    ],
  ])('settles on %s', async (_name, fire, expected, expectedEvents) => {
    const { synth, speech, events, timers } = setup();
    const done = speech.speak('Ball');
    synth.last().onstart?.();
    fire(synth.last());
    expect(await outcome(done)).toBe(expected);
    expect(events).toEqual(expectedEvents);
    expect(timers.pending).toBe(0);
  });

  it('stop settles every handed-over utterance even when the browser reports nothing', async () => {
    const { synth, speech, events } = setup();
    const first = speech.speak('eins');
    const queued = speech.speak('zwei');
    await speech.stop();
    expect([await outcome(first), await outcome(queued)]).toEqual(['resolved', 'resolved']);
    expect(synth.cancels).toBe(1);
    // A late event of the browser changes nothing any more.
    synth.spoken[0]!.onerror?.({ error: 'interrupted' });
    expect(events).toEqual(['cancel', 'cancel']);
  });

  it('without voices (headless browser) each utterance fails fast and the next one is still handed over', async () => {
    const { synth, speech } = setup();
    synth.failEverything = true;
    expect(await outcome(speech.speak('eins'))).toBe('rejected: synthesis-failed');
    expect(await outcome(speech.speak('zwei'))).toBe('rejected: synthesis-failed');
    expect(synth.spoken.map((u) => u.text)).toEqual(['eins', 'zwei']);
  });

  it('an utterance whose end never comes settles after a budget that grows with the text', async () => {
    const { synth, speech, timers, events } = setup();
    const text = 'Der kleine Hund spielt im Garten mit dem roten Ball.';
    const done = speech.speak(text);
    synth.last().onstart?.();
    const budget = utteranceBudgetMs(text, 1);
    timers.advance(budget - 1);
    expect(await outcome(done)).toBe('pending');
    timers.advance(1);
    expect(await outcome(done)).toBe('resolved');
    expect(events).toEqual(['start', 'done']);
    // Nothing else was waiting, so the browser's stuck state is cleared.
    expect(synth.cancels).toBe(1);
    expect(utteranceBudgetMs(text + text, 1)).toBeGreaterThan(budget);
    expect(utteranceBudgetMs(text, 0.5)).toBeGreaterThan(budget);
  });

  it('a queued utterance gets the time of those before it before its own budget runs', async () => {
    const { synth, speech, timers } = setup();
    void speech.speak('eins');
    const second = speech.speak('zwei');
    timers.advance(utteranceBudgetMs('zwei', 1) + 1);
    expect(await outcome(second)).toBe('pending');
    synth.spoken[1]!.onend?.();
    expect(await outcome(second)).toBe('resolved');
  });

  // A browser may answer within `speak` itself (Chrome reports "not-allowed" at once); the wait
  // for a lost end is set up after the hand-over and must fit whatever the browser did meanwhile.
  it.each<[string, (u: UtteranceLike) => void, string, SpeechEvent[], number]>([
    ['says nothing yet', () => undefined, 'pending', [], 1],
    ['starts at once', (u) => u.onstart?.(), 'pending', ['start'], 1],
    ['fails at once', (u) => u.onerror?.({ error: 'not-allowed' }), 'rejected: not-allowed', ['error'], 0],
    ['ends at once', (u) => u.onend?.(), 'resolved', ['done'], 0],
    [
      'throws',
      () => {
        throw new Error('speech blocked');
      },
      'rejected: speech blocked',
      ['error'],
      0,
    ],
  ])('a browser that %s within speak', async (_name, within, expected, expectedEvents, timersLeft) => {
    const { synth, speech, timers, events } = setup();
    void speech.speak('erst');
    const queued = utteranceBudgetMs('erst', 1);
    let timersAtHandOver = -1;
    synth.speak = (utterance) => {
      synth.spoken.push(utterance as TestUtterance);
      timersAtHandOver = timers.pending;
      within(utterance);
    };
    const done = speech.speak('Ball');
    // The text reaches the browser before its timer is set up.
    expect(timersAtHandOver).toBe(1);
    expect(await outcome(done)).toBe(expected);
    expect(events).toEqual(expectedEvents);
    expect(timers.pending).toBe(1 + timersLeft);
    if (timersLeft === 0) return;
    // Started: its own budget; not started: after the one queued before it as well.
    const budget = utteranceBudgetMs('Ball', 1) + (expectedEvents.includes('start') ? 0 : queued);
    timers.advance(budget - 1);
    synth.spoken[0]!.onend?.();
    expect(await outcome(done)).toBe('pending');
    timers.advance(1);
    expect(await outcome(done)).toBe('resolved');
  });

  it('resumes a paused browser before speaking', () => {
    const { synth, speech } = setup();
    synth.paused = true;
    void speech.speak('Hallo');
    expect(synth.resumes).toBe(1);
  });

  it('applies stop, language and rate before their promises settle, as `immediate` promises', () => {
    const { synth, speech, events } = setup();
    expect(speech.immediate).toBe(true);
    void speech.speak('eins');
    void speech.stop();
    expect(events).toEqual(['cancel']);
    expect(synth.cancels).toBe(1);
    void speech.setLanguage('de-DE');
    void speech.setRate(1);
    void speech.speak('zwei');
    expect(synth.last()).toMatchObject({ text: 'zwei', lang: 'de-DE', rate: 2 });
  });

  it('without speech synthesis every utterance rejects at once', async () => {
    const speech = new WebSpeech({ synth: undefined });
    await expect(speech.speak('Hallo')).rejects.toThrow('speech synthesis unavailable');
    await expect(speech.stop()).resolves.toBeUndefined();
  });
});

describe('WebSpeech.voiceFor', () => {
  it.each<[string, VoiceLike[], string, boolean]>([
    ['an on-device voice of the exact tag', [voice('de-DE', 'Anna')], 'de-DE', true],
    ['an on-device voice of the same language', [voice('de-AT', 'Lisa')], 'de-DE', true],
    ['only a voice of another language', [voice('en-US', 'Samantha')], 'de-DE', false],
    [
      'only a network voice of the language',
      [voice('de-DE', 'Google', { localService: false })],
      'de-DE',
      false,
    ],
  ])('with %s answers %s', async (_case, voices, tag, ready) => {
    const { synth, speech } = setup();
    synth.voices = voices;
    expect(await speech.voiceFor(tag)).toEqual({ ready, installInSystemSettings: false });
  });

  it('waits for a voice list that loads late', async () => {
    const { synth, speech, timers } = setup();
    const answer = speech.voiceFor('de-DE');
    synth.loadVoices([voice('de-DE', 'Anna')]);
    expect(await answer).toEqual({ ready: true, installInSystemSettings: false });
    expect(timers.pending).toBe(0);
  });

  it('answers not ready once the wait for voices runs out (a headless browser has none)', async () => {
    const { speech, timers } = setup();
    const answer = speech.voiceFor('en-US');
    expect(await outcome(answer)).toBe('pending');
    timers.advance(kVoiceWaitMs);
    expect(await answer).toEqual({ ready: false, installInSystemSettings: false });
  });

  it('answers not ready without speech synthesis', async () => {
    const speech = new WebSpeech({ synth: undefined, createUtterance });
    expect((await speech.voiceFor('en-US')).ready).toBe(false);
  });
});
