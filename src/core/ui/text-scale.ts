/** One logical point at the app's text scale, as a CSS length (text and the pictures drawn as text). */
export const kTextPoint = 'calc(1px * var(--text-scale, 1))';

/** A font size in logical points, scaled by the app's text scale. */
export const sp = (points: number): string => `calc(${points}px * var(--text-scale, 1))`;

/** The app's text scale: device factor × profile factor, kept within 0.8…2.0. */
export function textScaleFor(deviceFactor: number, fontScale: number): number {
  return Math.min(2.0, Math.max(0.8, deviceFactor * fontScale));
}
