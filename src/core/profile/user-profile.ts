import { cleanName } from './names';

export const KidGender = { boy: 'boy', girl: 'girl', neutral: 'neutral' } as const;
/**
 * The union of the object's values, 'boy' | 'girl' | 'neutral'. It shares its name with the
 * constant, so one import serves as both value and type.
 */
export type KidGender = (typeof KidGender)[keyof typeof KidGender];
/**
 * The list `fromJson` checks stored values against. The compiler refuses a non-member here but
 * does not notice a missing one: a new gender left out of this list would be read back as the
 * default.
 */
export const kKidGenders: readonly KidGender[] = ['boy', 'girl', 'neutral'];

export const SensoryLevel = { calm: 'calm', normal: 'normal', rich: 'rich' } as const;
export type SensoryLevel = (typeof SensoryLevel)[keyof typeof SensoryLevel];
export const kSensoryLevels: readonly SensoryLevel[] = ['calm', 'normal', 'rich'];

/** Where a practice sound counts: at a word's start, in its middle, at its end, or anywhere in it. */
export const SoundPlace = { start: 'start', middle: 'middle', end: 'end', anywhere: 'anywhere' } as const;
export type SoundPlace = (typeof SoundPlace)[keyof typeof SoundPlace];
export const kSoundPlaces: readonly SoundPlace[] = ['start', 'middle', 'end', 'anywhere'];

/** The most practice sounds a family chooses at once. */
export const kMaxPracticeSounds = 3;

interface UserProfileFields {
  speechRate: number;
  highContrast: boolean;
  fontScale: number;
  sensoryLevel: SensoryLevel;
  advancedAiEnabled: boolean;
  onboardingComplete: boolean;
  emergencyName: string | undefined;
  emergencyPhone: string | undefined;
  mutedAnnouncements: readonly number[];
  animationsEnabled: boolean;
  soundEffectsEnabled: boolean;
  autoPlayRecordings: boolean;
  hiddenModules: readonly string[];
  parentName: string | undefined;
  childName: string | undefined;
  childAge: number;
  childGender: KidGender;
  /** "Mehr Wörter": the larger word list on every child screen. */
  moreWords: boolean;
  /**
   * The chosen practice sounds by their names in the content language ("K", "Sch", "Kr"), at most
   * three, in the order chosen.
   */
  practiceSounds: readonly string[];
  practiceSoundPlace: SoundPlace;
  /** "Hörpaare": the listening game asks about the two pictures of a sound pair of the practice sounds. */
  soundPairs: boolean;
  /** Ids of the words the family has switched off: on no child screen. */
  hiddenWords: readonly string[];
  /** The first sound the parent gave an own word, by the own word's id, per content language. */
  ownWordSounds: Readonly<Record<string, OwnWordSound>>;
  /**
   * When the practice sounds or their place were last changed to a choice with sounds, in
   * milliseconds since the epoch; unknown for a choice made before this was kept.
   */
  practiceSoundsSince: number | undefined;
  /** The parent's note for the speech therapist, printed on the sheet; "" or none for no note. */
  therapistNote: string | undefined;
}

/** An own word's first sound as the parent set it; a language left out takes its first letters. */
export interface OwnWordSound {
  readonly de?: string;
  readonly en?: string;
}

type UserProfileInit = Partial<UserProfileFields>;
/**
 * Leaves out `mutedAnnouncements`, so the compiler rejects an attempt to change it through
 * `copyWith`.
 */
type UserProfileChanges = Partial<Omit<UserProfileFields, 'mutedAnnouncements'>>;

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
type JsonObject = { [key: string]: JsonValue };

/** Sets keep insertion order; a repeated element keeps its first place. */
function uniqueInOrder<T>(items: readonly T[]): readonly T[] {
  // The spread makes a new array, so freezing it leaves the caller's own array changeable. For
  // example, [2, 2, 1] becomes [2, 1].
  return Object.freeze([...new Set(items)]);
}

