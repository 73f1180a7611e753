import { useEffect, useId, useRef } from 'react';
import type { AudioPlayer } from '../../../platform/types';
import { useTr } from '../../../core/l10n/app-localizations';
import { sp } from '../../../core/ui/text-scale';
import { kSoundChoices } from '../../content/sound-names';
import type { SoundLanguage } from '../../content/spelling-sounds';
import { kOwnArticles, type OwnArticle } from '../../content/words';
import { useKalimo } from '../../kalimo-scope';
import './own-word-parts.css';

// What the own-word list, the new-word screen and the word list's own words share: their texts,
// their player, the article choice and the first-sound choice.

/** What own words are for: on the own-word screen and in the parent area's row to it. */
export const kExplanation = [
  'Eigene Fotos mit eurer Stimme — der echte Teddy, die eigene Tasse. Das Kind erkennt seine Sachen wieder.',
  'Your own photos with your own voice — the real teddy, their own cup. The child recognises their things.',
] as const;
export const kVoiceSaved = ['Eure Stimme ist gespeichert.', 'Your voice is saved.'] as const;
export const kReadAloud = [
  'Ohne eigene Aufnahme wird das Wort vorgelesen.',
  'Without your recording the word is read aloud.',
] as const;
export const kAddWord = ['Neues Wort anlegen', 'Add a new word'] as const;
export const kTakePhoto = ['Foto aufnehmen', 'Take a photo'] as const;

/** What a failed operation says about itself: its message, or its text form when it has none. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  const text = String(error);
  return text.trim() === '' ? 'Error' : text;
}

/**
 * A player of the screen's own, for the parent to hear their recording: made when the screen opens,
 * released when it closes. `play` starts a file from its beginning; a file that does not play says nothing.
 */
export function useOwnPlayer(): (path: string) => void {
  const { audio } = useKalimo();
  const player = useRef<AudioPlayer | null>(null);
  useEffect(() => {
    const own = audio.createPlayer();
    player.current = own;
    return () => {
      player.current = null;
      void own.dispose().catch(() => undefined);
    };
  }, [audio]);
  return (path: string) => {
    const own = player.current;
    if (!own) return;
    void own
      .stop()
      .then(() => (player.current === own ? own.playFile(path, 1.0) : undefined))
      .catch(() => undefined);
  };
}

/** The article choices of an own word: the German articles, the plural, and none for a name. */
export type ArticleChoice = OwnArticle | 'none';
export const kArticleChoices: readonly ArticleChoice[] = [...kOwnArticles, 'none'];
// The articles belong to the German word, so they read the same in English.
export const kArticleLabels: Readonly<Record<ArticleChoice, readonly [de: string, en: string]>> = {
  der: ['der', 'der'],
  die: ['die', 'die'],
  das: ['das', 'das'],
  'die pl': ['die (Mehrzahl)', 'die (plural)'],
  none: ['kein Artikel (ein Name)', 'none (a name)'],
};
export const kArticleQuestion = ['Der, die oder das?', 'German article'] as const;
export const articleChoice = (article: OwnArticle | null): ArticleChoice => article ?? 'none';
export const chosenArticle = (choice: ArticleChoice): OwnArticle | null =>
  choice === 'none' ? null : choice;

/**
 * An own word's first sound in one content language, as the parent may correct it: `spelt` is the
 * one its spelling gives ("" for a vowel), `current` the one it has now. `onChoose` gets the sound
 * chosen, or undefined for the spelling's own, which then stays the source: nothing is stored for it.
 */
export function OwnWordSoundChoice({
  spelt,
  current,
  language,
  className,
  describedBy,
  onChoose,
}: {
  spelt: string;
  current: string;
  language: SoundLanguage;
  /** Where the row sits in its screen. */
  className?: string;
  /** The id of a line that says more about the choice. */
  describedBy?: string;
  onChoose: (sound: string | undefined) => void;
}) {
  const tr = useTr();
  const id = useId();
  // "" is a vowel at the start: no consonant to practise there.
  const choices = [...new Set(['', spelt, current, ...kSoundChoices[language]])];
  return (
    <div className={className ? `own-word-sound ${className}` : 'own-word-sound'}>
      <label htmlFor={id} style={{ fontSize: sp(15) }}>
        {tr('Erster Laut', 'First sound')}
      </label>
      <select
        id={id}
        className="own-word-select"
        style={{ fontSize: sp(16) }}
        value={current}
        aria-describedby={describedBy}
        onChange={(e) => {
          const value = e.currentTarget.value;
          onChoose(value === spelt ? undefined : value);
        }}
      >
        {choices.map((sound) => (
          <option key={sound} value={sound}>
            {sound === '' ? tr('ein Vokal', 'a vowel') : sound}
          </option>
        ))}
      </select>
    </div>
  );
}
