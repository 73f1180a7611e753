import { describe, expect, it } from 'vitest';
import { FakeSpeech } from '../../../platform/fakes/fake-speech';
import { ManualTimers } from '../../../platform/fakes/manual-timers';
import { NativeSpeech } from '../../../platform/native/native-speech';
import { WebSpeech, type SynthLike, type UtteranceLike } from '../../../platform/web/web-speech';
import { AppLanguage, type AppLanguage as AppLanguageType } from '../../l10n/language';
import { DeviceTtsEngine } from './device-tts-engine';
import { nextTask } from '../../../platform/testing/next-task';

const { de, en } = AppLanguage;

/** A service like the browser's: stop and language take effect as they are called. */
class ImmediateSpeech extends FakeSpeech {
  readonly immediate = true;
}

function setup(kind: 'chained' | 'immediate' = 'chained') {
  const service = kind === 'immediate' ? new ImmediateSpeech() : new FakeSpeech();
  service.autoFinish = false;
  const tts = new DeviceTtsEngine(service);
  const flags: boolean[] = [];
  tts.speaking.addListener(() => flags.push(tts.speaking.value));
  return { service, tts, flags };
}

const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  await nextTask();
  return done;
};

describe('DeviceTtsEngine', () => {
  it.each(['', '   ', '\n\t '])('never sends blank text %j and completes at once', async (text) => {
    const { service, tts, flags } = setup();
    await tts.speak(text, true, de);
    expect(service.utterances).toEqual([]);
    expect(service.stops).toBe(0);
    expect(flags).toEqual([]);
  });

  it('sends the text untrimmed', async () => {
    const { service, tts } = setup();
    service.autoFinish = true;
    await tts.speak('  Hund ', false, de);
    expect(service.spoken).toEqual(['  Hund ']);
  });

  it.each<[AppLanguageType, string]>([
    [de, 'de-DE'],
    [en, 'en-US'],
    [{ locale: 'fr', code: 'fr', englishName: 'French', nativeName: 'Français' }, 'en-US'],
  ])('speaks %o with the service language %s', async (language, tag) => {
    const { service, tts } = setup();
    service.autoFinish = true;
    await tts.speak('Ball', false, language);
    expect(service.utterances[0]?.lang).toBe(tag);
  });

  it.each([
    [0, 0],
    [1, 1],
    [0.35, 0.35],
    [-0.2, 0],
    [1.4, 1],
  ])('setRate(%s) sets the service to %s', async (rate, expected) => {
    const { service, tts } = setup();
    await tts.setRate(rate);
    service.autoFinish = true;
    await tts.speak('Ball', false, de);
    expect(service.utterances[0]?.rate).toBe(expected);
  });

  it('stop and interrupt drop requests that have not reached a chained service yet', async () => {
    const { service, tts } = setup();
    const dropped = tts.speak('eins', false, de);
    await tts.stop();
    const cut = tts.speak('zwei', false, de);
    const kept = tts.speak('drei', true, de);
    expect([await settled(dropped), await settled(cut), await settled(kept)]).toEqual([true, true, false]);
    expect(service.spoken).toEqual(['drei']);
    expect(tts.speaking.value).toBe(true);
  });

  it('service failures around an utterance never reach the caller', async () => {
    const calls: string[] = [];
    const tts = new DeviceTtsEngine({
      setLanguage: async (tag) => {
        calls.push(`language ${tag}`);
        if (tag === 'en-US') throw new Error('language missing');
      },
      setRate: async () => undefined,
      speak: (text) => {
        calls.push(`speak ${text}`);
        if (text === 'boom') throw new Error('engine gone');
        return Promise.resolve();
      },
      stop: () => Promise.reject(new Error('not bound')),
      onEvent: () => () => undefined,
      onVoicesChanged: () => () => undefined,
      voiceFor: async () => ({ ready: true, installInSystemSettings: false }),
    });
    await tts.speak('dog', false, en);
    await tts.speak('Hund', true, de);
    await tts.speak('boom', false, de);
    expect(calls).toEqual(['language en-US', 'language de-DE', 'speak Hund', 'language de-DE', 'speak boom']);
    expect(tts.speaking.value).toBe(false);
  });

  it('a late completion of an earlier call does not clear the flag of a later one', async () => {
    // A service that settles its calls without sending events.
    const resolvers: Array<() => void> = [];
    const tts = new DeviceTtsEngine({
      setLanguage: async () => undefined,
      setRate: async () => undefined,
      speak: () => new Promise<void>((r) => resolvers.push(r)),
      stop: async () => undefined,
      onEvent: () => () => undefined,
      onVoicesChanged: () => () => undefined,
      voiceFor: async () => ({ ready: true, installInSystemSettings: false }),
    });
    const first = tts.speak('eins', false, de);
    const second = tts.speak('zwei', false, de);
    await settled(second);
    resolvers[0]!();
    await first;
    expect(tts.speaking.value).toBe(true);
    resolvers[1]!();
    await second;
    expect(tts.speaking.value).toBe(false);
  });
});

