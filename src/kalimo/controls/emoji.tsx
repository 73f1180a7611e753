import { useState, type CSSProperties } from 'react';
import { kTextPoint } from '../../core/ui/text-scale';
import { emojiFileName } from '../content/emoji-file.mjs';

export interface EmojiProps {
  /** The emoji character (sequence) to show. */
  readonly emoji: string;
  /**
   * Width and height in points. The picture is drawn like text, so it grows with the text scale;
   * it never gets wider than its container.
   */
  readonly size: number;
  /** The CSS length of one point; the text-scaled px unless a container sizes its pictures itself. */
  readonly unit?: string;
  /** Hidden from assistive technology, for an emoji inside a control that has its own label. */
  readonly decorative?: boolean;
  readonly className?: string;
}

/** The URL of an emoji's picture, shipped under public/emoji by scripts/copy-emoji.mjs. */
export const emojiSrc = (emoji: string): string =>
  `${import.meta.env.BASE_URL}emoji/${emojiFileName(emoji)}.svg`;

/**
 * An emoji drawn from the app's own pictures, so it looks the same on every device, including tablets
 * whose fonts lack newer emoji. When the picture cannot be loaded the emoji character is shown instead.
 */
export function Emoji({ emoji, size, unit = kTextPoint, decorative = false, className }: EmojiProps) {
  // Remembers which emoji failed, so a new emoji gets a fresh try at its picture.
  const [failed, setFailed] = useState<string | null>(null);
  const side = `calc(${size} * ${unit})`;
  const box: CSSProperties = {
    width: side,
    maxWidth: '100%',
    height: 'auto',
    aspectRatio: '1',
    display: 'inline-block',
    flexShrink: 0,
  };

  if (failed === emoji) {
    return (
      <span
        className={className}
        role={decorative ? undefined : 'img'}
        aria-label={decorative ? undefined : emoji}
        aria-hidden={decorative || undefined}
        style={{ ...box, fontSize: `calc(${0.85 * size} * ${unit})`, lineHeight: side, textAlign: 'center' }}
      >
        {emoji}
      </span>
    );
  }
  return (
    <img
      className={className}
      src={emojiSrc(emoji)}
      alt={decorative ? '' : emoji}
      aria-hidden={decorative || undefined}
      width={size}
      height={size}
      draggable={false}
      decoding="async"
      style={{ ...box, objectFit: 'contain', pointerEvents: 'none', userSelect: 'none' }}
      onError={() => setFailed(emoji)}
    />
  );
}
