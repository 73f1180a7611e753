import { useId, useState, type ReactElement } from 'react';
import { t, useTr } from '../../../core/l10n/app-localizations';
import { kMaxPracticeSounds, kSoundPlaces } from '../../../core/profile/user-profile';
import { ChevronIcon } from '../../../core/ui/icons';
import { useNavigator } from '../../../core/ui/navigation/screen-stack';
import { sp } from '../../../core/ui/text-scale';
import {
  chosenSounds,
  kFewTargetWords,
  kPlaceLabels,
  practiceChoiceOf,
  practiceTargetLabel,
  soundCounts,
  soundLanguage,
  speltFirstSound,
  targetWords,
  wordSounds,
} from '../../content/practice-sounds';
import { kSoundChoices } from '../../content/sound-names';
import {
  childWords,
  familyWordSet,
  hiddenInEffect,
  switchOffRefusal,
  type SwitchOffRefusal,
} from '../../content/word-choice';
import { namedShares, pairQuestions } from '../../content/sound-pairs';
import { contrastShares, contrastShareText } from '../../services/progress/listen-answer-figures';
import { periodStart } from '../../services/progress/practice-picture';
import { wordLabel, type WordItem } from '../../content/words';
import { Emoji } from '../../controls/emoji';
import { useKalimo } from '../../kalimo-scope';
import { SwitchRow } from '../../../core/ui/controls/switch-row';
import type { PicturePeriod } from '../../services/progress/practice-picture';
import type { ProgressEvent } from '../../services/progress/progress-format';
import { soundAttempts } from '../../services/progress/sound-attempts';
import { OwnWordSoundChoice } from './own-word-parts';
import { ParentHeading, ParentSegments, ParentTitleBar } from './parent-parts';
import { KidPage, textColor, useLiveServices } from '../screen-parts';
import './word-settings.css';

const kPracticeSoundsScreen = (): ReactElement => <PracticeSoundsScreen />;
const kWordSetScreen = (): ReactElement => <WordSetScreen />;

/** A row that opens a screen: title, a line below, a chevron. */
function OpenRow({ title, subtitle, onOpen }: { title: string; subtitle: string; onOpen: () => void }) {
  return (
    <button type="button" className="parent-row" onClick={onOpen}>
      <span className="parent-row__text">
        <span className="parent-row__title" style={{ fontSize: sp(18) }}>
          {title}
        </span>
        <span className="parent-row__subtitle" style={{ fontSize: sp(14) }}>
          {subtitle}
        </span>
      </span>
      <span className="parent-row__icon">
        <ChevronIcon size={24} direction="right" />
      </span>
    </button>
  );
}

/** The parent area's words: the larger list, the practice sounds and the family's word set. */
export function WordsSection() {
  const services = useLiveServices();
  const { catalogue } = useKalimo();
  const navigator = useNavigator();
  const tr = useTr();
  const headingId = useId();
  const settings = services.settings;
  const profile = settings.profile;
  const all = familyWordSet(catalogue, profile);
  const hidden = hiddenInEffect(catalogue, profile);
  const on = all.filter((w) => !hidden.includes(w.id)).length;
  const sounds = chosenSounds(profile, soundLanguage(services.localeController.language));
  return (
    <section aria-labelledby={headingId}>
      <ParentHeading id={headingId}>{tr('Wörter & Laute', 'Words & sounds')}</ParentHeading>
      <SwitchRow
        label={tr('Mehr Wörter', 'More words')}
        checked={profile.moreWords}
        onChange={(value) => void settings.setMoreWords(value).catch(() => undefined)}
      />
      <p className="parent-text" style={{ fontSize: sp(14), color: textColor(0.7) }}>
        {tr(
          'Über 150 Wörter statt 32, auch Körper, Kleidung, Zu Hause, Draußen und Fahrzeuge.',
          'Over 150 words instead of 32, with body, clothes, at home, outside and vehicles too.',
        )}
      </p>
      <OpenRow
        title={tr('Übungslaute', 'Practice sounds')}
        subtitle={
          sounds.length > 0
            ? practiceTargetLabel(sounds, profile.practiceSoundPlace, services.localeController.language)
            : tr('Keine gewählt', 'None chosen')
        }
        onOpen={() => void navigator.push(kPracticeSoundsScreen())}
      />
      <OpenRow
        title={tr('Wörter fürs Kind', 'Words for your child')}
        subtitle={tr(`${on} von ${all.length} eingeschaltet`, `${on} of ${all.length} switched on`)}
        onOpen={() => void navigator.push(kWordSetScreen())}
      />
    </section>
  );
}

