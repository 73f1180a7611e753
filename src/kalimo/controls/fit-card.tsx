import { useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../kid-theme';
import { useDocumentTap } from './document-taps';
import { useShrinkFactor } from './shrink-to-fit';

/**
 * A big card button that speaks `label` to assistive technology and shows `children` (a picture and
 * its word) shrunk as a whole when they do not fit, never cut. The inner box is `${className}__content`.
 */
export function FitCard({
  className,
  label,
  color,
  style,
  onTap,
  children,
}: {
  className: string;
  label: string;
  color: number;
  style?: CSSProperties;
  onTap: () => void;
  children: ReactNode;
}) {
  const card = useRef<HTMLButtonElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const fit = useShrinkFactor(card, content, true);
  useDocumentTap(card, onTap);
  return (
    <button
      ref={card}
      type="button"
      className={className}
      aria-label={label}
      style={{ ...style, background: cssColor(color) }}
    >
      <div
        ref={content}
        className={`${className}__content`}
        aria-hidden="true"
        style={fit < 1 ? { transform: `scale(${fit})` } : undefined}
      >
        {children}
      </div>
    </button>
  );
}
