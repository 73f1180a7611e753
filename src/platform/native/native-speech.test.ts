import { QueueStrategy, type TTSOptions } from '@capacitor-community/text-to-speech';
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../fakes/manual-timers';
import { settledState as outcome } from '../fakes/settled-state';
import type { SpeechEvent } from '../types';
import { utteranceBudgetMs } from '../web/web-speech-scale';
import { NativeSpeech, type TextToSpeechCalls } from './native-speech';

/**
 * Behaves like the plugin on Android: `speak` settles when the utterance is done or fails, and
 * never when it is stopped.
 */
class AndroidTts implements TextToSpeechCalls {
  readonly requests: TTSOptions[] = [];
  stops = 0;
  private open: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];

  speak(options: TTSOptions): Promise<void> {
    this.requests.push(options);
    return new Promise((resolve, reject) => this.open.push({ resolve, reject }));
  }
  async stop(): Promise<void> {
    this.stops += 1;
    this.open = []; // dropped: their promises never settle
  }
  finishOldest(): void {
    this.open.shift()?.resolve();
  }
  failOldest(message: string): void {
    this.open.shift()?.reject(new Error(message));
  }
}

function setup() {
  const plugin = new AndroidTts();
  const timers = new ManualTimers();
  const speech = new NativeSpeech(plugin, timers.schedule);
  const events: SpeechEvent[] = [];
  speech.onEvent((e) => events.push(e));
  return { plugin, timers, speech, events };
}

describe('NativeSpeech', () => {
  it.each([
    [0, 0.5],
    [0.5, 1],
    [1, 2],
  ])(
    'engine rate %s reaches the plugin as %s, with the language and the queueing strategy',
    async (rate, expected) => {
      const { plugin, speech } = setup();
      await speech.setLanguage('de-DE');
      await speech.setRate(rate);
      void speech.speak('Hund');
      expect(plugin.requests).toEqual([
        { text: 'Hund', lang: 'de-DE', rate: expected, queueStrategy: QueueStrategy.Add },
      ]);
    },
  );

  it('reports start and done around an utterance that ends by itself', async () => {
    const { plugin, speech, events, timers } = setup();
    const done = speech.speak('Katze');
    expect(events).toEqual(['start']);
    plugin.finishOldest();
    expect(await outcome(done)).toBe('resolved');
    expect(events).toEqual(['start', 'done']);
    expect(timers.pending).toBe(0);
  });

  it('when an utterance ends and another is queued, the next one is reported as started', async () => {
    const { plugin, speech, events } = setup();
    const first = speech.speak('eins');
    const second = speech.speak('zwei');
    plugin.finishOldest();
    await outcome(first);
    expect(events).toEqual(['start', 'start', 'done', 'start']);
    plugin.failOldest('engine gone');
    await outcome(second);
    expect(events.at(-1)).toBe('error');
  });

  it('a plugin failure rejects and reports an error', async () => {
    const { plugin, speech, events } = setup();
    const done = speech.speak('Maus');
    plugin.failOldest('not installed');
    expect(await outcome(done)).toBe('rejected: not installed');
    expect(events).toEqual(['start', 'error']);
  });

  it('stop completes the interrupted and the queued calls, which the plugin never settles', async () => {
    const { plugin, speech, events, timers } = setup();
    const current = speech.speak('eins');
    const queued = speech.speak('zwei');
    await speech.stop();
    expect([await outcome(current), await outcome(queued)]).toEqual(['resolved', 'resolved']);
    expect(plugin.stops).toBe(1);
    expect(events).toEqual(['start', 'start', 'cancel', 'cancel']);
    expect(timers.pending).toBe(0);

    // Still usable afterwards.
    const next = speech.speak('drei');
    plugin.finishOldest();
    expect(await outcome(next)).toBe('resolved');
  });

  it('a call the service forgot settles after its budget, counting the queue before it', async () => {
    const { speech, timers } = setup();
    const first = speech.speak('eins');
    const second = speech.speak('zwei');
    timers.advance(utteranceBudgetMs('eins', 1));
    expect([await outcome(first), await outcome(second)]).toEqual(['resolved', 'pending']);
    timers.advance(utteranceBudgetMs('zwei', 1));
    expect(await outcome(second)).toBe('resolved');
  });
});
