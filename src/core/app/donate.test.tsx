/*
 * Checks the donation block through its button and `openDonationPage` on its own. The section
 * tests boot real services over a fake platform, click by accessible name and then read what the
 * fake speech and the fake browser recorded. The function tests need no rendering and hand over a
 * fake browser directly.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/fakes/fake-platform';
import { FakeBrowser } from '../../platform/fakes/fake-share';
import { useListenable } from '../foundation/use-listenable';
import { LocalizationsContext, lookupAppLocalizations } from '../l10n/app-localizations';
import { AppLanguage } from '../l10n/language';
import { AppServices } from './app-services';
import { DonateSection, kDonationPage, openDonationPage } from './donate';
import { OutsideScope } from './outside-scope';
import { ServicesScope } from './services-scope';

function Host({ services, platform }: { services: AppServices; platform: FakePlatform }) {
  // Renders again on a language change, so the provider below gets the new texts; without it a
  // switch would leave the old ones standing.
  useListenable(services.localeController);
  return (
    <ServicesScope services={services}>
      <OutsideScope share={platform.share} browser={platform.browser}>
        <LocalizationsContext.Provider
          value={lookupAppLocalizations(services.localeController.language.locale)}
        >
          <DonateSection />
        </LocalizationsContext.Provider>
      </OutsideScope>
    </ServicesScope>
  );
}

/**
 * With no stored language, `boot` asks the fake device, so `language` decides the texts the
 * section starts with.
 */
async function renderSection(language = 'de-DE') {
  const platform = new FakePlatform({ language });
  const services = await AppServices.boot(platform);
  render(<Host services={services} platform={platform} />);
  return { platform, services };
}

describe('DonateSection', () => {
  it('announces the browser and opens the donation page there', async () => {
    const { platform } = await renderSection();
    await userEvent.click(screen.getByRole('button', { name: 'Mit PayPal spenden' }));
    expect(platform.speech.spoken).toEqual(['Die Spendenseite öffnet sich im Internet-Browser.']);
    expect(platform.browser.opened).toEqual([kDonationPage]);
  });

  it('without a browser says only the announcement and stays as it was', async () => {
    const { platform } = await renderSection('en-US');
    // Set after the start and before the click, so only the opening of the page fails.
    platform.browser.fail = true;
    const before = document.body.innerHTML;
    await userEvent.click(screen.getByRole('button', { name: 'Donate with PayPal' }));
    // An empty async `act` gives the refused opening its turn, so a late change to the page would
    // show in the comparison below.
    await act(async () => undefined);
    expect(platform.speech.spoken).toEqual(['The donation page opens in your web browser.']);
    expect(platform.browser.opened).toEqual([]);
    expect(document.body.innerHTML).toBe(before);
  });

  it('switches its texts and the announcement with the language', async () => {
    const { platform, services } = await renderSection();
    expect(screen.getByRole('heading', { name: 'Diese App unterstützen' })).toBeInTheDocument();
    // The change comes from outside a React event, so `act` has to apply the new render before the
    // texts are read.
    await act(() => services.localeController.setLanguage(AppLanguage.en));
    expect(screen.getByRole('heading', { name: 'Support this app' })).toBeInTheDocument();
    expect(screen.getByText(/^All Tandemo apps are free and ad-free\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Donate with PayPal' }));
    expect(platform.speech.spoken).toEqual(['The donation page opens in your web browser.']);
  });
});

describe('openDonationPage', () => {
  it('opens the PayPal page by default', async () => {
    const browser = new FakeBrowser();
    await openDonationPage(browser);
    expect(browser.opened).toEqual([kDonationPage]);
    expect(new URL(kDonationPage).hostname).toMatch(/(^|\.)paypal\.com$/);
  });

  // The first address stops at `new URL`; the other two parse, and stop at the protocol check with
  // `javascript:` and `http:`.
  it.each([
    ['an address that does not parse', 'not an address'],
    ['an address that is not a web page', 'javascript:alert(1)'],
    ['a plain http address', 'http://www.paypal.com/'],
  ])('opens nothing for %s', async (_name, address) => {
    const browser = new FakeBrowser();
    await expect(openDonationPage(browser, address)).resolves.toBeUndefined();
    expect(browser.opened).toEqual([]);
  });

  it('swallows a browser that fails', async () => {
    const browser = new FakeBrowser();
    browser.fail = true;
    // The button does not wait for this promise, so a rejection here would be left unhandled
    // there.
    await expect(openDonationPage(browser)).resolves.toBeUndefined();
  });
});
