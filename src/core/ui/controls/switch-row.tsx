import { useId, type ReactNode } from 'react';
import { sp } from '../text-scale';
import './switch-row.css';

interface SwitchRowProps {
  /** The title; may hold a decorative picture before the words. */
  readonly label: ReactNode;
  /** A line under the title that says more; screen readers hear it as the switch's description. */
  readonly subtitle?: string;
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
  /** A row of a long list: 48 high instead of 56. */
  readonly compact?: boolean;
  /** The title's size in points; the subtitle's is 4 smaller. */
  readonly size?: number;
}

/** An on/off switch with its title (and a line under it); the whole row takes the tap. */
export function SwitchRow({
  label,
  subtitle,
  checked,
  onChange,
  compact = false,
  size = 16,
}: SwitchRowProps) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <label className={compact ? 'switch-row switch-row--compact' : 'switch-row'}>
      <span className="switch-row__text">
        <span id={titleId} className="switch-row__title" style={{ fontSize: sp(size) }}>
          {label}
        </span>
        {subtitle ? (
          <span id={subtitleId} className="switch-row__subtitle" style={{ fontSize: sp(size - 4) }}>
            {subtitle}
          </span>
        ) : null}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="switch-row__switch"
        checked={checked}
        aria-labelledby={titleId}
        aria-describedby={subtitle ? subtitleId : undefined}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
    </label>
  );
}
