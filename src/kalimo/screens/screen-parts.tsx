import { useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AppServices } from '../../core/app/app-services';
import { useServices } from '../../core/app/services-scope';
import { useTr } from '../../core/l10n/app-localizations';
import { useListenable } from '../../core/foundation/use-listenable';
import { sp } from '../../core/ui/text-scale';
import { KidBackButton } from '../controls/kid-back-button';
import { useTextFactor } from '../controls/shrink-to-fit';
import { useGroupScale } from '../controls/tile-group';
import { KidPage, textColor } from './kid-page';
import './screens.css';

export { KidPage, textColor };

/**
 * The services, re-rendering the calling screen whenever the language or the profile changes, so
 * what a screen derives from them (names, hidden modules, word lists, palette) is always current.
 */
export function useLiveServices(): AppServices {
  const services = useServices();
  const signal = useMemo(() => services.appRebuildSignal, [services]);
  useListenable(signal);
  return services;
}

/**
 * A text shrunk (never enlarged) until it fits its box's width. With `wrap` it first breaks at
 * spaces onto more lines, so only a word too long for the box shrinks it; otherwise it stays on one
 * line. The font size comes from `style` (or the surroundings) and shrinks by lowering it, so the
 * text takes no more room than it shows. Inside a `KidTileGroup` every text of the group is drawn
 * at the smallest factor any of them needs (one caption size for a row of chips).
 */
export function FitText({
  children,
  style,
  wrap = false,
}: {
  children: ReactNode;
  style?: CSSProperties;
  wrap?: boolean;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const own = useTextFactor(box, text, wrap, typeof children === 'string' ? children : undefined);
  const factor = useGroupScale(own, 'caption');
  return (
    <span ref={box} className={wrap ? 'fit-text fit-text--wrap' : 'fit-text'} style={style}>
      <span
        ref={text}
        className="fit-text__inner"
        style={factor < 1 ? { fontSize: `${factor}em` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}

/**
 * A screen title in the heaviest weight: it takes a second line at a space and shrinks only when a
 * word alone is too wide, so it always shows whole.
 */
export function KidTitle({
  children,
  size,
  unit,
}: {
  children: string;
  size: number;
  /** The size of one point, a CSS length that grows from the text-scaled px; else `sp`'s. */
  unit?: string;
}) {
  const box = useRef<HTMLHeadingElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const factor = useTextFactor(box, text, true, children);
  return (
    <h1 ref={box} className="kid-title" style={{ fontSize: unit ? `calc(${size} * ${unit})` : sp(size) }}>
      <span
        ref={text}
        className="kid-title__text"
        style={factor < 1 ? { fontSize: `${factor}em` } : undefined}
      >
        {children}
      </span>
    </h1>
  );
}

/** The module header: the round back button, a gap of 12 and the title (26 pt). */
export function ModuleHeader({ title, backLabel }: { title: string; backLabel: string }) {
  return (
    <header className="kid-header">
      <KidBackButton label={backLabel} />
      <KidTitle size={26}>{title}</KidTitle>
    </header>
  );
}

/**
 * What a game shows when it finds no word to play with (every word switched off, or own words only
 * and those gone): a calm line for the grown-up beside the child, and the way back. `pictures`: the
 * game needs words a picture can show.
 */
export function NoWordsNote({ pictures = false }: { pictures?: boolean }) {
  const tr = useTr();
  return (
    <p className="kid-no-words" role="status" style={{ fontSize: sp(20), color: textColor() }}>
      {pictures
        ? tr(
            'Hier gibt es gerade keine Wörter mit Bild. Im Elternbereich lassen sie sich unter „Wörter fürs Kind“ einschalten.',
            'There are no words with a picture here just now. They can be switched on in the parent area under "Words for your child".',
          )
        : tr(
            'Hier gibt es gerade keine Wörter. Im Elternbereich lassen sie sich unter „Wörter fürs Kind“ einschalten.',
            'There are no words here just now. They can be switched on in the parent area under "Words for your child".',
          )}
    </p>
  );
}

/** A game's page with its title, the way back and `NoWordsNote` in place of the game. */
export function NoWordsPage({ title }: { title: string }) {
  const tr = useTr();
  return (
    <KidPage>
      <ModuleHeader title={title} backLabel={tr('Zurück', 'Back')} />
      <NoWordsNote />
    </KidPage>
  );
}
