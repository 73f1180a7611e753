import { useEffect, useId, useRef, type CSSProperties } from 'react';
import type { FileSystem } from '../../platform/types';
import { KidTheme, cssColor, toCss, withOpacity, type KidColor } from '../kid-theme';
import { useDocumentTap } from './document-taps';
import { Emoji } from './emoji';
import { useKidFiles } from './kid-files-scope';
import { usePhotoUrl } from './photo';
import { useCaptionFactor, useContentFit } from './shrink-to-fit';
import { useGroupScale } from './tile-group';
import './kid-tile.css';

// ---------------------------------------------------------------------------------------------
// Press motion and tap decision: pure functions.

/** Length of the press animation in ms. */
export const kPressDuration = 260;

/** Point on the cubic Bézier curve through (0,0), (x1,y1), (x2,y2), (1,1) at parameter s. */
const bezier = (s: number, p1: number, p2: number) =>
  3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;

/** The ease-out cubic curve (0.0, 0.0, 0.58, 1.0): the curved value at time x (0…1). */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** Inverse of `easeOut`: the time x at which the curve reaches t. */
function easeOutInverse(t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0, 1) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 0.58);
}

/** Scale of the three weighted segments at curved value t: 1 → 0.88 (30 %), → 1.06 (40 %), → 1 (30 %). */
function segmentScale(t: number): number {
  if (t <= 0 || t >= 1) return 1;
  if (t < 0.3) return 1 + (0.88 - 1) * (t / 0.3);
  if (t < 0.7) return 0.88 + (1.06 - 0.88) * ((t - 0.3) / 0.4);
  return 1.06 + (1 - 1.06) * ((t - 0.7) / 0.3);
}

/** The tile's scale at animation clock c (0…1); exactly 1 at rest. */
export const pressScale = (c: number): number => segmentScale(easeOut(c));

/** Keyframes of the press: every 10 ms plus the two turning points, linear in between. */
export const kPressKeyframes: readonly Keyframe[] = (() => {
  const steps = kPressDuration / 10;
  const offsets = new Set<number>();
  for (let i = 0; i <= steps; i++) offsets.add(i / steps);
  offsets.add(easeOutInverse(0.3));
  offsets.add(easeOutInverse(0.7));
  return [...offsets]
    .sort((a, b) => a - b)
    .map((offset) => ({ offset, transform: `scale(${Number(pressScale(offset).toFixed(4))})` }));
})();

/**
 * Whether a tap at `now` is accepted, given the time of the last accepted tap (null: none yet). A
 * clock that went back since the last tap (the device time was changed) counts as the cooldown passed.
 */
export function acceptsTap(lastTap: number | null, now: number, cooldown: number): boolean {
  return lastTap === null || now < lastTap || now - lastTap >= cooldown;
}

/** The most characters a tile's caption shows; a longer name (an own word's) is shortened. */
const kLongestTileLabel = 32;

let graphemes: Intl.Segmenter | null = null;

/**
 * A caption that fits a tile: the label itself when it is short, else its first characters (whole
 * letters with their marks, ended at a space where one is near) and "…".
 */
export function tileLabel(label: string, longest = kLongestTileLabel): string {
  // Never more letters than code units: the built-in words end here.
  if (label.length <= longest) return label;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const letters = [...graphemes.segment(label)].map((s) => s.segment);
  if (letters.length <= longest) return label;
  let cut = longest - 1;
  const space = letters.slice(0, cut + 1).lastIndexOf(' ');
  if (space >= longest / 2) cut = space;
  return `${letters.slice(0, cut).join('').trimEnd()}…`;
}

// ---------------------------------------------------------------------------------------------

export interface KidTileProps {
  /** The picture without a photo, and the stand-in when the photo cannot be shown. */
  readonly emoji: string;
  /** One of the app's own pictures, drawn instead of the emoji (see `WordItem.picture`). */
  readonly picture?: string | undefined;
  /** Path of a photo in the documents folder (own words). */
  readonly image?: string | undefined;
  /** Caption and accessible name. */
  readonly label: string;
  /** Background, as a rule the palette's `tile(position)` (`useKidPalette()`). */
  readonly color: KidColor;
  readonly onTap: () => void;
  /** Whether the press animation runs (the profile's animations switch). */
  readonly animate: boolean;
  readonly emojiSize: number;
  readonly labelSize: number;
  /** Minimum ms between two accepted taps. */
  readonly cooldown: number;
  /** Clock in ms; injected by tests. */
  readonly now?: () => number;
  /** The documents folder for `image`; defaults to the one of the surrounding `KidFilesScope`. */
  readonly files?: FileSystem;
  /** Marks the tile as chosen: a thick border in the text colour, and aria-pressed. */
  readonly selected?: boolean;
  /** Draws the picture faded (a word not met yet); the caption keeps its full strength. */
  readonly faded?: boolean;
  /** Read by screen readers after the label, e.g. that a word is not found yet. */
  readonly description?: string | undefined;
  /** Extra style for the tile's outer box (size, grid placement). */
  readonly style?: CSSProperties;
}

const kText = KidTheme.text;
const kHoverEvents = ['pointerover', 'pointerout', 'mouseover', 'mouseout', 'pointermove', 'mousemove'];

