import { CheckIcon } from '../../../core/ui/icons';
import { sp } from '../../../core/ui/text-scale';
import type { Tr } from '../../services/sheet/report';
import { kTakeMarks, takeName, type TakeMark, type TakeMarks } from '../../services/take-marks';

/** The words of the three marks: German, English. */
const kMarkWords: Record<TakeMark, readonly [string, string]> = {
  richtig: ['Richtig', 'Right'],
  fast: ['Fast', 'Nearly'],
  noch_nicht: ['Noch nicht', 'Not yet'],
};

const markWord = (mark: TakeMark, tr: Tr): string => tr(...kMarkWords[mark]);

/** The mark a take has in `marks`, by its path; none when it has none. */
export const markOf = (marks: TakeMarks, path: string): TakeMark | null =>
  marks.get(takeName(path))?.mark ?? null;

/** Sets a take's mark, or takes it back with null. */
export type MarkTake = (path: string, mark: TakeMark | null) => void;

/** How a parent takes a mark back: the hint shown above the takes that carry marks. */
export const markHint = (tr: Tr): string =>
  tr(
    'Bewerte eine Aufnahme mit „Richtig“, „Fast“ oder „Noch nicht“. Tippe die gewählte Bewertung noch einmal an, um sie zurückzunehmen. Dein Kind sieht die Bewertungen nie.',
    'Mark a take "Right", "Nearly" or "Not yet". Tap the chosen mark again to take it back. Your child never sees the marks.',
  );

/**
 * The three marks of one take, side by side (one below the other where there is no room): the
 * chosen one pressed; tapping it again takes it back. Each is named with the take it marks. Silent:
 * the parent's marks play no sound.
 */
export function TakeMarkButtons({
  path,
  label,
  mark,
  tr,
  onMark,
}: {
  path: string;
  /** The take as the row names it ("Hund — 06.03.2025"). */
  label: string;
  mark: TakeMark | null;
  tr: Tr;
  onMark: MarkTake;
}) {
  return (
    <div role="group" className="take-marks" aria-label={tr(`Bewertung: ${label}`, `Mark: ${label}`)}>
      {kTakeMarks.map((each) => {
        const on = each === mark;
        const word = markWord(each, tr);
        return (
          <button
            key={each}
            type="button"
            className={`take-mark take-mark--${each}`}
            aria-pressed={on}
            aria-label={`${word}: ${label}`}
            style={{ fontSize: sp(15) }}
            onClick={() => onMark(path, on ? null : each)}
          >
            {on ? <CheckIcon size={18} /> : null}
            {word}
          </button>
        );
      })}
    </div>
  );
}
