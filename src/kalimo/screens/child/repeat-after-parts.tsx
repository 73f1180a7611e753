import type { ReactNode } from 'react';
import { sp } from '../../../core/ui/text-scale';
import { Emoji } from '../../controls/emoji';
import { FitCard } from '../../controls/fit-card';
import { cssColor } from '../../kid-theme';
import { FitText, textColor } from '../screen-parts';

/** The word card: the picture (or the microphone while recording) and the label, shrunk to fit. */
export function RepeatCard({
  emoji,
  picture,
  label,
  color,
  onTap,
}: {
  emoji: string;
  picture: string | undefined;
  label: string;
  color: number;
  onTap: () => void;
}) {
  return (
    <FitCard className="repeat-card" label={label} color={color} onTap={onTap}>
      {/* In card points (--card-unit, repeat-after.css): larger on a tablet or in a wide window. */}
      <Emoji key={emoji} emoji={emoji} picture={picture} size={120} unit="var(--card-unit)" decorative />
      <span
        className="repeat-card__label"
        style={{ fontSize: 'calc(40 * var(--card-unit))', color: textColor() }}
      >
        {label}
      </span>
    </FitCard>
  );
}

/** One of the three big buttons: full width, an icon of 28 and a one-line label that shrinks to fit. */
export function BigButton({
  label,
  icon,
  color,
  disabled = false,
  pending = false,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  color: number;
  disabled?: boolean;
  pending?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={pending ? 'repeat-button repeat-button--pending' : 'repeat-button'}
      disabled={disabled}
      aria-busy={pending || undefined}
      style={{ background: cssColor(color), color: textColor() }}
      onClick={onPress}
    >
      {icon}
      <FitText style={{ flex: 1, fontSize: sp(22), fontWeight: 800 }}>{label}</FitText>
    </button>
  );
}
