import { useId, useMemo, useState } from 'react';
import type { AppLanguage } from '../../../core/l10n/language';
import { PlayIcon, ShareIcon } from '../../../core/ui/icons';
import { sp } from '../../../core/ui/text-scale';
import { familyWordLabel } from '../../content/word-choice';
import type { WordItem } from '../../content/words';
import { kidButtonStyle } from '../../kid-theme';
import { groupRecordings, type RecordingGroup, type Take } from '../../services/recording-groups';
import { formatDateTime } from '../../services/date-time';
import type { Tr } from '../../services/sheet/report';
import type { TakeMarks } from '../../services/take-marks';
import { takeTargetLabel, type TakeTargets } from '../../services/take-targets';
import { markHint, markOf, TakeMarkButtons, type MarkTake } from './parent-marks';
import { ConfirmDialog, ParentHeading } from './parent-parts';
import { textColor } from '../screen-parts';

/** How many words the view shows at first, and how many more each "show more" adds. */
const kWordsAtOnce = 20;

interface TakeShown {
  readonly take: Take;
  /** The take's date and time to the minute, in the app's language. */
  readonly when: string;
  /** The word and the take's date and time, which the take's buttons are named with. */
  readonly what: string;
  /** "Erste Aufnahme" / "First take", "Neueste Aufnahme" / "Latest take", "Einzige Aufnahme" / "Only take". */
  readonly which: string;
  readonly playLabel: string;
  readonly shareLabel: string;
}

/** The take or takes a word shows: its first and latest, or its only one. */
function takesShown(group: RecordingGroup, label: string, language: AppLanguage, tr: Tr): TakeShown[] {
  const shown = (take: Take, which: [string, string], play: [string, string], share: [string, string]) => {
    const when = formatDateTime(take.time, language);
    const what = `${label}, ${when}`;
    return {
      take,
      when,
      what,
      which: tr(...which),
      playLabel: tr(`${play[0]}: ${what}`, `${play[1]}: ${what}`),
      shareLabel: tr(`${share[0]}: ${what}`, `${share[1]}: ${what}`),
    };
  };
  if (group.takes === 1) {
    return [
      shown(
        group.first,
        ['Einzige Aufnahme', 'Only take'],
        ['Einzige Aufnahme abspielen', 'Play the only take'],
        ['Einzige Aufnahme teilen', 'Share the only take'],
      ),
    ];
  }
  return [
    shown(
      group.first,
      ['Erste Aufnahme', 'First take'],
      ['Erste Aufnahme abspielen', 'Play the first take'],
      ['Erste Aufnahme teilen', 'Share the first take'],
    ),
    shown(
      group.latest,
      ['Neueste Aufnahme', 'Latest take'],
      ['Neueste Aufnahme abspielen', 'Play the latest take'],
      ['Neueste Aufnahme teilen', 'Share the latest take'],
    ),
  ];
}

/**
 * One take: which it is, its date and time and what it was practised for, a play button, a share
 * button and its marks.
 */
function TakeCell({
  shown,
  marks,
  madeFor,
  tr,
  onPlay,
  onShare,
  onMark,
}: {
  shown: TakeShown;
  marks: TakeMarks;
  /** The practice sounds the take was made for ("K am Wortanfang"); null when none were set. */
  madeFor: string | null;
  tr: Tr;
  onPlay: () => void;
  onShare: () => void;
  onMark: MarkTake;
}) {
  return (
    <div className="parent-take">
      <button type="button" className="parent-icon-button" aria-label={shown.playLabel} onClick={onPlay}>
        <PlayIcon size={30} />
      </button>
      <span className="parent-take__text" style={{ fontSize: sp(15) }}>
        <span className="parent-take__which">{shown.which}</span>
        <span>{shown.when}</span>
        {madeFor === null ? null : <span className="take-target">{madeFor}</span>}
      </span>
      <button type="button" className="parent-icon-button" aria-label={shown.shareLabel} onClick={onShare}>
        <ShareIcon size={24} />
      </button>
      <TakeMarkButtons
        path={shown.take.path}
        label={shown.what}
        mark={markOf(marks, shown.take.path)}
        tr={tr}
        onMark={onMark}
      />
    </div>
  );
}

/**
 * Hear the progress: the child's recordings by word, the word with the newest take first; for each
 * the first and the latest take (side by side where the section is wide enough for both, one above
 * the other otherwise), each with its date and time, playable on the area's one player and shareable
 * after a confirmation that the file holds the child's voice; 20 words at first, more on request.
 * Beside the plain list, which stays.
 */
