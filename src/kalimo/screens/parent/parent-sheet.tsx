import { useEffect, useRef, useState } from 'react';
import { useServices } from '../../../core/app/services-scope';
import type { AppLanguage } from '../../../core/l10n/language';
import { DocumentIcon } from '../../../core/ui/icons';
import { sp } from '../../../core/ui/text-scale';
import { useBackup } from '../../backup-scope';
import { chosenSounds, practiceChoiceOf, soundLanguage } from '../../content/practice-sounds';
import { useKalimo } from '../../kalimo-scope';
import { kidButtonStyle } from '../../kid-theme';
import { namedShares } from '../../content/sound-pairs';
import { confusionsSince, contrastShares } from '../../services/progress/listen-answer-figures';
import { soundAttempts } from '../../services/progress/sound-attempts';
import { periodStart, type PicturePeriod } from '../../services/progress/practice-picture';
import type { ProgressFigures, Tr } from '../../services/sheet/report';
import type { SheetTakes } from '../../services/sheet/therapy-sheet';
import './parent-sheet.css';

/** The sheet's code (the PDF library, the fonts) loads only when a parent asks for a sheet. */
const loadSheet = () => import('../../services/sheet/therapy-sheet-file');

type Line = { readonly text: string; readonly problem: boolean };

/**
 * The button that makes the one-page sheet for the speech therapist (a PDF) and hands it over as
 * the backup file is: a download in a browser, the share sheet on Android. Below it, one line on
 * how that went.
 */
export function TherapySheetButton({
  tr,
  language,
  log,
  recordings,
  takes,
  period,
  now,
}: {
  tr: Tr;
  language: AppLanguage;
  log: ProgressFigures;
  recordings: number;
  /** The child's takes with their marks and practice targets. */
  takes: SheetTakes;
  /** The period the parent chose for what was practised how. */
  period: PicturePeriod;
  now: () => Date;
}) {
  const { fileExchange } = useBackup();
  const { settings } = useServices();
  const { catalogue, listenAnswers } = useKalimo();
  const [line, setLine] = useState<Line | null>(null);
  const making = useRef(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isOpen = () => shown.current;

  const make = async () => {
    // A second tap while the first sheet is being made makes no second file.
    if (making.current) return;
    making.current = true;
    setLine({ text: tr('Das Blatt wird erstellt …', 'Making the sheet …'), problem: false });
    try {
      const { therapySheetFile, kSheetMimeType } = await loadSheet();
      const profile = settings.profile;
      const { childName, childAge } = profile;
      const made = now();
      const since = profile.practiceSoundsSince;
      const sounds = soundAttempts(
        log.events,
        period,
        made,
        practiceChoiceOf(profile, soundLanguage(language)),
        soundLanguage(language),
        catalogue.ownWords,
      );
      const file = therapySheetFile({
        tr,
        language,
        log,
        recordings,
        childName,
        childAge,
        period,
        ownWords: catalogue.ownWords,
        now: made,
        sounds,
        takes,
        ownWordSounds: profile.ownWordSounds,
        setting: {
          sounds: chosenSounds(profile, soundLanguage(language)),
          place: profile.practiceSoundPlace,
          ...(since === undefined ? {} : { since: new Date(since) }),
        },
        ...(profile.therapistNote === undefined ? {} : { note: profile.therapistNote }),
        confusions: confusionsSince(listenAnswers.answers, periodStart(period, made)),
        pairs: namedShares(
          contrastShares(listenAnswers.answers, periodStart(period, made), made),
          soundLanguage(language),
        ),
      });
      if (!isOpen()) return;
      const outcome = await fileExchange.save(file.name, [file.bytes], kSheetMimeType);
      if (!isOpen()) return;
      setLine({
        text:
          outcome === 'downloaded'
            ? tr(`Das Blatt wurde heruntergeladen: ${file.name}`, `The sheet was downloaded: ${file.name}`)
            : tr(`Das Blatt wurde weitergegeben: ${file.name}`, `The sheet was handed over: ${file.name}`),
        problem: false,
      });
    } catch {
      if (isOpen())
        setLine({
          text: tr('Das Blatt konnte nicht erstellt werden.', 'The sheet could not be made.'),
          problem: true,
        });
    } finally {
      making.current = false;
    }
  };

  return (
    <>
      <button
        type="button"
        className="kid-button parent-wide-button"
        style={{ ...kidButtonStyle('outlined'), fontSize: sp(20) }}
        onClick={() => void make()}
      >
        <DocumentIcon size={24} />
        <span>{tr('Blatt für die Logopädie (PDF)', 'Sheet for the therapist (PDF)')}</span>
      </button>
      {/* Read out when it changes; a problem interrupts as an alert. */}
      <div aria-live="polite">
        {line ? (
          <p
            className={
              line.problem ? 'parent-text sheet__line sheet__line--problem' : 'parent-text sheet__line'
            }
            role={line.problem ? 'alert' : undefined}
            style={{ fontSize: sp(16) }}
          >
            {line.text}
          </p>
        ) : null}
      </div>
    </>
  );
}
