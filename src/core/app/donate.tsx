import type { CSSProperties } from 'react';
import type { ExternalBrowser } from '../../platform/types';
import { useTr } from '../l10n/app-localizations';
import { sp } from '../ui/text-scale';
import { OutsideScope } from './outside-scope';
import { ServicesScope } from './services-scope';

/** The donation page of the maker of the Tandemo apps, at PayPal. A fixed address: nothing typed goes into it. */
export const kDonationPage = 'https://www.paypal.com/paypalme/tandemo';

/**
 * Opens the donation page in the device's browser, outside the app. Every failure (an address that
 * does not parse, no browser, a refusal) ends quietly: it changes nothing for the family.
 */
export async function openDonationPage(
  browser: ExternalBrowser,
  address: string = kDonationPage,
): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol !== 'https:') return;
  try {
    await browser.open(url.href);
  } catch {
    // Nothing to tell: the announcement has said where the page would open.
  }
}

const iconProps = {
  viewBox: '0 0 24 24',
  'aria-hidden': true,
  focusable: false,
  fill: 'currentColor',
} as const;

function HeartIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} {...iconProps}>
      <path d="M12 21.2 10.6 20C5.4 15.4 2 12.3 2 8.5A4.9 4.9 0 0 1 7 3.5c1.9 0 3.7.9 5 2.3a6.6 6.6 0 0 1 5-2.3 4.9 4.9 0 0 1 5 5c0 3.8-3.4 6.9-8.6 11.5Z" />
    </svg>
  );
}

function GivingHandIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} {...iconProps}>
      <path d="M16.5 2.5c-1 0-1.9.5-2.5 1.3a3 3 0 0 0-5.4 1.9c0 2.3 2.6 4.3 5.4 6.8 2.8-2.5 5.4-4.5 5.4-6.8a3 3 0 0 0-2.9-3.2ZM2 13h3v9H2v-9Zm5 0h2.8l4.8 1.8a1.6 1.6 0 0 1-1 3H10v1.4h3.8l5.6-2.6a1.6 1.6 0 0 1 2.1.7 1.5 1.5 0 0 1-.6 2L14 22H7v-9Z" />
    </svg>
  );
}

const kBlockStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  textAlign: 'start',
};

/** Asks for a voluntary donation to the Tandemo apps; its button opens the page in the browser. */
export function DonateSection() {
  const services = ServicesScope.of();
  const { browser } = OutsideScope.of();
  const tr = useTr();

  const donate = () => {
    void services.announcer
      .speakContent(
        tr(
          'Die Spendenseite öffnet sich im Internet-Browser.',
          'The donation page opens in your web browser.',
        ),
        false,
      )
      .catch(() => undefined);
    void openDonationPage(browser);
  };

  return (
    <section className="donate" aria-labelledby="donate-title" style={kBlockStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ display: 'inline-flex', flex: 'none', color: 'var(--kid-primary, #a0400b)' }}>
          <HeartIcon size={26} />
        </span>
        <h2 id="donate-title" style={{ margin: 0, flex: 1, minWidth: 0, fontSize: sp(20), fontWeight: 700 }}>
          {tr('Diese App unterstützen', 'Support this app')}
        </h2>
      </div>
      <p style={{ margin: '8px 0 0', fontSize: sp(16), lineHeight: 1.4 }}>
        {tr(
          'Alle Tandemo-Apps sind kostenlos und ohne Werbung. Wenn dir die App hilft, kannst du die Entwicklung mit einer freiwilligen Spende unterstützen. Es wird nichts freigeschaltet — die App bleibt für alle gleich.',
          'All Tandemo apps are free and ad-free. If this app helps you, you can support development with a voluntary donation. Nothing gets unlocked — the app stays the same for everyone.',
        )}
      </p>
      <button
        type="button"
        onClick={donate}
        style={{
          marginTop: 12,
          width: '100%',
          minHeight: 64,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          padding: '8px 20px',
          border: 'none',
          borderRadius: 20,
          background: 'var(--kid-primary, #a0400b)',
          color: 'var(--kid-on-primary, #fff)',
          font: 'inherit',
          fontSize: sp(20),
          fontWeight: 800,
          cursor: 'pointer',
        }}
      >
        <span style={{ display: 'inline-flex', flex: 'none' }}>
          <GivingHandIcon size={26} />
        </span>
        <span style={{ minWidth: 0 }}>{tr('Mit PayPal spenden', 'Donate with PayPal')}</span>
      </button>
    </section>
  );
}
