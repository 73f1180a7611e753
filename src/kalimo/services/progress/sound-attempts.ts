import { holdsSound, wordSounds, type PracticeChoice } from '../../content/practice-sounds';
import type { SoundLanguage } from '../../content/spelling-sounds';
import { kEveryBuiltInWord } from '../../content/word-choice';
import type { WordItem } from '../../content/words';
import { laterThan } from './practice-index';
import { periodStart, type PicturePeriod } from './practice-picture';
import type { ProgressEvent } from './progress-format';
import { ProgressModule } from './progress';
import type { Tr } from '../sheet/report';

/** The attempts of one practice sound in a period: kept takes (said) and every other word event (heard). */
export interface SoundAttempt {
  readonly sound: string;
  readonly said: number;
  readonly heard: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/**
 * For each chosen sound, the period's events whose word holds it where it was chosen (in `language`):
 * kept takes as said, every other event that names a word as heard. A word no longer in the catalogue
 * (an own word deleted since) counts by nothing.
 */
export function soundAttempts(
  events: readonly ProgressEvent[],
  period: PicturePeriod,
  now: Date,
  choice: PracticeChoice,
  language: SoundLanguage,
  ownWords: readonly WordItem[],
): SoundAttempt[] {
  if (choice.sounds.length === 0) return [];
  const from = periodStart(period, now);
  const first = from === null ? null : dayKey(from);
  const byId = new Map<string, WordItem>();
  for (const word of [...kEveryBuiltInWord, ...ownWords]) byId.set(word.id, word);
  // Which chosen sounds each word holds, worked out once per word.
  const held = new Map<string, readonly string[]>();
  const soundsOf = (id: string): readonly string[] => {
    let found = held.get(id);
    if (found === undefined) {
      const word = byId.get(id);
      const sounds = word ? wordSounds(word, language, choice.ownWordSounds) : [];
      found = word ? choice.sounds.filter((s) => holdsSound(sounds, s, choice.place)) : [];
      held.set(id, found);
    }
    return found;
  };
  const later = laterThan(now);
  const said = new Map<string, number>();
  const heard = new Map<string, number>();
  for (const event of events) {
    const word = event.w;
    if (typeof word !== 'string') continue;
    if (first !== null && (typeof event.t !== 'string' || event.t.slice(0, 10) < first)) continue;
    if (later(event.t)) continue;
    const tally = event.m === ProgressModule.repeat ? said : heard;
    for (const sound of soundsOf(word)) tally.set(sound, (tally.get(sound) ?? 0) + 1);
  }
  return choice.sounds.map((sound) => ({ sound, said: said.get(sound) ?? 0, heard: heard.get(sound) ?? 0 }));
}

/** "K: 4 gesagt, 12 gehört" / "K: 4 said, 12 heard". */
export function soundAttemptText(tr: Tr, attempt: SoundAttempt): string {
  return tr(
    `${attempt.sound}: ${attempt.said} gesagt, ${attempt.heard} gehört`,
    `${attempt.sound}: ${attempt.said} said, ${attempt.heard} heard`,
  );
}
