import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useTr } from '../../core/l10n/app-localizations';
import { sp } from '../../core/ui/text-scale';
import { KidBackButton } from '../controls/kid-tile';
import { KidTitle, textColor } from './screen-parts';
import './parent.css';

/** The parent screens' title bar: the round back button and "Eltern-Bereich" / "Parents' area". */
export function ParentTitleBar() {
  const tr = useTr();
  return (
    <header className="kid-header parent-titlebar">
      <KidBackButton label={tr('Zurück', 'Back')} />
      <KidTitle size={22}>{tr('Eltern-Bereich', "Parents' area")}</KidTitle>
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

/** An on/off switch with its title; the whole row takes the tap. */
export function SwitchRow({
  label,
  checked,
  onChange,
  compact = false,
}: {
  label: ReactNode;
  checked: boolean;
  onChange: (on: boolean) => void;
  compact?: boolean;
}) {
  return (
    <label
      className={compact ? 'parent-switch parent-switch--compact' : 'parent-switch'}
      style={{ fontSize: sp(16) }}
    >
      <span className="parent-switch__label">{label}</span>
      <input
        type="checkbox"
        role="switch"
        className="parent-switch__input"
        checked={checked}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
    </label>
  );
}

const kMessageMs = 4000;

/**
 * A short message at the bottom of the screen, read out by screen readers; it goes after a few
 * seconds. `show` replaces a message still showing.
 */
export function useBottomMessage(): { show: (text: string) => void; element: ReactNode } {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setMessage((m) => ({ text, key: (m?.key ?? 0) + 1 }));
    timer.current = setTimeout(() => {
      timer.current = null;
      setMessage(null);
    }, kMessageMs);
  }, []);
  const element = (
    <div className="bottom-message" role="status" aria-live="polite">
      {message ? (
        <p key={message.key} className="bottom-message__text" style={{ fontSize: sp(16) }}>
          {message.text}
        </p>
      ) : null}
    </div>
  );
  return { show, element };
}

/**
 * A confirmation dialog over the screen: the title, the content and two actions. Escape and a tap
 * beside the dialog answer no, as "Abbrechen" / "Cancel" does.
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
          if (e.key === 'Escape') {
            e.stopPropagation();
            onClose(false);
          } else if (e.key === 'Tab') {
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
        <div className="parent-dialog__actions">
          <button
            ref={cancel}
            type="button"
            className="parent-text-button"
            style={{ fontSize: sp(17) }}
            onClick={() => onClose(false)}
          >
            {tr('Abbrechen', 'Cancel')}
          </button>
          <button
            ref={confirm}
            type="button"
            className="parent-filled-button"
            style={{ fontSize: sp(17) }}
            onClick={() => onClose(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

const iconProps = {
  viewBox: '0 0 24 24',
  'aria-hidden': true,
  focusable: false,
  fill: 'currentColor',
} as const;

export function PlayIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} {...iconProps}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 6.2c0-.6.7-1 1.2-.7l5 3.8c.4.3.4 1 0 1.4l-5 3.8c-.5.3-1.2 0-1.2-.7V8.2Z" />
    </svg>
  );
}

export function BinIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      {...iconProps}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4.5A1.5 1.5 0 0 1 10.5 3h3A1.5 1.5 0 0 1 15 4.5V7" />
    </svg>
  );
}

export function ShareIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} {...iconProps}>
      <path d="M18 16a3 3 0 0 0-2.2 1l-7-3.6a3 3 0 0 0 0-1.4l7-3.5A3 3 0 1 0 15 6.5v.2l-7 3.6a3 3 0 1 0 0 3.4l7 3.6v.2a3 3 0 1 0 3-1.5Z" />
    </svg>
  );
}

export function CameraPlusIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} {...iconProps}>
      <path d="M9.2 3 7.4 5H4.5A2.5 2.5 0 0 0 2 7.5v11A2.5 2.5 0 0 0 4.5 21h15a2.5 2.5 0 0 0 2.5-2.5v-11A2.5 2.5 0 0 0 19.5 5h-2.9l-1.8-2H9.2ZM12 8a5 5 0 1 1 0 10 5 5 0 0 1 0-10Zm-.9 2v2.1H9v1.8h2.1V16h1.8v-2.1H15v-1.8h-2.1V10h-1.8Z" />
    </svg>
  );
}

export function SettingsIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} {...iconProps}>
      <path d="M13.9 2h-3.8l-.5 2.6a8 8 0 0 0-1.9 1.1L5.2 4.8 3.3 8.1l2 1.8a8 8 0 0 0 0 2.2l-2 1.8 1.9 3.3 2.5-.9c.6.5 1.2.8 1.9 1.1l.5 2.6h3.8l.5-2.6a8 8 0 0 0 1.9-1.1l2.5.9 1.9-3.3-2-1.8a8 8 0 0 0 0-2.2l2-1.8-1.9-3.3-2.5.9a8 8 0 0 0-1.9-1.1L13.9 2ZM12 8.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7Z" />
    </svg>
  );
}

export function FamilyIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} {...iconProps}>
      <path d="M7 3a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5Zm10 0a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5ZM4 10h6l1 6H9v5H5v-5H3l1-6Zm10 0h6l1 5h-2v6h-4v-6h-2l1-5Zm-2 3.5a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6Z" />
    </svg>
  );
}
