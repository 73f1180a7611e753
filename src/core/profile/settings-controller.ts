import { ChangeNotifier } from '../foundation/change-notifier';
import { cleanName, trimName } from './names';
import type { ProfileStore } from './profile-store';
import { UserProfile, type KidGender, type SensoryLevel, type SoundPlace } from './user-profile';

/** `value` kept within min…max; a value that is not a number gives `current`, which stays storable. */
const clamp = (value: number, min: number, max: number, current: number) =>
  Number.isNaN(value) ? current : Math.min(max, Math.max(min, value));

/** The range of the speech rate (0.5 normal) and of the profile's text size factor. */
export const kSpeechRateRange = { min: 0.0, max: 1.0 } as const;
export const kFontScaleRange = { min: 1.0, max: 2.0 } as const;

/** Holds the current profile, notifies on every change and saves each new profile. */
export class SettingsController extends ChangeNotifier {
  private current = new UserProfile();

  constructor(
    readonly store: ProfileStore,
    /** Milliseconds since the epoch, for when the practice sounds were set; the clock by default. */
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get profile(): UserProfile {
    return this.current;
  }

  private completionStored = false;

  /**
   * Whether the store holds a profile whose introduction is complete: restored so, or saved so by
   * a setter. `profile` changes before its save, so this is what tells that the introduction is
   * done for good; listeners are told once more when it turns true.
   */
  get onboardingStored(): boolean {
    return this.completionStored;
  }

  async restore(): Promise<void> {
    const stored = await this.store.load();
    if (!stored) return;
    this.current = stored;
    this.completionStored = stored.onboardingComplete;
    this.notifyListeners();
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.update(
      this.current.copyWith({
        speechRate: clamp(rate, kSpeechRateRange.min, kSpeechRateRange.max, this.current.speechRate),
      }),
    );
  }

  setFontScale(scale: number): Promise<void> {
    return this.update(
      this.current.copyWith({
        fontScale: clamp(scale, kFontScaleRange.min, kFontScaleRange.max, this.current.fontScale),
      }),
    );
  }

  setHighContrast(on: boolean): Promise<void> {
    return this.update(this.current.copyWith({ highContrast: on }));
  }

  setAdvancedAi(on: boolean): Promise<void> {
    return this.update(this.current.copyWith({ advancedAiEnabled: on }));
  }

  setEmergencyContact(name: string, phone: string): Promise<void> {
    return this.update(
      this.current.copyWith({ emergencyName: cleanName(name), emergencyPhone: trimName(phone) }),
    );
  }

  setModuleHidden(id: string, hidden: boolean): Promise<void> {
    const current = this.current.hiddenModules;
    const next = hidden ? [...current, id] : current.filter((m) => m !== id);
    return this.update(this.current.copyWith({ hiddenModules: next }));
  }

  setMoreWords(on: boolean): Promise<void> {
    return this.update(this.current.copyWith({ moreWords: on }));
  }

  /**
   * The first `kMaxPracticeSounds` of `sounds`, repeats left out. A change to other sounds keeps
   * when it was made; the same sounds in another order are no change.
   */
  setPracticeSounds(sounds: readonly string[]): Promise<void> {
    return this.update(this.practiceSet(this.current.copyWith({ practiceSounds: sounds })));
  }

  setPracticeSoundPlace(place: SoundPlace): Promise<void> {
    return this.update(this.practiceSet(this.current.copyWith({ practiceSoundPlace: place })));
  }

  /** `next` with the time of the change when it sets other practice sounds or another place for them. */
  private practiceSet(next: UserProfile): UserProfile {
    const before = this.current;
    const same =
      next.practiceSoundPlace === before.practiceSoundPlace &&
      next.practiceSounds.length === before.practiceSounds.length &&
      next.practiceSounds.every((sound) => before.practiceSounds.includes(sound));
    return same || next.practiceSounds.length === 0
      ? next
      : next.copyWith({ practiceSoundsSince: this.now() });
  }

  /** The parent's note for the therapist as typed; "" for none. */
  setTherapistNote(note: string): Promise<void> {
    return this.update(this.current.copyWith({ therapistNote: note }));
  }

  /** The words switched off, as the word set has them now (repeats left out). */
  setHiddenWords(ids: readonly string[]): Promise<void> {
    return this.update(this.current.copyWith({ hiddenWords: ids }));
  }

  setSoundPairs(on: boolean): Promise<void> {
    return this.update(this.current.copyWith({ soundPairs: on }));
  }

  /** The parent's first sound of an own word in one language; undefined gives back its first letters. */
  setOwnWordSound(id: string, language: 'de' | 'en', sound: string | undefined): Promise<void> {
    const { [id]: previous, ...others } = this.current.ownWordSounds;
    const next = { ...previous, [language]: sound };
    if (sound === undefined) delete next[language];
    return this.update(this.current.copyWith({ ownWordSounds: { ...others, [id]: next } }));
  }

  setAutoPlayRecordings(on: boolean): Promise<void> {
    return this.update(this.current.copyWith({ autoPlayRecordings: on }));
  }

  setSoundEffects(on: boolean): Promise<void> {
    return this.update(this.current.copyWith({ soundEffectsEnabled: on }));
  }

  setAnimations(on: boolean): Promise<void> {
    return this.update(this.current.copyWith({ animationsEnabled: on }));
  }

  setSensoryLevel(level: SensoryLevel): Promise<void> {
    const lively = level !== 'calm';
    return this.update(
      this.current.copyWith({ sensoryLevel: level, animationsEnabled: lively, soundEffectsEnabled: lively }),
    );
  }

  completeOnboarding(): Promise<void> {
    return this.update(this.current.copyWith({ onboardingComplete: true }));
  }

  /**
   * Names given as undefined keep the previous names. Names are cleaned here too (trimmed of
   * invisible characters, one line, at most 40 characters), whatever the caller passed.
   */
  setFamily(family: {
    childAge: number;
    childGender: KidGender;
    childName?: string | undefined;
    parentName?: string | undefined;
  }): Promise<void> {
    const trimmed = (name: string | undefined) => (name === undefined ? undefined : cleanName(name));
    return this.update(
      this.current.copyWith({
        ...family,
        childName: trimmed(family.childName),
        parentName: trimmed(family.parentName),
      }),
    );
  }

  /** The one path of every setter: replace, notify, then save. */
  private async update(next: UserProfile): Promise<void> {
    this.current = next;
    this.notifyListeners();
    await this.store.save(next);
    if (next.onboardingComplete && !this.completionStored) {
      this.completionStored = true;
      this.notifyListeners();
    }
  }
}
