import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useTr } from '../../../core/l10n/app-localizations';
import { useBackInterceptor } from '../../../core/ui/navigation/screen-stack';
import { sp } from '../../../core/ui/text-scale';
import { KidBackButton } from '../../controls/kid-back-button';
import { FitText, KidTitle, textColor } from '../screen-parts';
import './parent.css';

/** The parent screens' title bar: the round back button and the title, "Eltern-Bereich" / "Parents' area" unless given. */
export function ParentTitleBar({ title }: { title?: string }) {
  const tr = useTr();
  return (
    <header className="kid-header parent-titlebar">
      <KidBackButton label={tr('Zurück', 'Back')} />
      <KidTitle size={22}>{title ?? tr('Eltern-Bereich', "Parents' area")}</KidTitle>
    </header>
  );
}

/** A section heading of the parent area: 18 pt, heavy, in the text colour. */
export function ParentHeading({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <h2 id={id} className="parent-heading" style={{ fontSize: sp(18), color: textColor() }}>
      {children}
    </h2>
  );
}

/**
 * A confirmation dialog over the screen: the title, the content and two actions. Back (the
 * system's or the browser's), Escape and a tap beside the dialog answer no, as "Abbrechen" /
 * "Cancel" does, and close nothing else.
 */
export function ConfirmDialog({
  title,
  content,
  confirmLabel,
  onClose,
}: {
  title: string;
  content: string;
  confirmLabel: string;
  onClose: (confirmed: boolean) => void;
}) {
  const tr = useTr();
  const titleId = useId();
  const contentId = useId();
  const cancel = useRef<HTMLButtonElement>(null);
  const confirm = useRef<HTMLButtonElement>(null);
  useBackInterceptor(() => onClose(false));
  // Escape answers no wherever the focus is, and goes no further.
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      e.preventDefault();
      latestClose.current(false);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);
  useEffect(() => {
    const before = document.activeElement;
    cancel.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      className="parent-dialog__backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose(false);
      }}
    >
      <div
        className="parent-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={contentId}
        onKeyDown={(e) => {
          if (e.key === 'Tab') {
            // Focus stays within the two actions while the dialog is open.
            const next = document.activeElement === cancel.current ? confirm.current : cancel.current;
            e.preventDefault();
            next?.focus();
          }
        }}
      >
        <h2 id={titleId} className="parent-dialog__title" style={{ fontSize: sp(20) }}>
          {title}
        </h2>
        <p id={contentId} className="parent-dialog__content" style={{ fontSize: sp(16) }}>
          {content}
        </p>
        {/* 19 px bold is large text, for which the theme's accent on the dialog's surface is contrast enough. */}
        <div className="parent-dialog__actions">
          <button
            ref={cancel}
            type="button"
            className="parent-text-button"
            style={{ fontSize: sp(19) }}
            onClick={() => onClose(false)}
          >
            {tr('Abbrechen', 'Cancel')}
          </button>
          <button
            ref={confirm}
            type="button"
            className="parent-filled-button"
            style={{ fontSize: sp(19) }}
            onClick={() => onClose(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * A row of radio segments, one per choice, under the heading `labelledBy` names. A word too wide
 * for its share of the row (large text) is shrunk, never cut.
 */
export function ParentSegments<T extends string>({
  name,
  labelledBy,
  label,
  describedBy,
  choices,
  labels,
  chosen,
  grid = false,
  onChoose,
}: {
  name: string;
  /** The id of the choice's heading, or else its name as `label`. */
  labelledBy?: string;
  label?: string;
  /** The id of a line that says more about the choice. */
  describedBy?: string;
  choices: readonly T[];
  labels: Readonly<Record<T, readonly [de: string, en: string]>>;
  chosen: T;
  /** Two to a row, for four choices with long names. */
  grid?: boolean;
  onChoose: (choice: T) => void;
}) {
  const tr = useTr();
  return (
    <div
      className={grid ? 'parent-segments parent-segments--grid' : 'parent-segments'}
      role="radiogroup"
      aria-labelledby={labelledBy}
      aria-label={labelledBy === undefined ? label : undefined}
      aria-describedby={describedBy}
    >
      {choices.map((choice) => {
        const [de, en] = labels[choice];
        return (
          <label key={choice} className="parent-segment" style={{ fontSize: sp(16) }}>
            <input
              type="radio"
              name={name}
              className="parent-segment__input"
              checked={chosen === choice}
              onChange={() => onChoose(choice)}
            />
            <span className="parent-segment__label">
              <FitText wrap style={{ width: '100%' }}>
                {tr(de, en)}
              </FitText>
            </span>
          </label>
        );
      })}
    </div>
  );
}
