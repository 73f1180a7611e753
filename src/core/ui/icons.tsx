import type { ReactNode } from 'react';

/**
 * The app's small line and shape icons, drawn on a 24 × 24 grid in the text colour (`currentColor`).
 * Every icon is decoration beside a visible text or inside a button with its own accessible name, so
 * each is hidden from assistive technology and never takes the focus.
 */
export interface IconProps {
  /** Width and height in CSS pixels. */
  readonly size: number;
  readonly className?: string;
}

/** The outline drawings' pen: round ends and corners, width in grid units. */
function outline(width: number) {
  return {
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
}

/**
 * The frame every icon shares; `pen` draws it as an outline instead of a filled shape. The size is
 * multiplied by `--icon-scale` (1 unless a screen sets it): the parent's screens set it to the text
 * scale, so an icon stays in proportion to the label beside it.
 */
function Glyph({ size, className, pen, children }: IconProps & { pen?: number; children: ReactNode }) {
  const scaled = `calc(${size}px * var(--icon-scale, 1))`;
  return (
    <svg
      width={size}
      height={size}
      style={{ width: scaled, height: scaled }}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={className}
      {...(pen === undefined ? { fill: 'currentColor' } : outline(pen))}
    >
      {children}
    </svg>
  );
}

/** A loudspeaker with two sound waves. */
export function SpeakerIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 9.2A1.2 1.2 0 0 1 5.2 8H8l4.3-3.6A1 1 0 0 1 14 5.2v13.6a1 1 0 0 1-1.7.8L8 16H5.2A1.2 1.2 0 0 1 4 14.8Z" />
      <path d="M16.5 9a4.2 4.2 0 0 1 0 6M18.8 6.5a7.8 7.8 0 0 1 0 11" {...outline(2)} />
    </Glyph>
  );
}

/** A loudspeaker crossed out: no sound. */
export function SpeakerOffIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 9.2A1.2 1.2 0 0 1 5.2 8H8l4.3-3.6A1 1 0 0 1 14 5.2v13.6a1 1 0 0 1-1.7.8L8 16H5.2A1.2 1.2 0 0 1 4 14.8Z" />
      <path d="m16.5 9.5 5 5m0-5-5 5" {...outline(2)} />
    </Glyph>
  );
}

/** A microphone on its stand. */
export function MicrophoneIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <rect x="8.5" y="2.5" width="7" height="12" rx="3.5" />
      <path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3.5M8.5 21.5h7" {...outline(2)} />
    </Glyph>
  );
}

/** A rounded square: stop. */
export function StopIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <rect x="5" y="5" width="14" height="14" rx="3" />
    </Glyph>
  );
}

/** A disc with a triangle cut out: play. */
export function PlayIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 6.2c0-.6.7-1 1.2-.7l5 3.8c.4.3.4 1 0 1.4l-5 3.8c-.5.3-1.2 0-1.2-.7V8.2Z" />
    </Glyph>
  );
}

/** A circling arrow: once more. */
export function ReplayIcon(props: IconProps) {
  return (
    <Glyph {...props} pen={2.4}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4 4.5v4h4" />
    </Glyph>
  );
}

/** A tick. */
export function CheckIcon(props: IconProps) {
  return (
    <Glyph {...props} pen={3}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Glyph>
  );
}

/** A camera with a lens and a shutter ring. */
export function CameraIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M9.2 3a2 2 0 0 0-1.7 1L6.6 5.5H4.5A2.5 2.5 0 0 0 2 8v10.5A2.5 2.5 0 0 0 4.5 21h15a2.5 2.5 0 0 0 2.5-2.5V8a2.5 2.5 0 0 0-2.5-2.5h-2.1L16.5 4a2 2 0 0 0-1.7-1H9.2ZM12 8.5a4.75 4.75 0 1 1 0 9.5 4.75 4.75 0 0 1 0-9.5Zm0 2a2.75 2.75 0 1 0 0 5.5 2.75 2.75 0 0 0 0-5.5Z" />
    </Glyph>
  );
}

/** A camera with a plus on its lens: a new photo word. */
export function CameraPlusIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M9.2 3 7.4 5H4.5A2.5 2.5 0 0 0 2 7.5v11A2.5 2.5 0 0 0 4.5 21h15a2.5 2.5 0 0 0 2.5-2.5v-11A2.5 2.5 0 0 0 19.5 5h-2.9l-1.8-2H9.2ZM12 8a5 5 0 1 1 0 10 5 5 0 0 1 0-10Zm-.9 2v2.1H9v1.8h2.1V16h1.8v-2.1H15v-1.8h-2.1V10h-1.8Z" />
    </Glyph>
  );
}

/** A picture frame with a crack: a photo that cannot be shown. */
export function BrokenImageIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 3h14a2 2 0 0 1 2 2v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2Zm16 11.4V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4 3 3Z" />
    </Glyph>
  );
}