describe.each(['chained', 'immediate'] as const)('DeviceTtsEngine on a %s service', (kind) => {
  it('each call sets its own language before its text', async () => {
    const { service, tts } = setup(kind);
    const first = tts.speak('Hund', false, de);
    const second = tts.speak('dog', false, en);
    await settled(second);
    expect(service.utterances.map((u) => [u.text, u.lang])).toEqual([
      ['Hund', 'de-DE'],
      ['dog', 'en-US'],
    ]);
    service.finish();
    service.finish();
    await Promise.all([first, second]);
  });

  it('interrupt cuts the current utterance off and speaks the new one', async () => {
    const { service, tts } = setup(kind);
    const long = tts.speak('Es war einmal ein kleiner Hund, der sehr gern spielte.', false, de);
    await settled(long);
    const short = tts.speak('Katze', true, de);
    expect(await settled(long)).toBe(true);
    expect(service.utterances.map((u) => u.state)).toEqual(['cancelled', 'pending']);
    expect(tts.speaking.value).toBe(true);
    service.finish();
    await short;
    expect(service.spoken.at(-1)).toBe('Katze');
    expect(tts.speaking.value).toBe(false);
  });

  it('a call made right after an interrupting one is spoken after it', async () => {
    const { service, tts } = setup(kind);
    const first = tts.speak('Tiere', true, de);
    const second = tts.speak('Hund', false, de);
    await settled(second);
    expect(service.spoken).toEqual(['Tiere', 'Hund']);
    service.finish();
    service.finish();
    await Promise.all([first, second]);
  });

  it.each<[string, (s: FakeSpeech, t: DeviceTtsEngine) => unknown]>([
    ['finishes', (s) => s.finish()],
    ['is cancelled', (s) => s.cancelAll()],
    ['fails', (s) => s.fail()],
    ['is stopped', (_s, t) => t.stop()],
  ])('speaking goes true on speak and false when the utterance %s; speak completes', async (_name, end) => {
    const { service, tts, flags } = setup(kind);
    const spoken = tts.speak('Hund', false, de);
    await settled(spoken);
    expect(tts.speaking.value).toBe(true);
    await end(service, tts);
    expect(await settled(spoken)).toBe(true);
    expect(tts.speaking.value).toBe(false);
    expect(flags[0]).toBe(true);
    expect(flags.at(-1)).toBe(false);
  });
});

