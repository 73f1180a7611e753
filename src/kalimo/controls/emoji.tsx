import { useState, type CSSProperties } from 'react';
import { kTextPoint } from '../../core/ui/text-scale';
import { emojiFileName } from '../content/emoji-file.mjs';

interface EmojiProps {
  /** The emoji character (sequence) to show. */
  readonly emoji: string;
  /**
   * Width and height in points. The picture is drawn like text, so it grows with the text scale;
   * it never gets wider than its container.
   */
  readonly size: number;
  /** The CSS length of one point; the text-scaled px unless a container sizes its pictures itself. */
  readonly unit?: string;
  /**
   * The name of a picture of the app's own (public/pictures/<name>.svg) to draw instead of the emoji's;
   * the emoji character still stands in when it cannot be loaded.
   */
  readonly picture?: string | undefined;
  /** Hidden from assistive technology, for an emoji inside a control that has its own label. */
  readonly decorative?: boolean;
  readonly className?: string;
}

/** The URL of an emoji's picture, shipped under public/emoji by scripts/copy-emoji.mjs. */
const emojiSrc = (emoji: string): string => `${import.meta.env.BASE_URL}emoji/${emojiFileName(emoji)}.svg`;

/** The URL of one of the app's own pictures, shipped under public/pictures. */
const pictureSrc = (name: string): string => `${import.meta.env.BASE_URL}pictures/${name}.svg`;

/**
 * An emoji drawn from the app's own pictures, so it looks the same on every device, including tablets
 * whose fonts lack newer emoji. When the picture cannot be loaded the emoji character is shown instead.
 */
export function Emoji({
  emoji,
  picture,
  size,
  unit = kTextPoint,
  decorative = false,
  className,
}: EmojiProps) {
  // Remembers which picture failed, so a new one gets a fresh try.
  const src = picture ? pictureSrc(picture) : emojiSrc(emoji);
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

  if (failed === src) {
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
      src={src}
      alt={decorative ? '' : emoji}
      aria-hidden={decorative || undefined}
      width={size}
      height={size}
      draggable={false}
      decoding="async"
      style={{ ...box, objectFit: 'contain', pointerEvents: 'none', userSelect: 'none' }}
      onError={() => setFailed(src)}
    />
  );
}
