import { sp } from '../../core/ui/text-scale';

interface LabelledFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly autoComplete: string;
  /** Typed hidden, as a password is; a text is shown in the direction of its script instead. */
  readonly password?: boolean;
}

/** One line to type into, with its name above it (which is also its name for a screen reader). */
export function LabelledField({
  label,
  value,
  onChange,
  autoComplete,
  password = false,
}: LabelledFieldProps) {
  return (
    <label className="text-field">
      <span className="text-field__label" style={{ fontSize: sp(14) }}>
        {label}
      </span>
      <input
        className="text-field__input"
        type={password ? 'password' : 'text'}
        value={value}
        // A name in a right-to-left script is typed and shown in its own direction.
        dir={password ? undefined : 'auto'}
        autoComplete={autoComplete}
        onChange={(e) => onChange(e.target.value)}
        style={{ fontSize: sp(18) }}
      />
    </label>
  );
}
