import { kChildModules } from '../content/child-modules';

/**
 * The rows of the practice picture as a parent or a therapist reads them: each module's name in
 * the home's order, a note in brackets where a module has more than one kind of practice, or where
 * its row counts only part of it.
 */
export function moduleRowLabels(language: 'de' | 'en'): string[] {
  return kChildModules.flatMap((m) =>
    m.kinds.map((k: { readonly note?: readonly [string, string] }) => {
      const name = language === 'de' ? m.de : m.en;
      return k.note ? `${name} (${language === 'de' ? k.note[0] : k.note[1]})` : name;
    }),
  );
}

/** The kinds of practice in the home's order. */
export const moduleKinds = (): string[] => kChildModules.flatMap((m) => m.kinds.map((k) => k.kind));
