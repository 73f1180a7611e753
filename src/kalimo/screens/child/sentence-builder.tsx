import { useRef, useState, type RefObject } from 'react';
import { useTr } from '../../../core/l10n/app-localizations';
import type { AppLanguage } from '../../../core/l10n/language';
import { sp } from '../../../core/ui/text-scale';
import { buildSentence, kFamilySmall, kSentenceActions, wordLabel, type WordItem } from '../../content/words';
import { useDocumentTap } from '../../controls/document-taps';
import { Emoji } from '../../controls/emoji';
import { KidTileGroup } from '../../controls/tile-group';
import { useShrinkFactor } from '../../controls/shrink-to-fit';
import { useKalimo } from '../../kalimo-scope';
import { cssColor, withOpacity } from '../../kid-theme';
import { useKidPalette } from '../../kid-palette-scope';
import { ProgressModule } from '../../services/progress/progress';
import { FitText, KidPage, ModuleHeader, textColor, useLiveServices } from '../screen-parts';
import './modules.css';

/** Stands in for a part of the sentence not chosen yet. */
const kMissingWord = '❔';
/** Stands in for the sentence while it is incomplete. */
const kMissingSentence = '…';

/** The people a sentence can be about: those the family has not switched off (at least one). */
function sentencePeople(hidden: readonly string[]): readonly WordItem[] {
  const people = kFamilySmall.filter((w) => !hidden.includes(w.id));
  return people.length > 0 ? people : kFamilySmall.slice(-1);
}

/** The sentence builder: a person and an action, chosen in two rows of chips, make a short sentence. */
export function SentenceBuilder() {
  const services = useLiveServices();
  const { progress, sfx } = useKalimo();
  const tr = useTr();
  const language = services.localeController.language;
  const [pickedWho, setWho] = useState<WordItem | null>(null);
  const [pickedWhat, setWhat] = useState<WordItem | null>(null);
  // The choices as they are now, for the step that follows a pick in the same tap.
  const chosen = useRef<{ who: WordItem | null; what: WordItem | null }>({ who: null, what: null });

  /**
   * After a pick: a complete sentence is asked for first, before the pick's sound, its log and its
   * chime, so that nothing else of the tap's work comes before the speech.
   */
  const afterPick = () => {
    const { who, what } = chosen.current;
    const complete = who !== null && what !== null;
    if (complete) {
      const sentence = buildSentence(who, what, services.localeController.language);
      void services.announcer.speakContent(sentence, true).catch(() => undefined);
    }
    void sfx.pop();
    if (complete) {
      void progress.log(ProgressModule.sentences);
      void sfx.chime();
    }
  };

  /** The sentence card's tap: the complete sentence again, with its log and chime. */
  const speakIfComplete = () => {
    const { who, what } = chosen.current;
    if (!who || !what) return;
    const sentence = buildSentence(who, what, services.localeController.language);
    void services.announcer.speakContent(sentence, true).catch(() => undefined);
    void progress.log(ProgressModule.sentences);
    void sfx.chime();
  };

  const pickWho = (item: WordItem) => {
    chosen.current = { ...chosen.current, who: item };
    afterPick();
    setWho(item);
  };

  const pickWhat = (item: WordItem) => {
    chosen.current = { ...chosen.current, what: item };
    afterPick();
    setWhat(item);
  };

  const title = tr('Sätze', 'Sentences');
  const sentence = pickedWho && pickedWhat ? buildSentence(pickedWho, pickedWhat, language) : null;
  return (
    <KidPage wide>
      <ModuleHeader title={title} backLabel={tr('Zurück', 'Back')} />
      {/* The rows above the card; in a wide window beside it (modules.css). */}
      <div className="sentence-body">
        {/* One caption size for both rows of chips. */}
        <KidTileGroup>
          <div className="sentence-rows">
            <ChipRow
              items={sentencePeople(services.settings.profile.hiddenWords)}
              offset={0}
              chosen={pickedWho}
              language={language}
              onPick={pickWho}
            />
            <ChipRow
              items={kSentenceActions}
              offset={3}
              chosen={pickedWhat}
              language={language}
              onPick={pickWhat}
            />
          </div>
        </KidTileGroup>
        {/* A new card when the sentence becomes complete: its element changes from group to button. */}
        <SentenceCard
          key={sentence === null ? 'open' : 'complete'}
          who={pickedWho?.emoji ?? kMissingWord}
          what={pickedWhat?.emoji ?? kMissingWord}
          sentence={sentence}
          title={title}
          onTap={speakIfComplete}
        />
      </div>
    </KidPage>
  );
}

