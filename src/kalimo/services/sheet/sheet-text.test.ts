/*
 * Feeds visualOrder whole lines such as the sheet prints, joins the clusters it returns and
 * compares them with the order expected on paper. Names go in through isolated; a second table
 * leaves the isolates out and pins what happens then. The last two cases look at the clusters
 * themselves and at the optional shaping function. Expected strings hold their characters in drawn
 * order, so Arabic and Hebrew letters stand in them last to first.
 */
import { describe, expect, it } from 'vitest';
import { isolated, visualOrder } from './sheet-text';

/** The line as drawn, left to right. */
const drawn = (text: string) =>
  visualOrder(text)
    .map((c) => c.text)
    .join('');

describe('the order a line of the sheet is drawn in', () => {
  it.each([
    ['a line of the app’s own', 'Jörg, 4 Jahre', 'Jörg, 4 Jahre'],
    ['an Arabic name before the age', `${isolated('ميا')}, 5 Jahre`, 'ايم, 5 Jahre'],
    ['a Hebrew name with a number', `${isolated('דנה 2')}, 5 Jahre`, '2 הנד, 5 Jahre'],
    ['an Arabic name with a Latin one inside', `${isolated('ميا Mia')}, 5 Jahre`, 'Mia ايم, 5 Jahre'],
    ['a Latin name with an Arabic one inside', `${isolated('Mia ميا')}, 5 Jahre`, 'Mia ايم, 5 Jahre'],
    ['brackets in a right-to-left name, mirrored', `${isolated('ميا (2)')} 7`, '(2) ايم 7'],
    [
      'a trailing right-to-left mark, which draws nothing',
      `${isolated('Anna\u200F')}, 5 Jahre`,
      'Anna, 5 Jahre',
    ],
    ['a name of digits only', `${isolated('123')}, 5 Jahre`, '123, 5 Jahre'],
    ['an isolate left open by a cut', `Ich bin ${isolated('ميا').slice(0, -1)}`, 'Ich bin ايم'],
    ['two names', `${isolated('ميا')} 12 · ${isolated('דנה')} 3`, 'ايم 12 · הנד 3'],
  ])('%s', (_case, line, expected) => {
    expect(drawn(line)).toBe(expected);
  });

  // In the first line the 5 follows Arabic letters and becomes a number at level 2, while the
  // comma and space before it take level 1. The stretch is turned as a whole, so the 5 comes out
  // first.
  it.each([
    // What the algorithm does to such a line without the isolate: the age moves in front.
    ['an Arabic name', 'ميا, 5 Jahre', '5 ,ايم Jahre'],
    ['a trailing right-to-left mark', 'Anna\u200F, 5 Jahre', 'Anna5 , Jahre'],
  ])('without an isolate, %s takes ", 5 Jahre" apart', (_case, line, expected) => {
    expect(drawn(line)).toBe(expected);
  });

  // The joiners inside the family emoji survive because only clusters made up wholly of format
  // characters are dropped.
  it('marks the clusters of right-to-left runs and keeps emoji sequences and accents whole', () => {
    expect(visualOrder(`${isolated('ميا')} 👨‍👩‍👧 e\u0301`)).toEqual([
      { text: 'ا', rtl: true },
      { text: 'ي', rtl: true },
      { text: 'م', rtl: true },
      { text: ' ', rtl: false },
      { text: '👨‍👩‍👧', rtl: false },
      { text: ' ', rtl: false },
      { text: 'e\u0301', rtl: false },
    ]);
  });

  it('shapes Arabic letters in their logical order, before the run is turned', () => {
    const shape = (text: string) => text.replace('م', 'ﻣ').replace('ي', 'ﻴ').replace('ا', 'ﺎ');
    expect(
      visualOrder(isolated('ميا'), shape)
        .map((c) => c.text)
        .join(''),
    ).toBe('ﺎﻴﻣ');
  });
});