/**
 * Up to three practice sounds and where in the word they count: each sound with how many of the
 * child's words hold it there, a sound none holds left out (unless it is chosen, so that it can be
 * taken off), and a line on what the games do with the chosen ones.
 */
export function PracticeSoundsScreen() {
  const services = useLiveServices();
  const { catalogue } = useKalimo();
  const tr = useTr();
  const placeId = useId();
  const soundsId = useId();
  const settings = services.settings;
  const profile = settings.profile;
  const language = soundLanguage(services.localeController.language);
  const place = profile.practiceSoundPlace;
  const chosen = chosenSounds(profile, language);
  const full = chosen.length >= kMaxPracticeSounds;
  const words = childWords(catalogue, profile);
  const counts = new Map(
    soundCounts(words, language, place, profile.ownWordSounds).map(({ sound, count }) => [sound, count]),
  );
  const offered = kSoundChoices[language].filter((sound) => counts.has(sound) || chosen.includes(sound));
  const matching = targetWords(words, practiceChoiceOf(profile, language), language).length;
  // Pairs, not questions: with two chosen sounds one pair can be asked either way.
  const pairs = new Set(
    pairQuestions(chosen, place, language, profile.hiddenWords).map((q) =>
      [q.target.id, q.other.id].sort().join(),
    ),
  ).size;

  const toggle = (sound: string) => {
    const next = chosen.includes(sound) ? chosen.filter((s) => s !== sound) : [...chosen, sound];
    void settings.setPracticeSounds(next).catch(() => undefined);
  };

  return (
    <KidPage className="parent-page">
      <ParentTitleBar title={tr('Übungslaute', 'Practice sounds')} />
      <div className="parent-scroll">
        <p className="parent-text" style={{ fontSize: sp(15) }}>
          {tr(
            'Bis zu drei Laute. „Wörter“, „Nachsprechen“ und „Hören“ nehmen dann nur die Wörter des Kindes, die sie an dieser Stelle haben. Die Zahl sagt, wie viele es sind.',
            'Up to three sounds. "Words", "Repeat after me" and "Listen" then take only the words of your child that have them in that place. The number says how many there are.',
          )}
        </p>
        <ParentHeading id={placeId}>{tr('Wo im Wort', 'Where in the word')}</ParentHeading>
        <ParentSegments
          name="practice-sound-place"
          labelledBy={placeId}
          choices={kSoundPlaces}
          labels={kPlaceLabels}
          chosen={place}
          grid
          onChoose={(next) => void settings.setPracticeSoundPlace(next).catch(() => undefined)}
        />
        <ParentHeading id={soundsId}>{tr('Laute', 'Sounds')}</ParentHeading>
        {/* Above the sounds, so that it shows beside the choice however long their list. */}
        <p className="parent-text" role="status" style={{ fontSize: sp(15) }}>
          <PracticeLine chosen={chosen} matching={matching} of={words.length} />
        </p>
        <div className="practice-sounds" role="group" aria-labelledby={soundsId}>
          {offered.map((sound) => {
            const on = chosen.includes(sound);
            const count = counts.get(sound) ?? 0;
            return (
              <button
                key={sound}
                type="button"
                className="practice-sound"
                aria-pressed={on}
                // The name as read out says what the number is: "K, 12 Wörter".
                aria-label={tr(
                  `${sound}, ${count} ${count === 1 ? 'Wort' : 'Wörter'}`,
                  `${sound}, ${count} ${count === 1 ? 'word' : 'words'}`,
                )}
                disabled={!on && full}
                onClick={() => toggle(sound)}
              >
                <span className="practice-sound__name" style={{ fontSize: sp(18) }}>
                  {sound}
                </span>{' '}
                <span className="practice-sound__count" style={{ fontSize: sp(14) }}>
                  {count}
                </span>
              </button>
            );
          })}
        </div>
        <SwitchRow
          label={tr('Hörpaare', 'Sound pairs')}
          checked={profile.soundPairs}
          onChange={(value) => void settings.setSoundPairs(value).catch(() => undefined)}
        />
        <p className="parent-text" aria-live="polite" style={{ fontSize: sp(15) }}>
          <PairLine chosen={chosen} pairs={pairs} on={profile.soundPairs} />
        </p>
      </div>
    </KidPage>
  );
}