export function TakesSection({
  recordings,
  ownWords,
  language,
  tr,
  marks,
  targets,
  onPlay,
  onShare,
  onMark,
}: {
  recordings: readonly string[];
  /** The family's own words, named by the family's name. */
  ownWords: readonly WordItem[];
  language: AppLanguage;
  tr: Tr;
  onPlay: (path: string) => void;
  onShare: (take: Take, word: string) => void;
  marks: TakeMarks;
  /** The practice sounds each take was made for. */
  targets: TakeTargets;
  onMark: MarkTake;
}) {
  const headingId = useId();
  const groups = useMemo(() => groupRecordings(recordings), [recordings]);
  const [asking, setAsking] = useState<{ take: Take; word: string; label: string } | null>(null);
  const [shown, setShown] = useState(kWordsAtOnce);
  const more = Math.min(kWordsAtOnce, groups.length - shown);
  return (
    <section className="parent-section" aria-labelledby={headingId}>
      <ParentHeading id={headingId}>{tr('Fortschritt hören', 'Hear the progress')}</ParentHeading>
      {groups.length === 0 ? (
        <p className="parent-text" style={{ fontSize: sp(16) }}>
          {tr(
            'Sobald dein Kind ein Wort nachgesprochen hat, steht es hier mit seiner ersten und neuesten Aufnahme.',
            'Once your child has repeated a word, it shows here with its first and latest take.',
          )}
        </p>
      ) : (
        <>
          <p className="parent-text" style={{ fontSize: sp(14), color: textColor(0.75) }}>
            {tr(
              'Für jedes Wort seine erste und seine neueste Aufnahme, mit Datum und Uhrzeit; das zuletzt aufgenommene Wort steht oben.',
              'For each word its first and its latest take, with date and time; the word recorded last is at the top.',
            )}{' '}
            {markHint(tr)}
          </p>
          <ul className="parent-takes" style={{ fontSize: sp(15) }}>
            {groups.slice(0, shown).map((group) => {
              const label = familyWordLabel(group.word, language, ownWords);
              return (
                <li key={group.word} className="parent-take-group">
                  <h3 className="parent-take-group__title" style={{ fontSize: sp(16) }}>
                    {label}
                    <span className="parent-take-group__count">
                      {` · ${group.takes} ${group.takes === 1 ? tr('Aufnahme', 'take') : tr('Aufnahmen', 'takes')}`}
                    </span>
                  </h3>
                  <div className="parent-take-pair">
                    {takesShown(group, label, language, tr).map((shown) => (
                      <TakeCell
                        key={shown.take.path}
                        shown={shown}
                        marks={marks}
                        madeFor={takeTargetLabel(targets, shown.take.path, language)}
                        tr={tr}
                        onMark={onMark}
                        onPlay={() => onPlay(shown.take.path)}
                        onShare={() =>
                          setAsking({
                            take: shown.take,
                            word: group.word,
                            label: shown.what,
                          })
                        }
                      />
                    ))}
                  </div>
                </li>
              );
            })}
          </ul>
          {more > 0 ? (
            <button
              type="button"
              className="kid-button parent-wide-button"
              style={{ ...kidButtonStyle('outlined'), fontSize: sp(17) }}
              onClick={() => setShown((n) => n + kWordsAtOnce)}
            >
              {tr(
                `${more} weitere ${more === 1 ? 'Wort' : 'Wörter'} zeigen`,
                `Show ${more} more ${more === 1 ? 'word' : 'words'}`,
              )}
            </button>
          ) : null}
        </>
      )}
      {asking ? (
        <ConfirmDialog
          title={tr('Aufnahme teilen?', 'Share recording?')}
          content={tr(
            `Die Datei enthält die Stimme deines Kindes (${asking.label}). Teile sie nur mit Menschen, denen du vertraust, zum Beispiel mit der Logopädin oder dem Logopäden.`,
            `The file holds your child's voice (${asking.label}). Share it only with people you trust, such as the speech therapist.`,
          )}
          confirmLabel={tr('Teilen', 'Share')}
          onClose={(confirmed) => {
            setAsking(null);
            if (confirmed) onShare(asking.take, asking.word);
          }}
        />
      ) : null}
    </section>
  );
}
