import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { useServices } from '../../core/app/services-scope';
import { useTr } from '../../core/l10n/app-localizations';
import { cleanName, limitName } from '../../core/profile/names';
import type { KidGender, SensoryLevel } from '../../core/profile/user-profile';
import { useNavigator, useScreenOpen } from '../../core/ui/navigation/screen-stack';
import { CheckIcon } from '../../core/ui/icons';
import { sp } from '../../core/ui/text-scale';
import { Emoji } from '../controls/emoji';
import { LabelledField } from '../controls/labelled-field';
import { cssColor, kidButtonStyle, withOpacity } from '../kid-theme';
import { useKidPalette } from '../kid-palette-scope';
import { FitText, textColor } from './screen-parts';
import { kAppTitle } from '../app-title';

/** The ages offered as chips. */
const kAges = [3, 4, 5, 6, 7, 8, 9] as const;

type Tr = (de: string, en: string) => string;

interface Answers {
  readonly parentName: string;
  readonly childName: string;
  readonly age: number;
  readonly gender: KidGender;
  readonly sensory: SensoryLevel;
}

/**
 * The introduction: welcome, the family's details, the approach and the sensory level. As the
 * first screen it only marks itself done (the root then shows the home); opened from the parent
 * area it closes itself when finished, and "Abbrechen" / "Cancel" (or Back) leaves it with the
 * profile as it was. Nothing is stored before "Los geht's!".
 */
export function KalimoOnboarding({ fromParentArea = false }: { fromParentArea?: boolean }) {
  const palette = useKidPalette();
  const services = useServices();
  const tr = useTr();
  const navigator = useNavigator();
  const isOpen = useScreenOpen();
  const [page, setPage] = useState(0);
  // Read once per opening, before the first page shows.
  const [answers, setAnswers] = useState<Answers>(() => {
    const p = services.settings.profile;
    return {
      parentName: p.parentName ?? '',
      childName: p.childName ?? '',
      age: p.childAge,
      gender: p.childGender,
      sensory: p.sensoryLevel,
    };
  });
  const finishing = useRef(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const change = (patch: Partial<Answers>) => setAnswers((a) => ({ ...a, ...patch }));

  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    setSaveFailed(false);
    const settings = services.settings;
    try {
      await settings.setFamily({
        childAge: answers.age,
        childGender: answers.gender,
        childName: cleanName(answers.childName),
        parentName: cleanName(answers.parentName),
      });
      await settings.setSensoryLevel(answers.sensory);
      await settings.setHighContrast(false);
      await settings.completeOnboarding();
      if (fromParentArea && isOpen()) navigator.pop();
    } catch {
      // A save failed: the introduction stays open on its last page with everything entered, not
      // marked done (the root shows the home only once the completion is stored), and says so;
      // pressing the button again stores everything anew.
      if (isOpen()) setSaveFailed(true);
    } finally {
      finishing.current = false;
    }
  };

  const accent = palette.tile(1);
  const mainStyle: CSSProperties = {
    ...kidButtonStyle('filled'),
    flex: 2,
    minHeight: 60,
    background: cssColor(accent),
    color: textColor(),
  };

  // A new page starts at its heading, for the eyes (scrolled to the top) and for screen readers.
  const pageRef = useRef<HTMLDivElement>(null);
  const shownPage = useRef(page);
  useEffect(() => {
    if (shownPage.current === page) return;
    shownPage.current = page;
    const container = pageRef.current;
    const heading = container?.querySelector<HTMLElement>('h1');
    container?.scrollTo?.({ top: 0 });
    if (heading) {
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
  }, [page]);

  return (
    <main className="onboarding">
      {fromParentArea ? (
        <div className="onboarding__bar">
          <button
            type="button"
            className="kid-button"
            style={{ ...kidButtonStyle('outlined'), minHeight: 48 }}
            onClick={() => navigator.pop()}
          >
            {tr('Abbrechen', 'Cancel')}
          </button>
        </div>
      ) : null}
      <div
        ref={pageRef}
        className={page === 1 ? 'onboarding__page' : 'onboarding__page onboarding__page--centred'}
      >
        {page === 0 ? (
          <IntroPage tr={tr} />
        ) : page === 1 ? (
          <FamilyPage tr={tr} answers={answers} change={change} accent={accent} />
        ) : (
          <DidacticPage tr={tr} sensory={answers.sensory} onSensory={(sensory) => change({ sensory })} />
        )}
      </div>
      {page === 2 && saveFailed ? (
        <p role="alert" className="onboarding__error" style={{ fontSize: sp(16) }}>
          {tr(
            'Speichern hat nicht geklappt. Bitte noch einmal versuchen.',
            "Saving didn't work. Please try again.",
          )}
        </p>
      ) : null}
      <div className="onboarding__buttons">
        {page > 0 ? (
          <button
            type="button"
            className="kid-button"
            style={{ ...kidButtonStyle('outlined'), flex: 1 }}
            onClick={() => setPage(page - 1)}
          >
            {tr('Zurück', 'Back')}
          </button>
        ) : null}
        {page < 2 ? (
          <button type="button" className="kid-button" style={mainStyle} onClick={() => setPage(page + 1)}>
            {tr('Weiter', 'Next')}
          </button>
        ) : (
          <button type="button" className="kid-button" style={mainStyle} onClick={() => void finish()}>
            {tr("Los geht's!", "Let's go!")}
          </button>
        )}
      </div>
    </main>
  );
}

function IntroPage({ tr }: { tr: Tr }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <Emoji emoji={'\u{1F5E3}\u{FE0F}'} size={72} decorative />
      <h1 style={{ fontSize: sp(28), textAlign: 'center' }}>{kAppTitle}</h1>
      <p className="onboarding__text" style={{ fontSize: sp(16) }}>
        {tr(
          'Ein Starthelfer für Kinder mit Verzögerung in der Sprachentwicklung — sensibilisieren, fordern, fördern. Gedacht als Begleiter rund um die Logopädie, nicht als Ersatz. Alles bleibt auf diesem Gerät.',
          'A starter helper for children with delayed speech development — awaken, encourage, support. Meant as a companion around speech therapy, not a replacement. Everything stays on this device.',
        )}
      </p>
    </section>
  );
}

