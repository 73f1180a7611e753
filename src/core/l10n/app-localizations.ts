import { createContext, useContext } from 'react';
import type { AppLanguage } from './language';

/** The active localisation. The class is what screens test (see `t`). */
export abstract class AppLocalizations {
  abstract readonly localeName: 'de' | 'en';
}

/** The localisation active below the app root; throws outside it. */
export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n) throw new Error('useAppLocalizations called outside the app root');
  return l10n;
}

export class AppLocalizationsDe extends AppLocalizations {
  override readonly localeName = 'de' as const;
}

export class AppLocalizationsEn extends AppLocalizations {
  override readonly localeName = 'en' as const;
}

/** "de" gives German, "en" English; other languages cannot occur and throw. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  if (language === 'de') return new AppLocalizationsDe();
  if (language === 'en') return new AppLocalizationsEn();
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
}

/** The localisation loader used by the app root. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
    return language === 'de' || language === 'en';
  },
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
} as const;

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

/**
 * The one way to pick a language's text: the English wording under the English localisation or
 * language, the German one otherwise. A screen passes its localisation (or calls the hook form,
 * `useTr`); code that speaks later, or content that follows the language controller, passes the
 * `AppLanguage` of that moment. Lint refuses other tests of the language outside this folder.
 */
export function t<T = string>(language: AppLocalizations | AppLanguage, de: T, en: T): T {
  const english =
    language instanceof AppLocalizations ? language instanceof AppLocalizationsEn : language.code === 'en';
  return english ? en : de;
}

/** Hook form: `const tr = useTr(); tr('Weiter', 'Next')`. */
export function useTr(): (de: string, en: string) => string {
  const l10n = useAppLocalizations();
  return (de, en) => t(l10n, de, en);
}
