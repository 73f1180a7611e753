import { describe, expect, it } from 'vitest';
import { ProgressModule } from '../services/progress/progress';
import { kChildModules } from './child-modules';

describe('the child modules', () => {
  it('keep the ids stored in the profile and in the practice log', () => {
    // A changed id would show a module a parent hid, and drop its practice from the picture. A new
    // module adds ids of its own.
    expect(Object.fromEntries(kChildModules.map((m) => [m.id, m.kinds.map((k) => k.logged)]))).toMatchObject({
      talk: ['tafel'],
      words: ['woerter'],
      repeat: ['nachsprechen'],
      listen: ['hoeren', 'hoeren_hilfe'],
      sounds: ['laute'],
      sentences: ['saetze'],
      read: ['vorlesen'],
      album: ['album'],
    });
  });

  it('give every module id the app logs one row of the practice picture', () => {
    // An id without a row counts only as "other" on the parent's screen and the sheet.
    const rows = kChildModules.flatMap((m): readonly { kind: string; logged: string }[] => m.kinds);
    for (const logged of Object.values(ProgressModule)) {
      expect(rows.filter((k) => k.logged === logged), logged).toHaveLength(1);
    }
    expect(new Set(rows.map((k) => k.kind)).size).toBe(rows.length);
  });

  it.each(kChildModules.flatMap((m) => ('load' in m ? [[m.id, m.load] as const] : [])))(
    '%s loads a screen',
    async (_id, load) => {
      expect(typeof (await load())).toBe('function');
    },
  );
});