/** The persisted record of child, family and settings. Immutable; change it with `copyWith`. */
export class UserProfile implements UserProfileFields {
  readonly speechRate: number;
  readonly highContrast: boolean;
  readonly fontScale: number;
  readonly sensoryLevel: SensoryLevel;
  readonly advancedAiEnabled: boolean;
  readonly onboardingComplete: boolean;
  readonly emergencyName: string | undefined;
  readonly emergencyPhone: string | undefined;
  readonly mutedAnnouncements: readonly number[];
  readonly animationsEnabled: boolean;
  readonly soundEffectsEnabled: boolean;
  readonly autoPlayRecordings: boolean;
  readonly hiddenModules: readonly string[];
  readonly parentName: string | undefined;
  readonly childName: string | undefined;
  readonly childAge: number;
  readonly childGender: KidGender;
  readonly moreWords: boolean;
  readonly practiceSounds: readonly string[];
  readonly practiceSoundPlace: SoundPlace;
  readonly soundPairs: boolean;
  readonly hiddenWords: readonly string[];
  readonly ownWordSounds: Readonly<Record<string, OwnWordSound>>;
  readonly practiceSoundsSince: number | undefined;
  readonly therapistNote: string | undefined;

  constructor(init: UserProfileInit = {}) {
    this.speechRate = init.speechRate ?? 0.5;
    this.highContrast = init.highContrast ?? true;
    this.fontScale = init.fontScale ?? 1.0;
    this.sensoryLevel = init.sensoryLevel ?? 'normal';
    this.advancedAiEnabled = init.advancedAiEnabled ?? false;
    this.onboardingComplete = init.onboardingComplete ?? false;
    this.emergencyName = init.emergencyName;
    this.emergencyPhone = init.emergencyPhone;
    this.mutedAnnouncements = uniqueInOrder(init.mutedAnnouncements ?? []);
    this.animationsEnabled = init.animationsEnabled ?? true;
    this.soundEffectsEnabled = init.soundEffectsEnabled ?? true;
    this.autoPlayRecordings = init.autoPlayRecordings ?? false;
    this.hiddenModules = uniqueInOrder(init.hiddenModules ?? []);
    this.parentName = init.parentName;
    this.childName = init.childName;
    this.childAge = init.childAge ?? 4;
    this.childGender = init.childGender ?? 'neutral';
    this.moreWords = init.moreWords ?? false;
    this.practiceSounds = uniqueInOrder(init.practiceSounds ?? []).slice(0, kMaxPracticeSounds);
    this.practiceSoundPlace = init.practiceSoundPlace ?? 'start';
    this.soundPairs = init.soundPairs ?? false;
    this.hiddenWords = uniqueInOrder(init.hiddenWords ?? []);
    this.ownWordSounds = frozenSounds(init.ownWordSounds ?? {});
    this.practiceSoundsSince = init.practiceSoundsSince;
    this.therapistNote = init.therapistNote;
    Object.freeze(this);
  }

  /** A new record; omitted or undefined arguments keep the current value. */
  copyWith(changes: UserProfileChanges): UserProfile {
    // Undefined entries have to go before the spread below. Otherwise they would overwrite the
    // current value, and the constructor would then put the default in its place. It follows that
    // an optional text cannot be set back to undefined this way, though it can become an empty
    // text.
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    // The order of the spreads matters: changes override the current fields, and
    // `mutedAnnouncements` comes last so that nothing in `changes` can replace it.
    return new UserProfile({ ...this.fields(), ...defined, mutedAnnouncements: this.mutedAnnouncements });
  }