function FamilyPage({
  tr,
  answers,
  change,
  accent,
}: {
  tr: Tr;
  answers: Answers;
  change: (patch: Partial<Answers>) => void;
  accent: number;
}) {
  const genders: ReadonlyArray<readonly [string, string, string, KidGender]> = [
    ['👦', 'Junge', 'Boy', 'boy'],
    ['👧', 'Mädchen', 'Girl', 'girl'],
    ['🧒', 'Neutral', 'Neutral', 'neutral'],
  ];
  const ageId = useId();
  const genderId = useId();
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h1 style={{ fontSize: sp(24) }}>{tr('Wer übt hier?', 'Who is practising here?')}</h1>
      {/* A name is one line of at most 40 characters as the family sees them (a field's maxLength
        counts UTF-16 units and would stop at 20 emoji); pasted line breaks become spaces. */}
      <LabelledField
        label={tr('Dein Name (Elternteil)', 'Your name (parent)')}
        value={answers.parentName}
        onChange={(typed) => change({ parentName: limitName(typed) })}
        autoComplete="name"
      />
      <LabelledField
        label={tr('Name des Kindes', "Child's name")}
        value={answers.childName}
        onChange={(typed) => change({ childName: limitName(typed) })}
        autoComplete="off"
      />
      <div role="group" aria-labelledby={ageId} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <p id={ageId} className="onboarding__label" style={{ fontSize: sp(16) }}>
          {tr('Alter des Kindes', "Child's age")}
        </p>
        <div className="chip-row">
          {kAges.map((age) => {
            const selected = age === answers.age;
            return (
              <button
                key={age}
                type="button"
                className="choice-chip"
                aria-pressed={selected}
                onClick={() => change({ age })}
                style={{
                  fontSize: sp(18),
                  background: selected ? cssColor(accent) : 'transparent',
                  borderColor: selected ? textColor(0.5) : undefined,
                }}
              >
                {age}
              </button>
            );
          })}
        </div>
      </div>
      <div
        role="group"
        aria-labelledby={genderId}
        style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <p id={genderId} className="onboarding__label" style={{ fontSize: sp(16) }}>
          {tr('Geschlecht', 'Gender')}
        </p>
        <div className="gender-row">
          {genders.map(([emoji, de, en, gender]) => (
            <GenderChip
              key={gender}
              emoji={emoji}
              label={tr(de, en)}
              selected={gender === answers.gender}
              color={accent}
              onTap={() => change({ gender })}
            />
          ))}
        </div>
      </div>
    </section>
  );
}

/** Emoji above a one-line label; the chosen one full colour with a border. */
function GenderChip({
  emoji,
  label,
  selected,
  color,
  onTap,
}: {
  emoji: string;
  label: string;
  selected: boolean;
  color: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="gender-tile"
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
      style={{
        background: cssColor(selected ? color : withOpacity(color, 0.3)),
        borderColor: selected ? textColor(0.5) : 'transparent',
      }}
    >
      <Emoji emoji={emoji} size={34} decorative />
      <FitText style={{ width: '100%', fontSize: sp(14), fontWeight: 800 }}>{label}</FitText>
    </button>
  );
}

function DidacticPage({
  tr,
  sensory,
  onSensory,
}: {
  tr: Tr;
  sensory: SensoryLevel;
  onSensory: (level: SensoryLevel) => void;
}) {
  const palette = useKidPalette();
  const levels: ReadonlyArray<readonly [SensoryLevel, string, string]> = [
    ['calm', 'Reizarm', 'Low-stimulus'],
    ['normal', 'Normal', 'Normal'],
    ['rich', 'Lebhaft', 'Lively'],
  ];
  const question = tr('Wie viel Trubel mag dein Kind?', 'How much buzz does your child like?');
  const questionId = useId();
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h1 style={{ fontSize: sp(24) }}>{tr('So fördert die App', 'How this app supports')}</h1>
      <p className="onboarding__text" style={{ fontSize: sp(16) }}>
        {tr(
          'Kein Zeitdruck und kein „falsch“: Belohnt wird jeder Versuch. Wörter erscheinen immer als Bild, Schrift und Stimme zusammen. Die Themen passen sich an Alter und Interessen deines Kindes an. Jede Funktion erklärt sich beim Ausprobieren von selbst.',
          'No time pressure and no "wrong": every attempt is rewarded. Words always appear as picture, text and voice together. Topics adapt to your child\'s age and interests. Every function explains itself as you try it.',
        )}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <p id={questionId} className="onboarding__label" style={{ fontSize: sp(16) }}>
          {question}
        </p>
        <div className="segments" role="radiogroup" aria-labelledby={questionId}>
          {levels.map(([level, de, en]) => {
            const selected = level === sensory;
            return (
              <label
                key={level}
                className="segment"
                style={{
                  fontSize: sp(16),
                  background: selected ? cssColor(palette.tile(1)) : 'transparent',
                }}
              >
                <input
                  type="radio"
                  name={questionId}
                  value={level}
                  checked={selected}
                  onChange={() => onSensory(level)}
                />
                {selected ? <CheckIcon size={18} /> : null}
                {tr(de, en)}
              </label>
            );
          })}
        </div>
      </div>
    </section>
  );
}
