// What the sheet's fonts do not have (emoji, Chinese, Japanese and Korean characters, and any
// other script) is drawn by the device itself, with the fonts it shows such names with on the
// screen, into a picture the PDF embeds. A CJK font for every character a name might hold would
// be megabytes in the app for a rare name; the device already has one.

/** A run drawn as a picture: its pixels, and its size in ems of the font size it stands for. */
export interface Picture {
  readonly image: { readonly data: Uint8ClampedArray; readonly width: number; readonly height: number };
  /** The width, in ems. */
  readonly width: number;
  /** The height, in ems, and how far the top lies above the baseline. */
  readonly height: number;
  readonly ascent: number;
}

/** Draws `text` (heavy or regular, in `color`) as a picture; null where it cannot. */
export type DrawPicture = (
  text: string,
  heavy: boolean,
  color: readonly [number, number, number],
) => Picture | null;

/** Pixels per em: about 290 dpi at the 12 pt of the child's line, more at the smaller sizes. */
const kPx = 48;
const kAscent = 1;
const kHeight = 1.3;

/**
 * The device's text drawing on an offscreen canvas; null where there is none (as in Node). A
 * picture of a name of 40 characters is at most some 2,000 pixels wide.
 */
export function canvasPictures(): DrawPicture | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const measure = new OffscreenCanvas(1, 1).getContext('2d');
  if (!measure) return null;
  return (text, heavy, [r, g, b]) => {
    const font = `${heavy ? 800 : 400} ${kPx}px sans-serif`;
    measure.font = font;
    const width = Math.ceil(measure.measureText(text).width);
    if (!(width > 0)) return null;
    const height = Math.ceil(kPx * kHeight);
    const context = new OffscreenCanvas(width, height).getContext('2d');
    if (!context) return null;
    // On the sheet's white paper: the PDF takes the picture's colours and leaves out its alpha.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.font = font;
    context.fillStyle = `rgb(${r}, ${g}, ${b})`;
    context.textBaseline = 'alphabetic';
    context.fillText(text, 0, kPx * kAscent);
    const { data } = context.getImageData(0, 0, width, height);
    return { image: { data, width, height }, width: width / kPx, height: height / kPx, ascent: kAscent };
  };
}
