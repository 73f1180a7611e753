export interface AppLanguageInfo {
  readonly locale: string;
  readonly englishName: string;
  readonly nativeName: string;
  readonly code: string;
}

const member = (locale: string, englishName: string, nativeName: string): AppLanguageInfo =>
  Object.freeze({ locale, englishName, nativeName, code: locale });

const en = member('en', 'English', 'English');
const de = member('de', 'German', 'Deutsch');

/** The app's languages, in the order of the settings screen's choices. */
export const AppLanguage = {
  en,
  de,
  /** The member whose code equals `code` in lower case (en first, then de); undefined otherwise. */
  fromCode(code: string): AppLanguage | undefined {
    const lower = code.toLowerCase();
    return kAppLanguages.find((l) => l.code === lower);
  },
} as const;

export type AppLanguage = AppLanguageInfo;

export const kAppLanguages: readonly AppLanguage[] = [en, de];