/** What "Hörpaare" does with the chosen sounds, or why it does nothing. */
function PairLine({ chosen, pairs, on }: { chosen: readonly string[]; pairs: number; on: boolean }) {
  const tr = useTr();
  if (chosen.length === 0)
    return tr(
      'Mit einem gewählten Laut fragt „Hören“ nach zwei Bildern, deren Namen sich nur in ihm unterscheiden (Kanne – Tanne).',
      'With a sound chosen, "Listen" asks about two pictures whose names differ only in it (key – tea).',
    );
  if (pairs === 0)
    return tr(
      `Für ${chosen.join(', ')} an dieser Stelle gibt es keine Hörpaare: „Hören“ bleibt, wie es ist.`,
      `There are no sound pairs for ${chosen.join(', ')} in that place: "Listen" stays as it is.`,
    );
  const count = tr(
    `${pairs} ${pairs === 1 ? 'Hörpaar' : 'Hörpaare'}`,
    `${pairs} ${pairs === 1 ? 'pair' : 'pairs'}`,
  );
  return on
    ? tr(
        `${count}: „Hören“ fragt nach zwei Bildern, deren Namen sich in einem Laut unterscheiden.`,
        `${count}: "Listen" asks about two pictures whose names differ in one sound.`,
      )
    : tr(`${count} für die gewählten Laute.`, `${count} for the chosen sounds.`);
}

/** What the games do with the chosen sounds: all words, only the matching ones, or the few there are. */
function PracticeLine({ chosen, matching, of }: { chosen: readonly string[]; matching: number; of: number }) {
  const tr = useTr();
  if (chosen.length === 0)
    return tr('Kein Laut gewählt: die Wörter kommen wie sonst.', 'No sound chosen: the words come as usual.');
  const list = chosen.join(', ');
  if (matching === 0)
    return tr(
      `Gewählt: ${list}. Kein Wort des Kindes hat sie an dieser Stelle, darum kommen alle Wörter.`,
      `Chosen: ${list}. None of your child's words has them in that place, so all words come.`,
    );
  if (matching < kFewTargetWords)
    return matching === 1
      ? tr(
          `Gewählt: ${list}. Nur 1 Wort passt: die Spiele üben mit ihm, es kommt öfter dran.`,
          `Chosen: ${list}. Only 1 word fits: the games practise with it, so it comes round more often.`,
        )
      : tr(
          `Gewählt: ${list}. Nur ${matching} Wörter passen: die Spiele üben mit ihnen, sie kommen öfter dran.`,
          `Chosen: ${list}. Only ${matching} words fit: the games practise with these, so they come round more often.`,
        );
  return tr(
    `Gewählt: ${list}. ${matching} von ${of} Wörtern passen: nur sie kommen in „Wörter“, „Nachsprechen“ und „Hören“.`,
    `Chosen: ${list}. ${matching} of ${of} words fit: only these come in "Words", "Repeat after me" and "Listen".`,
  );
}

