import { useId } from 'react';
import { useTr } from '../../../core/l10n/app-localizations';
import { sp } from '../../../core/ui/text-scale';
import { capNote, kNoteLimit, noteLength } from '../../services/sheet/parent-note';
import { textColor, useLiveServices } from '../screen-parts';
import './parent-targets.css';

/**
 * The parent's short note for the speech therapist, printed on the sheet: up to 300 characters as
 * a person counts them, kept in the profile (and so in the backup) as it is typed.
 */
export function TherapistNoteField() {
  const services = useLiveServices();
  const tr = useTr();
  const countId = useId();
  const settings = services.settings;
  const note = settings.profile.therapistNote ?? '';
  return (
    <div className="target-note">
      <label className="text-field">
        <span className="text-field__label" style={{ fontSize: sp(15) }}>
          {tr(
            'Notiz für die Logopädie (steht auf dem Blatt)',
            'Note for the therapist (printed on the sheet)',
          )}
        </span>
        <textarea
          className="text-field__input target-note__input"
          value={note}
          aria-describedby={countId}
          onChange={(e) => void settings.setTherapistNote(capNote(e.target.value)).catch(() => undefined)}
          style={{ fontSize: sp(16) }}
        />
      </label>
      <span id={countId} className="target-note__count" style={{ fontSize: sp(13), color: textColor(0.75) }}>
        {tr(
          `${noteLength(note)} von ${kNoteLimit} Zeichen`,
          `${noteLength(note)} of ${kNoteLimit} characters`,
        )}
      </span>
    </div>
  );
}
