import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/fakes/memory-preferences';
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  t,
} from './app-localizations';
import { AppLanguage, kAppLanguages } from './language';
import { LanguagePrefs, LocaleController } from './locale-controller';
import { kLanguageKey } from '../foundation/stored-keys';

describe('AppLanguage', () => {
  it('lists English then German with their names', () => {
    expect(kAppLanguages.map((l) => [l.code, l.englishName, l.nativeName])).toEqual([
      ['en', 'English', 'English'],
      ['de', 'German', 'Deutsch'],
    ]);
  });

  it.each([
    ['de', AppLanguage.de],
    ['DE', AppLanguage.de],
    ['En', AppLanguage.en],
    ['de-DE', undefined],
    ['fr', undefined],
    ['', undefined],
  ])('fromCode(%j)', (code, expected) => {
    expect(AppLanguage.fromCode(code)).toBe(expected);
  });
});

describe('LocaleController', () => {
  it.each([
    ['de-AT', AppLanguage.de],
    ['de', AppLanguage.de],
    ['en-GB', AppLanguage.en],
    ['fr-FR', AppLanguage.en],
    ['de_CH', AppLanguage.de],
    ['', AppLanguage.en],
  ])('device locale %j gives %o', (device, expected) => {
    expect(LocaleController.deviceDefault(device)).toBe(expected);
    expect(new LocaleController(undefined, () => undefined, device).language).toBe(expected);
  });

  it('a picked language wins over the device', () => {
    expect(new LocaleController(AppLanguage.de, () => undefined, 'en-US').language).toBe(AppLanguage.de);
  });

  it('setLanguage notifies, then saves; the current language saves and notifies nothing', async () => {
    const prefs = new MemoryPreferences();
    const languagePrefs = new LanguagePrefs(prefs);
    const order: string[] = [];
    const c = new LocaleController(
      undefined,
      async (l) => {
        order.push(`save ${l.code}`);
        await languagePrefs.save(l.code);
      },
      'en',
    );
    c.addListener(() => order.push(`notify ${c.language.code}`));
    await c.setLanguage(AppLanguage.en);
    expect(order).toEqual([]);
    await c.setLanguage(AppLanguage.de);
    expect(order).toEqual(['notify de', 'save de']);
    expect(prefs.durable.get(kLanguageKey)).toBe('de');
    expect(languagePrefs.code).toBe('de');
  });

  it('a failed save fails the call but the language has changed', async () => {
    const prefs = new MemoryPreferences();
    prefs.failWrites = true;
    const languagePrefs = new LanguagePrefs(prefs);
    const c = new LocaleController(undefined, (l) => languagePrefs.save(l.code), 'en');
    await expect(c.setLanguage(AppLanguage.de)).rejects.toThrow();
    expect(c.language).toBe(AppLanguage.de);
  });
});

describe('AppLocalizations', () => {
  it.each([
    ['de', AppLocalizationsDe],
    ['de-AT', AppLocalizationsDe],
    ['en', AppLocalizationsEn],
    ['en_US', AppLocalizationsEn],
  ])('lookup(%j)', (locale, cls) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(cls);
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
  });

  it('other languages are unsupported', () => {
    expect(appLocalizationsDelegate.isSupported('fr')).toBe(false);
    expect(() => lookupAppLocalizations('fr')).toThrow();
  });

  it('t picks English only under the English localisation', () => {
    expect(t(new AppLocalizationsEn(), 'Weiter', 'Next')).toBe('Next');
    expect(t(new AppLocalizationsDe(), 'Weiter', 'Next')).toBe('Weiter');
  });
});
