/*
 * Types the plain JavaScript check in check-pronunciations.mjs, so that the TypeScript test can
 * import it. These are declarations only, and the compiler doesn't compare them with the script,
 * so a changed signature has to be changed in both places.
 */
import type { PhonemeInventory } from '../src/kalimo/content/word-transcriptions';

type Language = 'de' | 'en';
/**
 * Pattern, replacement and reason; `fromEspeak` applies the first two and ignores the third.
 */
type Rule = [RegExp, string | ((match: string, at: number, text: string) => string), string];
export interface AcceptedDifference {
  id: string;
  language: Language;
  espeak: string;
  reason: string;
}
export interface ComparedWord {
  id: string;
  language: Language;
  stored: string[];
  espeak: string[];
}
export const kEspeak: Record<Language, Rule[]>;
export function fromEspeak(ipa: string, language: Language): string;
export function isVowel(phoneme: string, inventory: PhonemeInventory): boolean;
export function skeleton(phonemes: string[], inventory: PhonemeInventory): string[];
export function difference(
  stored: string[],
  espeak: string[],
  inventory: PhonemeInventory,
): 'consonants' | 'vowels' | null;
export function readExceptions(text: string): AcceptedDifference[];
export function findProblems(
  words: ComparedWord[],
  exceptions: AcceptedDifference[],
  inventories: Record<Language, PhonemeInventory>,
): { problems: string[]; accepted: number };