/** Lower case without accents, for a search that finds "Bär" by "bar". */
const folded = (text: string) =>
  text.normalize('NFD').replace(/\p{M}/gu, '').replace(/ß/g, 'ss').toLowerCase();

/** Every word the child can meet, each with a switch, and a search in either language. */
export function WordSetScreen() {
  const services = useLiveServices();
  const { catalogue } = useKalimo();
  const tr = useTr();
  const searchId = useId();
  const [query, setQuery] = useState('');
  const [refused, setRefused] = useState<SwitchOffRefusal | null>(null);
  const settings = services.settings;
  const profile = settings.profile;
  const language = services.localeController.language;
  const all = familyWordSet(catalogue, profile);
  const hidden = hiddenInEffect(catalogue, profile);
  const switchWord = (id: string, on: boolean) => {
    // Read afresh: a tap on another switch may have changed the list since this screen was drawn.
    const current = settings.profile;
    const before = hiddenInEffect(catalogue, current);
    const refusal = on ? null : switchOffRefusal(catalogue, current, id);
    setRefused(refusal);
    if (refusal) return;
    const next = on ? before.filter((w) => w !== id) : [...before, id];
    void settings.setHiddenWords(next).catch(() => undefined);
  };
  const wanted = folded(query.trim());
  const shown =
    wanted === '' ? all : all.filter((w) => folded(w.de).includes(wanted) || folded(w.en).includes(wanted));

  return (
    <KidPage className="parent-page">
      <ParentTitleBar title={tr('Wörter fürs Kind', 'Words for your child')} />
      <div className="parent-scroll">
        <p className="parent-text" style={{ fontSize: sp(15) }}>
          {tr(
            'Ein ausgeschaltetes Wort zeigt die App dem Kind nirgends. Was schon geübt wurde, bleibt im Fortschritt.',
            'A word switched off is shown to the child nowhere. What was practised stays in the progress.',
          )}
        </p>
        <label htmlFor={searchId} className="word-set__label" style={{ fontSize: sp(16) }}>
          {tr('Wort suchen', 'Find a word')}
        </label>
        <input
          id={searchId}
          type="search"
          className="word-set__search"
          style={{ fontSize: sp(18) }}
          autoComplete="off"
          enterKeyHint="search"
          value={query}
          onChange={(e) => setQuery(e.currentTarget.value)}
        />
        {/* Above the list and announced, so that it is heard beside the switch however far down that is. */}
        {refused && (
          <p className="parent-text" role="alert" style={{ fontSize: sp(15) }}>
            <RefusedLine refusal={refused} />
          </p>
        )}
        {shown.length === 0 && (
          <p className="parent-text" role="status" style={{ fontSize: sp(15) }}>
            {tr('Kein Wort gefunden.', 'No word found.')}
          </p>
        )}
        <ul className="word-set" aria-label={tr('Wörter', 'Words')}>
          {shown.map((word) => (
            <WordRow
              key={word.id}
              word={word}
              label={wordLabel(word, language)}
              // The label in the other language: English on the German screen, German on the English one.
              other={t(language, word.en, word.de)}
              on={!hidden.includes(word.id)}
              onChange={(value) => switchWord(word.id, value)}
            />
          ))}
        </ul>
      </div>
    </KidPage>
  );
}

/** Why a word stays on: the games need at least one word, and listening one with a picture. */
function RefusedLine({ refusal }: { refusal: SwitchOffRefusal }) {
  const tr = useTr();
  return refusal === 'lastWord'
    ? tr(
        'Dieses Wort bleibt an: es ist das letzte, und ohne Wörter hätten die Spiele nichts zu zeigen. Erst ein anderes einschalten, dann lässt es sich ausschalten.',
        'This word stays on: it is the last one, and without words the games would have nothing to show. Switch another on first, then this one can go.',
      )
    : tr(
        'Dieses Wort bleibt an: es ist das letzte mit Bild, und „Hören“ braucht eins. Erst ein anderes mit Bild einschalten, dann lässt es sich ausschalten.',
        'This word stays on: it is the last one with a picture, and "Listen" needs one. Switch another with a picture on first, then this one can go.',
      );
}