  /** The JSON object in the stored key order; optional texts only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {
      speechRate: this.speechRate,
      highContrast: this.highContrast,
      fontScale: this.fontScale,
      sensoryLevel: this.sensoryLevel,
      advancedAiEnabled: this.advancedAiEnabled,
      onboardingComplete: this.onboardingComplete,
    };
    if (this.emergencyName !== undefined) json.emergencyName = this.emergencyName;
    if (this.emergencyPhone !== undefined) json.emergencyPhone = this.emergencyPhone;
    json.mutedAnnouncements = [...this.mutedAnnouncements];
    json.animationsEnabled = this.animationsEnabled;
    json.soundEffectsEnabled = this.soundEffectsEnabled;
    json.autoPlayRecordings = this.autoPlayRecordings;
    json.hiddenModules = [...this.hiddenModules];
    if (this.parentName !== undefined) json.parentName = this.parentName;
    if (this.childName !== undefined) json.childName = this.childName;
    json.childAge = this.childAge;
    json.childGender = this.childGender;
    // The word choices are written only when set, so a record without them reads and writes as before.
    if (this.moreWords) json.moreWords = true;
    if (this.practiceSounds.length > 0) json.practiceSounds = [...this.practiceSounds];
    if (this.practiceSoundPlace !== 'start') json.practiceSoundPlace = this.practiceSoundPlace;
    if (this.soundPairs) json.soundPairs = true;
    if (this.hiddenWords.length > 0) json.hiddenWords = [...this.hiddenWords];
    const sounds = Object.entries(this.ownWordSounds);
    if (sounds.length > 0) json.ownWordSounds = Object.fromEntries(sounds.map(([id, s]) => [id, { ...s }]));
    if (this.practiceSoundsSince !== undefined) json.practiceSoundsSince = this.practiceSoundsSince;
    if (this.therapistNote !== undefined && this.therapistNote !== '')
      json.therapistNote = this.therapistNote;
    return json;
  }

  /** The stored text: compact JSON, real numbers always with a fractional part ("1.0"). */
  toJsonText(): string {
    const json = this.toJson();
    // Put together by hand because `JSON.stringify` on the whole object would write the number 1.0
    // as `1`. No spaces are added between the parts.
    return (
      '{' +
      Object.entries(json)
        .map(([key, value]) => {
          // The test is by key, not by value: a `fontScale` of 1 gives `1.0`, while a `childAge`
          // of 4 stays `4`.
          const text = REAL_KEYS.has(key) ? encodeReal(value as number) : JSON.stringify(value);
          return `${JSON.stringify(key)}:${text}`;
        })
        .join(',') +
      '}'
    );
  }

  /** Builds a record from a decoded JSON object; throws on a present value of the wrong type. */
  static fromJson(json: Readonly<Record<string, unknown>>): UserProfile {
    return new UserProfile({
      speechRate: readReal(json, 'speechRate'),
      highContrast: readBool(json, 'highContrast'),
      fontScale: readReal(json, 'fontScale'),
      sensoryLevel: readEnum(json, 'sensoryLevel', kSensoryLevels),
      advancedAiEnabled: readBool(json, 'advancedAiEnabled'),
      onboardingComplete: readBool(json, 'onboardingComplete'),
      emergencyName: readName(json, 'emergencyName'),
      emergencyPhone: readText(json, 'emergencyPhone'),
      mutedAnnouncements: readList(json, 'mutedAnnouncements', (v): v is number => Number.isInteger(v)),
      animationsEnabled: readBool(json, 'animationsEnabled'),
      soundEffectsEnabled: readBool(json, 'soundEffectsEnabled'),
      autoPlayRecordings: readBool(json, 'autoPlayRecordings'),
      hiddenModules: readList(json, 'hiddenModules', (v): v is string => typeof v === 'string'),
      parentName: readName(json, 'parentName'),
      childName: readName(json, 'childName'),
      childAge: readInt(json, 'childAge'),
      childGender: readEnum(json, 'childGender', kKidGenders),
      moreWords: readBool(json, 'moreWords'),
      practiceSounds: readList(json, 'practiceSounds', (v): v is string => typeof v === 'string'),
      practiceSoundPlace: readEnum(json, 'practiceSoundPlace', kSoundPlaces),
      soundPairs: readBool(json, 'soundPairs'),
      hiddenWords: readList(json, 'hiddenWords', (v): v is string => typeof v === 'string'),
      ownWordSounds: readSounds(json, 'ownWordSounds'),
      practiceSoundsSince: readInt(json, 'practiceSoundsSince'),
      therapistNote: readText(json, 'therapistNote'),
    });
  }

  equals(other: UserProfile): boolean {
    // List order counts, so the same hidden modules in another order make two records unequal. A
    // rate or scale that is not finite makes this throw, as `encodeReal` refuses it.
    return this.toJsonText() === other.toJsonText();
  }

