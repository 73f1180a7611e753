import { describe, expect, it } from 'vitest';
import { salvageObjects } from './salvage-json';

const a = '{"t":"2026-12-19T08:00:00.000","m":"tafel","w":"hund"}';
const b = '{"t":"2026-12-19T08:00:01.000","m":"laute"}';
const c = '{"name":"Tasse {groß}","image":"/eigene/custom_1.jpg"}';

describe('salvageObjects', () => {
  it.each([
    ['a stray "{" between records', `[${a},{,${b}]`, 2],
    ['a stray "{" inside a record', `[${a},{"t":"x",{,${b}]`, 2],
    ['a stray comma', `[${a},,${b}]`, 2],
    ['a missing closing quote in one record', `[${a},{"t":"2026,"m":"x"},${b}]`, 2],
    ['a text cut short in the last record', `[${a},${b},{"t":"2026-12`, 2],
    ['braces inside a string', `[${c},,${a}]`, 2],
    ['no record at all', 'not json', 0],
  ])('%s costs only the damaged record', (_, text, n) => {
    expect(salvageObjects(text)).toHaveLength(n);
  });

  it('keeps the records in order with their values', () => {
    expect(salvageObjects(`[${a},{,${c}]`)).toEqual([JSON.parse(a), JSON.parse(c)]);
  });

  it('of 100,000 records with one stray character loses one', () => {
    const records = Array.from({ length: 100_000 }, (_, i) => `{"t":"2026-12-19T08:00:00.000","m":"m${i}"}`);
    records[50_000] = '{';
    expect(salvageObjects(`[${records.join(',')}]`)).toHaveLength(99_999);
  });
});
