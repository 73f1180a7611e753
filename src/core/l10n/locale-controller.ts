import type { PreferenceStore } from '../../platform/types';
import { ChangeNotifier } from '../foundation/change-notifier';
import { AppLanguage } from './language';
import { kLanguageKey } from '../foundation/stored-keys';

/** The stored language choice. Nothing is stored until the user picks a language. */
export class LanguagePrefs {
  constructor(readonly prefs: PreferenceStore) {}

  get code(): string | undefined {
    return this.prefs.getString(kLanguageKey) ?? undefined;
  }

  save(code: string): Promise<void> {
    return this.prefs.setString(kLanguageKey, code);
  }
}

// Obsolete ISO 639 codes as platforms normalise them.
const kReplacedCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Holds the app language; listeners are told synchronously, then `onChanged` runs. */
export class LocaleController extends ChangeNotifier {
  private current: AppLanguage;

  constructor(
    initial: AppLanguage | undefined,
    readonly onChanged: (language: AppLanguage) => Promise<void> | void,
    deviceLanguageCode = 'en',
  ) {
    super();
    this.current = initial ?? LocaleController.deviceDefault(deviceLanguageCode);
  }

  /** The language matching a device locale such as "de-AT" or "en_GB"; English when none does. */
  static deviceDefault(deviceLocale: string): AppLanguage {
    const primary = (deviceLocale.split(/[-_]/)[0] ?? '').toLowerCase();
    const current = Object.hasOwn(kReplacedCodes, primary) ? kReplacedCodes[primary]! : primary;
    return AppLanguage.fromCode(current) ?? AppLanguage.en;
  }

  get language(): AppLanguage {
    return this.current;
  }

  async setLanguage(language: AppLanguage): Promise<void> {
    if (language === this.current) return;
    this.current = language;
    this.notifyListeners();
    await this.onChanged(language);
  }
}
