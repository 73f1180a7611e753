import type { CSSProperties } from 'react';
import type { ExternalBrowser } from '../../platform/types';
import { useTr } from '../l10n/app-localizations';
import { GivingHandIcon, HeartIcon } from '../ui/icons';
import { sp } from '../ui/text-scale';
import { useOutside } from './outside-scope';
import { useServices } from './services-scope';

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

const kBlockStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  textAlign: 'start',
};

/** Asks for a voluntary donation to the Tandemo apps; its button opens the page in the browser. */
export function DonateSection() {
  const services = useServices();
  const { browser } = useOutside();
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