  private fields(): UserProfileFields {
    // The spread takes own properties and skips prototype methods, so the result holds just the
    // data fields.
    return { ...this };
  }
}

/**
 * Rebuilds the table with fresh, frozen entries, leaving the caller's objects untouched. Just `de`
 * and `en` are carried over; any other key in an entry is dropped.
 */
function frozenSounds(
  sounds: Readonly<Record<string, OwnWordSound>>,
): Readonly<Record<string, OwnWordSound>> {
  const entries = Object.entries(sounds).map(([id, s]): [string, OwnWordSound] => {
    const sound: { de?: string; en?: string } = {};
    if (s.de !== undefined) sound.de = s.de;
    if (s.en !== undefined) sound.en = s.en;
    return [id, Object.freeze(sound)];
  });
  // An entry with neither language is removed, so clearing a word's last sound also removes its
  // id. `{ a: {}, b: { de: 'Ch' } }` keeps only `b`.
  return Object.freeze(
    Object.fromEntries(entries.filter(([, s]) => s.de !== undefined || s.en !== undefined)),
  );
}

/**
 * The fields written through `encodeReal`. A further real-valued field must be added here to get
 * its fractional part.
 */
const REAL_KEYS = new Set(['speechRate', 'fontScale']);

/** Shortest text that reads back to the same value, always with a fractional part or exponent. */
export function encodeReal(value: number): string {
  // `JSON.stringify` would turn NaN and the infinities into `null`, which reads back as a missing
  // value, so they are refused.
  if (!Number.isFinite(value)) throw new TypeError(`not a finite number: ${value}`);
  // JSON writes minus zero as "0", which would read back as plus zero.
  if (Object.is(value, -0)) return '-0.0';
  const text = JSON.stringify(value);
  // 1 gives "1" and becomes "1.0"; 0.1 and 1e+21 already have a point or an exponent and stay as
  // they are.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`profile field "${key}" is not ${expected}`);
}

/**
 * Treats JSON null like a missing key, so the readers built on this one need to handle undefined
 * alone.
 */
function present(json: Readonly<Record<string, unknown>>, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function readReal(json: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  // The finite check matters even for parsed JSON, because a literal such as 1e999 decodes to
  // Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number');
  return value;
}

function readInt(json: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  // A stored `4.0` passes, since it decodes to the integer 4; 4.5 and "4" throw.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer');
  return value;
}

function readBool(json: Readonly<Record<string, unknown>>, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
  return value;
}

function readText(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text');
  return value;
}

/** A stored name under the app's one rule for names: a longer or unsafe one is cut and cleaned. */
function readName(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = readText(json, key);
  return value === undefined ? undefined : cleanName(value);
}

/**
 * More lenient than the other readers: a value that is no member, whatever its type, gives
 * undefined and so the default. An unknown choice therefore doesn't make the whole profile
 * unreadable. Matching is exact, including case.
 */
function readEnum<T extends string>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  members: readonly T[],
): T | undefined {
  const value = json[key];
  return members.find((m) => m === value);
}

function readList<T>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  isElement: (v: unknown) => v is T,
): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  // An empty list passes, and a single wrong element refuses the whole list instead of being
  // skipped.
  if (!Array.isArray(value) || !value.every(isElement)) throw wrongType(key, 'a list of the right type');
  // This is the decoded array itself; the constructor makes the copy that the record keeps.
  return value;
}

function readSounds(
  json: Readonly<Record<string, unknown>>,
  key: string,
): Record<string, OwnWordSound> | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  // A language may be left out, but an explicit null inside an entry is refused, unlike null for a
  // whole field.
  const isText = (v: unknown) => v === undefined || typeof v === 'string';
  // Arrays are ruled out at both levels because `typeof` reports them as objects too. `{ custom_1:
  // 'Ch' }` fails on the inner check, as its entry is a text.
  const valid =
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value as object).every(
      (s: unknown) =>
        typeof s === 'object' &&
        s !== null &&
        !Array.isArray(s) &&
        isText((s as Record<string, unknown>).de) &&
        isText((s as Record<string, unknown>).en),
    );
  if (!valid) throw wrongType(key, 'a table of sounds');
  return value as Record<string, OwnWordSound>;
}