function WordRow({
  word,
  label,
  other,
  on,
  onChange,
}: {
  word: WordItem;
  label: string;
  other: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <li className="word-set__item">
      <SwitchRow
        compact
        label={
          <>
            <Emoji emoji={word.emoji} picture={word.picture} size={26} decorative />
            <span className="word-set__name">{label}</span>
            {other !== label && (
              <span className="word-set__other" style={{ color: textColor(0.7) }}>
                {other}
              </span>
            )}
          </>
        }
        checked={on}
        onChange={onChange}
      />
      {word.id.startsWith('custom_') && <OwnWordSound word={word} />}
    </li>
  );
}

/** An own word's first sound in the content language: its spelling's unless the parent chose another. */
function OwnWordSound({ word }: { word: WordItem }) {
  const services = useLiveServices();
  const settings = services.settings;
  const language = soundLanguage(services.localeController.language);
  const first = wordSounds(word, language, settings.profile.ownWordSounds)[0];
  return (
    <OwnWordSoundChoice
      className="word-set__sound"
      spelt={speltFirstSound(word, language)}
      current={first?.place === 'start' ? first.sound : ''}
      language={language}
      onChoose={(sound) => void settings.setOwnWordSound(word.id, language, sound).catch(() => undefined)}
    />
  );
}

/**
 * The practice log section's attempts per chosen practice sound in the period shown above it: kept
 * takes (said) and every other event with a word (heard). Nothing when no sound is chosen.
 */
export function PracticeSoundAttempts({
  events,
  period,
  now,
}: {
  events: readonly ProgressEvent[];
  period: PicturePeriod;
  now: Date;
}) {
  const services = useLiveServices();
  const { catalogue } = useKalimo();
  const tr = useTr();
  const headingId = useId();
  const profile = services.settings.profile;
  const language = soundLanguage(services.localeController.language);
  const rows = soundAttempts(
    events,
    period,
    now,
    practiceChoiceOf(profile, language),
    language,
    catalogue.ownWords,
  );
  if (rows.length === 0) return null;
  return (
    <div role="group" aria-labelledby={headingId}>
      <h4 id={headingId} className="parent-subheading" style={{ fontSize: sp(16) }}>
        {tr('Übungslaute', 'Practice sounds')}
      </h4>
      <dl className="parent-figures">
        {rows.map((row) => (
          <div key={row.sound} className="parent-figure">
            <dt style={{ fontSize: sp(16) }}>{row.sound}</dt>
            <dd style={{ fontSize: sp(16) }}>
              {tr(`${row.said} gesagt, ${row.heard} gehört`, `${row.said} said, ${row.heard} heard`)}
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/**
 * Per contrast of the sound pairs, how often the child heard it right in the period and week by
 * week; nothing when the period holds no pair round.
 */
export function SoundPairShares({ period, now }: { period: PicturePeriod; now: Date }) {
  const services = useLiveServices();
  const { listenAnswers } = useKalimo();
  const tr = useTr();
  const headingId = useId();
  const language = soundLanguage(services.localeController.language);
  const rows = namedShares(contrastShares(listenAnswers.answers, periodStart(period, now), now), language);
  if (rows.length === 0) return null;
  return (
    <div role="group" aria-labelledby={headingId}>
      <h4 id={headingId} className="parent-subheading" style={{ fontSize: sp(16) }}>
        {tr('Hörpaare: richtig gehört', 'Sound pairs: heard right')}
      </h4>
      <ul className="parent-premieres">
        {rows.map((row) => (
          <li key={row.contrast} style={{ fontSize: sp(16) }}>
            {contrastShareText(tr, row.name, row)}
          </li>
        ))}
      </ul>
    </div>
  );
}