describe('DeviceTtsEngine on an immediate service', () => {
  it('hands the text over within the call: what was being said is cut off first, then the language is set', () => {
    const { service, tts } = setup('immediate');
    void tts.speak('Es war einmal ein kleiner Hund.', false, en);
    void tts.speak('Katze', true, de);
    expect(service.stops).toBe(1);
    expect(service.utterances.map((u) => [u.text, u.lang, u.state])).toEqual([
      ['Es war einmal ein kleiner Hund.', 'en-US', 'cancelled'],
      ['Katze', 'de-DE', 'pending'],
    ]);
    expect(tts.speaking.value).toBe(true);
  });

  it.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('not bound'))],
    [
      'throws',
      () => {
        throw new Error('not bound');
      },
    ],
  ])('a stop that %s neither reaches the caller nor keeps the text back', async (_name, stop) => {
    const spoken: string[] = [];
    const tts = new DeviceTtsEngine({
      immediate: true,
      setLanguage: async () => undefined,
      setRate: async () => undefined,
      speak: async (text) => void spoken.push(text),
      stop,
      onEvent: () => () => undefined,
      onVoicesChanged: () => () => undefined,
      voiceFor: async () => ({ ready: true, installInSystemSettings: false }),
    });
    await tts.speak('Hund', true, de);
    expect(spoken).toEqual(['Hund']);
    expect(tts.speaking.value).toBe(false);
  });

  it('a service that throws on speak leaves the call complete and the flag reset', async () => {
    const tts = new DeviceTtsEngine({
      immediate: true,
      setLanguage: async () => undefined,
      setRate: async () => undefined,
      speak: () => {
        throw new Error('engine gone');
      },
      stop: async () => undefined,
      onEvent: () => () => undefined,
      onVoicesChanged: () => () => undefined,
      voiceFor: async () => ({ ready: true, installInSystemSettings: false }),
    });
    await expect(tts.speak('Hund', true, de)).resolves.toBeUndefined();
    expect(tts.speaking.value).toBe(false);
  });
});