/** One row of picture chips; the chip at position i is coloured `tile(i + offset)`. */
function ChipRow({
  items,
  offset,
  chosen,
  language,
  onPick,
}: {
  items: readonly WordItem[];
  offset: number;
  chosen: WordItem | null;
  language: AppLanguage;
  onPick: (item: WordItem) => void;
}) {
  const palette = useKidPalette();
  return (
    <div className="sentence-chips">
      {items.map((item, i) => {
        const on = chosen?.id === item.id;
        const color = palette.tile(i + offset);
        const label = wordLabel(item, language);
        return (
          <SentenceChip
            key={item.id}
            label={label}
            emoji={item.emoji}
            on={on}
            color={color}
            onPick={() => onPick(item)}
          />
        );
      })}
    </div>
  );
}

/** One word to pick: a press says nothing by itself, the sentence is said once both are picked. */
function SentenceChip({
  label,
  emoji,
  on,
  color,
  onPick,
}: {
  label: string;
  emoji: string;
  on: boolean;
  color: number;
  onPick: () => void;
}) {
  const button = useRef<HTMLButtonElement>(null);
  useDocumentTap(button, onPick);
  return (
    <button
      ref={button}
      type="button"
      className="sentence-chip"
      aria-label={label}
      aria-pressed={on}
      // As on the picture tiles: a press neither moves the focus nor sends the mouse events
      // that follow a touch, so the page has that much less to do before the click.
      onPointerDown={(event) => event.preventDefault()}
      style={{
        background: cssColor(on ? color : withOpacity(color, 0.35)),
        borderColor: on ? textColor(0.5) : 'transparent',
      }}
    >
      <Emoji emoji={emoji} size={40} unit="var(--chip-unit)" decorative />
      <FitText
        style={{
          width: '100%',
          fontSize: 'calc(15 * var(--chip-unit))',
          fontWeight: 800,
          color: textColor(),
        }}
      >
        {label}
      </FitText>
    </button>
  );
}

/**
 * The card with the two pictures and the sentence, scaled down as a whole when it does not fit. A
 * button once the sentence is complete; before that only a labelled group.
 */
function SentenceCard({
  who,
  what,
  sentence,
  title,
  onTap,
}: {
  who: string;
  what: string;
  sentence: string | null;
  title: string;
  onTap: () => void;
}) {
  const box = useRef<HTMLElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const fit = useShrinkFactor(box, content, true);
  const inner = (
    <div
      ref={content}
      className="sentence-card__content"
      aria-hidden="true"
      style={fit < 1 ? { transform: `scale(${fit})` } : undefined}
    >
      <span className="sentence-card__pictures">
        <Emoji emoji={who} size={72} decorative />
        <Emoji emoji={what} size={72} decorative />
      </span>
      <span className="sentence-card__text" style={{ fontSize: sp(40), color: textColor() }}>
        {sentence ?? kMissingSentence}
      </span>
    </div>
  );
  if (sentence === null) {
    return (
      <div
        ref={box as RefObject<HTMLDivElement>}
        className="sentence-card"
        role="group"
        aria-label={title}
        onClick={onTap}
      >
        {inner}
      </div>
    );
  }
  return (
    <button
      ref={box as RefObject<HTMLButtonElement>}
      type="button"
      className="sentence-card"
      aria-label={sentence}
      onClick={onTap}
    >
      {inner}
    </button>
  );
}
