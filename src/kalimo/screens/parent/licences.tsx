import { Fragment, useEffect, useState } from 'react';
import { useTr } from '../../../core/l10n/app-localizations';
import { useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import { sp } from '../../../core/ui/text-scale';
import { KidBackButton } from '../../controls/kid-back-button';
import { ParentHeading } from './parent-parts';
import { KidPage, KidTitle, textColor } from '../screen-parts';

/** One piece of software the app ships, with its licence, as the build lists it. */
export interface Licence {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly source: string;
  readonly text: string;
}

/** The list the build writes beside index.html (the Android app carries the same file). */
async function loadLicences(): Promise<unknown> {
  const response = await fetch(`${import.meta.env.BASE_URL}third-party-licences.json`);
  if (!response.ok) throw new Error(`licences: ${response.status}`);
  return response.json();
}

const isLicence = (value: unknown): value is Licence =>
  typeof value === 'object' &&
  value !== null &&
  ['name', 'version', 'licence', 'source', 'text'].every(
    (key) => typeof (value as Record<string, unknown>)[key] === 'string',
  );

/** The entries of the list that read; anything else in the file is left out. */
export const readLicences = (value: unknown): Licence[] =>
  Array.isArray(value) ? value.filter(isLicence) : [];

/** An address or a package name, which may go on to the next line after each "/", as addresses do. */
function Address({ text }: { text: string }) {
  const parts = text.split(/(?<=\/)/);
  return (
    <span className="licence-address">
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </span>
  );
}

type State = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; licences: Licence[] };

/**
 * "Open-Source-Lizenzen" / "Open-source licences": every piece of software the app ships with its
 * licence text, and where the source of the LGPL part (the AAC encoder) is to be had.
 */
export function LicencesScreen({ load = loadLicences }: { load?: () => Promise<unknown> }) {
  const tr = useTr();
  const isOpen = useScreenOpen();
  const [state, setState] = useState<State>({ kind: 'loading' });

  // The list is read once, when the screen opens; what arrives after it has closed is dropped.
  useEffect(() => {
    let live = true;
    load().then(
      (value) => {
        if (!live || !isOpen()) return;
        const licences = readLicences(value);
        setState(licences.length > 0 ? { kind: 'shown', licences } : { kind: 'failed' });
      },
      () => live && isOpen() && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
    // `isOpen` is a new function at every render and only read after the wait.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load]);

  return (
    <KidPage className="parent-page licence-page">
      <header className="kid-header parent-titlebar">
        <KidBackButton label={tr('Zurück', 'Back')} />
        <KidTitle size={22}>{tr('Open-Source-Lizenzen', 'Open-source licences')}</KidTitle>
      </header>
      <div className="parent-scroll">
        <p className="parent-text" style={{ fontSize: sp(15) }}>
          {tr(
            'Kalimo ist mit freier Software gebaut. Hier stehen alle Programme, Bilder und Schriften, die die App mitbringt, mit ihren Lizenzen.',
            'Kalimo is built with free software. Here are all the programs, pictures and fonts the app ships, with their licences.',
          )}
        </p>
        <ParentHeading>{tr('Quelltext des AAC-Encoders', 'Source code of the AAC encoder')}</ParentHeading>
        <p className="parent-text" style={{ fontSize: sp(15) }}>
          {tr(
            'Aufnahmen werden mit dem AAC-Encoder von FFmpeg (libavcodec, LGPL 2.1 oder neuer) gespeichert, unverändert aus dem Paket ',
            'Recordings are stored with the AAC encoder of FFmpeg (libavcodec, LGPL 2.1 or later), unchanged from the package ',
          )}
          <Address text="@mediabunny/aac-encoder" />
          {tr(
            '. Sein Quelltext und die Anleitung, wie er gebaut wird: ',
            '. Its source code and how it is built: ',
          )}
          <Address text="github.com/Vanilagy/mediabunny" />
          {tr(' (Ordner ', ' (folder ')}
          <Address text="packages/aac-encoder" />
          {tr(
            ') und ffmpeg.org. Du darfst ihn nach der LGPL ändern und verwenden.',
            ') and ffmpeg.org. You may change and use it under the LGPL.',
          )}
        </p>
        <ParentHeading>{tr('Lizenzen', 'Licences')}</ParentHeading>
        {state.kind === 'loading' && (
          <p className="parent-text" role="status" style={{ fontSize: sp(15), color: textColor(0.7) }}>
            {tr('Lizenzen werden geladen …', 'Loading the licences …')}
          </p>
        )}
        {state.kind === 'failed' && (
          <p className="parent-text" role="alert" style={{ fontSize: sp(15) }}>
            {tr(
              'Die Lizenztexte lassen sich gerade nicht laden. Sie stehen auch in der Datei third-party-licences.json der App.',
              "The licence texts can't be loaded right now. They are also in the app's file third-party-licences.json.",
            )}
          </p>
        )}
        {state.kind === 'shown' && (
          <ul className="licence-list">
            {state.licences.map((entry) => (
              <li key={`${entry.name}@${entry.version}`}>
                <details className="licence-entry">
                  <summary style={{ fontSize: sp(15) }}>
                    <span className="licence-entry__name">
                      {entry.version ? `${entry.name} ${entry.version}` : entry.name}
                    </span>
                    <span className="licence-entry__licence" style={{ color: textColor(0.7) }}>
                      {entry.licence}
                    </span>
                  </summary>
                  {entry.source && (
                    <p className="parent-text" style={{ fontSize: sp(13) }}>
                      {tr('Quelltext: ', 'Source: ')}
                      <Address text={entry.source} />
                    </p>
                  )}
                  <pre className="licence-entry__text" style={{ fontSize: sp(12) }}>
                    {entry.text}
                  </pre>
                </details>
              </li>
            ))}
          </ul>
        )}
      </div>
    </KidPage>
  );
}