/** The big animated picture tile of the child screens. */
export function KidTile({
  emoji,
  picture: ownPicture,
  image,
  label,
  color,
  onTap,
  animate,
  emojiSize,
  labelSize,
  cooldown,
  now = Date.now,
  files,
  selected,
  faded = false,
  description,
  style,
}: KidTileProps) {
  const descriptionId = useId();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const lastTap = useRef<number | null>(null);
  const motion = useRef<Animation | null>(null);
  const scopeFiles = useKidFiles();
  const photo = usePhotoUrl(files ?? scopeFiles, image);
  const bodyRef = useRef<HTMLDivElement>(null);
  // A very long name would shrink the whole tile to nothing: its caption is shortened.
  const caption = tileLabel(label);
  const labelRef = useRef<HTMLSpanElement>(null);
  const key = `${caption} ${emojiSize} ${labelSize}`;
  // A caption whose longest word is wider than the tile shrinks its font, the picture keeps its
  // size; in a grid that shrinks alike, every caption takes the smallest font any of them needs.
  const captionFit = useGroupScale(useCaptionFactor(bodyRef, labelRef, key), 'caption');
  // Then picture and caption are shrunk together where they are too tall (or too wide) for the
  // tile, a caption perhaps laid out on fewer lines first; in a grid, all at the smallest scale.
  const fit = useContentFit(bodyRef, contentRef, true, true, `${key} ${captionFit}`);
  const scale = useGroupScale(fit.scale);

  useEffect(
    () => () => {
      motion.current?.cancel();
      motion.current = null;
    },
    [],
  );

  // The pointer's comings and goings over a tile end at the tile: nothing on the child screens
  // listens for them, and React's root would otherwise run its event system for each of them in
  // every tap, ahead of the press and the click.
  useEffect(() => {
    const el = buttonRef.current;
    if (!el) return;
    const stop = (event: Event) => event.stopPropagation();
    for (const type of kHoverEvents) el.addEventListener(type, stop);
    return () => {
      for (const type of kHoverEvents) el.removeEventListener(type, stop);
    };
  }, []);

  const tap = () => {
    const time = now();
    if (!acceptsTap(lastTap.current, time, cooldown)) return;
    lastTap.current = time;
    // What the tap asks for (a word spoken, a sound) goes first; the press motion follows.
    onTap();
    if (animate) {
      const el = buttonRef.current;
      if (el && typeof el.animate === 'function') {
        motion.current?.cancel();
        motion.current = el.animate(kPressKeyframes as Keyframe[], {
          duration: kPressDuration,
          easing: 'linear',
        });
      }
    }
  };
  useDocumentTap(buttonRef, tap);

  const showPhoto = Boolean(image) && !photo.failed && photo.url !== null;
  // Sizes are in tile points (--tile-unit, see kid-tile.css): text-scaled, and larger in big tiles,
  // where the picture also takes at least --tile-picture of the tile's height.
  const pictureUnit = `max(var(--tile-unit), var(--tile-picture, 0px) / ${emojiSize})`;
  const photoSide = `calc(${1.7 * emojiSize} * var(--tile-unit))`;
  const picture = showPhoto ? (
    <img
      className="kid-tile__photo"
      src={photo.url!}
      alt=""
      draggable={false}
      onError={photo.onError}
      style={{
        width: photoSide,
        height: photoSide,
        minHeight: 'var(--tile-picture, 0px)',
        minWidth: 'var(--tile-picture, 0px)',
      }}
    />
  ) : image && !photo.failed ? (
    // The photo is still loading: keep its square so the tile does not jump.
    <span style={{ display: 'inline-block', width: photoSide, height: photoSide }} />
  ) : (
    <Emoji emoji={emoji} picture={ownPicture} size={emojiSize} unit={pictureUnit} decorative />
  );

  return (
    <button
      ref={buttonRef}
      type="button"
      className={faded ? 'kid-tile kid-tile--faded' : 'kid-tile'}
      aria-label={caption}
      aria-describedby={description ? descriptionId : undefined}
      aria-pressed={selected === undefined ? undefined : selected}
      // A press neither moves the focus nor sends the mouse events that follow a touch: a tap is
      // answered by its click alone, and the page has that much less to do before it.
      onPointerDown={(event) => event.preventDefault()}
      style={style}
    >
      {/* The button itself stays a plain rectangle, so taps in the rounded corners count too. */}
      <div
        ref={bodyRef}
        className="kid-tile__body"
        aria-hidden="true"
        style={{
          background: toCss(color),
          boxShadow: `0 3px 8px ${cssColor(withOpacity(kText, 0.12))}`,
          outline: selected ? `4px solid ${cssColor(kText)}` : undefined,
          outlineOffset: selected ? -4 : undefined,
        }}
      >
        <div
          ref={contentRef}
          className="kid-tile__content"
          style={
            scale < 1
              ? { transform: `scale(${scale})`, maxWidth: fit.width === null ? undefined : fit.width }
              : undefined
          }
        >
          {picture}
          <span
            ref={labelRef}
            className="kid-tile__label"
            style={
              {
                '--caption-fit': String(captionFit),
                fontSize: `calc(${labelSize} * var(--tile-unit) * var(--caption-fit, 1))`,
                color: cssColor(kText),
              } as CSSProperties
            }
          >
            {caption}
          </span>
        </div>
      </div>
      {description ? (
        <span id={descriptionId} hidden>
          {description}
        </span>
      ) : null}
    </button>
  );
}