describe('DeviceTtsEngine on the device adapters', () => {
  it('Android: an interrupted call completes although the plugin never settles it', async () => {
    const dropped: string[] = [];
    let finishCurrent: (() => void) | undefined;
    const plugin = {
      speak: ({ text }: { text: string }) =>
        new Promise<void>((resolve) => {
          dropped.push(text);
          finishCurrent = resolve;
        }),
      stop: async () => undefined, // the plugin forgets the stopped call
    };
    const tts = new DeviceTtsEngine(new NativeSpeech(plugin, new ManualTimers().schedule));

    const long = tts.speak('Es war einmal ein kleiner Hund.', false, de);
    await settled(long);
    const next = tts.speak('Katze', true, de);
    expect(await settled(long)).toBe(true);
    expect(tts.speaking.value).toBe(true);
    finishCurrent?.();
    await next;
    expect(dropped).toEqual(['Es war einmal ein kleiner Hund.', 'Katze']);
    expect(tts.speaking.value).toBe(false);

    const stopped = tts.speak('Maus', false, de);
    await tts.stop();
    expect(await settled(stopped)).toBe(true);
    expect(tts.speaking.value).toBe(false);
  });

  it('browser: an interrupting text reaches speechSynthesis within the call, after the cancel', () => {
    const calls: string[] = [];
    const synth: SynthLike = {
      speak: (u) => void calls.push(`speak ${(u as UtteranceLike & { text: string }).text} ${u.lang}`),
      cancel: () => void calls.push('cancel'),
      getVoices: () => [],
    };
    const createUtterance = (text: string) =>
      ({ text, lang: '', rate: 1, voice: null, onstart: null, onend: null, onerror: null }) as UtteranceLike;
    const tts = new DeviceTtsEngine(
      new WebSpeech({ synth, createUtterance, schedule: new ManualTimers().schedule }),
    );
    void tts.speak('Hund', true, de);
    expect(calls).toEqual(['cancel', 'speak Hund de-DE']);
  });

  it('browser without voices: each utterance fails within moments and the engine stays usable', async () => {
    const handed: string[] = [];
    const synth: SynthLike = {
      speak: (u) => {
        handed.push((u as UtteranceLike & { text: string }).text);
        queueMicrotask(() => u.onerror?.({ error: 'synthesis-failed' }));
      },
      cancel: () => undefined,
      getVoices: () => [],
    };
    const createUtterance = (text: string) =>
      ({ text, lang: '', rate: 1, voice: null, onstart: null, onend: null, onerror: null }) as UtteranceLike;
    const tts = new DeviceTtsEngine(
      new WebSpeech({ synth, createUtterance, schedule: new ManualTimers().schedule }),
    );

    await tts.speak('Hund', false, de);
    expect(tts.speaking.value).toBe(false);
    await tts.speak('Katze', true, de);
    expect(tts.speaking.value).toBe(false);
    expect(handed).toEqual(['Hund', 'Katze']);
  });

  it.each<[string, AppLanguageType, string]>([
    ['German', de, 'de-DE'],
    ['English', en, 'en-US'],
  ])(
    'asks Android for a %s voice by its tag and says where a missing one is installed',
    async (_name, language, tag) => {
      const asked: string[] = [];
      const tts = new DeviceTtsEngine(
        new NativeSpeech({
          speak: async () => undefined,
          stop: async () => undefined,
          isLanguageSupported: async ({ lang }) => {
            asked.push(lang);
            return { supported: lang === 'en-US' };
          },
        }),
      );
      expect(await tts.voiceFor(language)).toEqual({ ready: tag === 'en-US', installInSystemSettings: true });
      expect(asked).toEqual([tag]);
    },
  );

  it('answers null when the service cannot tell whether a voice is there', async () => {
    const tts = new DeviceTtsEngine(
      new NativeSpeech({
        speak: async () => undefined,
        stop: async () => undefined,
        isLanguageSupported: () => Promise.reject(new Error('engine not bound')),
      }),
    );
    expect(await tts.voiceFor(de)).toBeNull();
  });

  it('browser: a voice installed while the app runs is found without asking, for every language asked before', async () => {
    const installed: { lang: string; name: string; localService: boolean; default: boolean }[] = [
      { lang: 'en-GB', name: 'Daniel', localService: true, default: true },
    ];
    let voicesChanged = () => {};
    const synth: SynthLike = {
      speak: () => undefined,
      cancel: () => undefined,
      getVoices: () => installed,
      addEventListener: (_type, listener) => (voicesChanged = listener),
    };
    const createUtterance = (text: string) =>
      ({ text, lang: '', rate: 1, voice: null, onstart: null, onend: null, onerror: null }) as UtteranceLike;
    const tts = new DeviceTtsEngine(
      new WebSpeech({ synth, createUtterance, schedule: new ManualTimers().schedule }),
    );
    await tts.voiceFor(de);
    await tts.voiceFor(en);
    expect(tts.knownVoice(de)?.ready).toBe(false);
    const notices: number[] = [];
    tts.voices.addListener(() => notices.push(tts.voices.value.size));

    installed.push({ lang: 'de-DE', name: 'Anna', localService: true, default: false });
    voicesChanged();
    await nextTask();
    expect(tts.knownVoice(de)).toEqual({ ready: true, installInSystemSettings: false });
    // English had its voice already: its answer is the same and notifies nobody.
    expect(tts.knownVoice(en)?.ready).toBe(true);
    expect(notices).toEqual([2]);
  });

  it('Android: back from the settings, the voice is asked again; the install screen opens through the plugin', async () => {
    let supported = false;
    let resume = () => {};
    const opened: string[] = [];
    const tts = new DeviceTtsEngine(
      new NativeSpeech(
        {
          speak: async () => undefined,
          stop: async () => undefined,
          isLanguageSupported: async () => ({ supported }),
          openInstall: async () => void opened.push('install'),
        },
        new ManualTimers().schedule,
        (listener) => {
          resume = listener;
          return () => undefined;
        },
      ),
    );
    expect((await tts.voiceFor(de))?.ready).toBe(false);
    expect(tts.canOpenVoiceSettings).toBe(true);
    expect(await tts.openVoiceSettings()).toBe(true);
    expect(opened).toEqual(['install']);
    supported = true;
    resume();
    await nextTask();
    expect(tts.knownVoice(de)).toEqual({ ready: true, installInSystemSettings: true });
  });

  it.each([
    ['a browser, which has no such screen', undefined, false],
    ['a system that refuses to open it', () => Promise.reject(new Error('no activity')), false],
  ])('opening the voice settings on %s answers no', async (_case, openInstall, answer) => {
    const tts = new DeviceTtsEngine(
      new NativeSpeech({
        speak: async () => undefined,
        stop: async () => undefined,
        ...(openInstall ? { openInstall } : {}),
      }),
    );
    expect(tts.canOpenVoiceSettings).toBe(openInstall !== undefined);
    expect(await tts.openVoiceSettings()).toBe(answer);
  });
});