/** A waste bin with a lid. */
export function BinIcon(props: IconProps) {
  return (
    <Glyph {...props} pen={1.8}>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4.5A1.5 1.5 0 0 1 10.5 3h3A1.5 1.5 0 0 1 15 4.5V7" />
    </Glyph>
  );
}

/** Three joined dots: share. */
export function ShareIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M18 16a3 3 0 0 0-2.2 1l-7-3.6a3 3 0 0 0 0-1.4l7-3.5A3 3 0 1 0 15 6.5v.2l-7 3.6a3 3 0 1 0 0 3.4l7 3.6v.2a3 3 0 1 0 3-1.5Z" />
    </Glyph>
  );
}

/** A sheet of paper with its corner folded and lines of text. */
export function DocumentIcon(props: IconProps) {
  return (
    <Glyph {...props} pen={2}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path d="M14 3v5h5M9 13h6M9 17h6" />
    </Glyph>
  );
}

/** A cog wheel. */
export function SettingsIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M13.9 2h-3.8l-.5 2.6a8 8 0 0 0-1.9 1.1L5.2 4.8 3.3 8.1l2 1.8a8 8 0 0 0 0 2.2l-2 1.8 1.9 3.3 2.5-.9c.6.5 1.2.8 1.9 1.1l.5 2.6h3.8l.5-2.6a8 8 0 0 0 1.9-1.1l2.5.9 1.9-3.3-2-1.8a8 8 0 0 0 0-2.2l2-1.8-1.9-3.3-2.5.9a8 8 0 0 0-1.9-1.1L13.9 2ZM12 8.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7Z" />
    </Glyph>
  );
}

/** Two grown-ups and a child. */
export function FamilyIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M7 3a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5Zm10 0a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5ZM4 10h6l1 6H9v5H5v-5H3l1-6Zm10 0h6l1 5h-2v6h-4v-6h-2l1-5Zm-2 3.5a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6Z" />
    </Glyph>
  );
}

/** A rounded padlock. */
export function LockIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 2a5 5 0 0 0-5 5v2.2H6.5A2.5 2.5 0 0 0 4 11.7v7.8A2.5 2.5 0 0 0 6.5 22h11a2.5 2.5 0 0 0 2.5-2.5v-7.8a2.5 2.5 0 0 0-2.5-2.5H17V7a5 5 0 0 0-5-5Zm-3 5a3 3 0 0 1 6 0v2.2H9V7Zm3 7a1.8 1.8 0 0 1 1 3.3V19a1 1 0 0 1-2 0v-1.7a1.8 1.8 0 0 1 1-3.3Z" />
    </Glyph>
  );
}

/** A rounded chevron pointing left or right. */
export function ChevronIcon({ direction, ...props }: IconProps & { direction: 'left' | 'right' }) {
  return (
    <Glyph {...props} pen={2.6}>
      <path d={direction === 'left' ? 'M14.5 6 8.5 12l6 6' : 'M9.5 6l6 6-6 6'} />
    </Glyph>
  );
}

/** An arrow pointing left: back. */
export function BackArrowIcon(props: IconProps) {
  return (
    <Glyph {...props} pen={2.4}>
      <path d="M19 12H5M11 6l-6 6 6 6" />
    </Glyph>
  );
}

/** A bar: one step less. */
export function MinusIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 11h14v2H5z" />
    </Glyph>
  );
}

/** A cross of two bars: one step more. */
export function PlusIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
    </Glyph>
  );
}

/** A floppy disc: save. */
export function SaveIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7l-4-4Zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6Zm3-10H5V5h10v4Z" />
    </Glyph>
  );
}

/** An exclamation mark in a disc: for an emergency. */
export function AlertIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
    </Glyph>
  );
}

/** A heart. */
export function HeartIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 21.2 10.6 20C5.4 15.4 2 12.3 2 8.5A4.9 4.9 0 0 1 7 3.5c1.9 0 3.7.9 5 2.3a6.6 6.6 0 0 1 5-2.3 4.9 4.9 0 0 1 5 5c0 3.8-3.4 6.9-8.6 11.5Z" />
    </Glyph>
  );
}

/** An open hand holding up a heart: giving. */
export function GivingHandIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M16.5 2.5c-1 0-1.9.5-2.5 1.3a3 3 0 0 0-5.4 1.9c0 2.3 2.6 4.3 5.4 6.8 2.8-2.5 5.4-4.5 5.4-6.8a3 3 0 0 0-2.9-3.2ZM2 13h3v9H2v-9Zm5 0h2.8l4.8 1.8a1.6 1.6 0 0 1-1 3H10v1.4h3.8l5.6-2.6a1.6 1.6 0 0 1 2.1.7 1.5 1.5 0 0 1-.6 2L14 22H7v-9Z" />
    </Glyph>
  );
}
