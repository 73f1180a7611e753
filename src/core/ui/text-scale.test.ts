/*
 * Checks the arithmetic of the app's text scale and the CSS length built from it, then reads the
 * style sheets under `src` so that none sets a size of its own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sp, textScaleFor } from './text-scale';

describe('the text scale', () => {
  it.each([
    [1, 1, 1],
    [1.3, 1.2, 1.56],
    [2, 1.5, 2],
    [0.5, 1, 0.8],
  ])('device %f × profile %f is %f, within 0.8…2.0', (device, profile, scale) => {
    // 2 × 1.5 gives 3 and is cut to 2; 0.5 × 1 is raised to 0.8.
    expect(textScaleFor(device, profile)).toBeCloseTo(scale, 10);
  });

  it('sizes text in points of it', () => {
    expect(sp(18)).toBe('calc(18px * var(--text-scale, 1))');
  });

  it('is the one way text is sized: no style sheet sets a font size', () => {
    const sheets = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? sheets(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
      );
    const sizes: string[] = [];
    for (const file of sheets(join(process.cwd(), 'src'))) {
      // The `font` shorthand counts too, as it also carries a size; `font-family:` does not match.
      for (const line of readFileSync(file, 'utf8').matchAll(/(?:^|[;{\s])(font(?:-size)?):\s*([^;]+);/g)) {
        if (line[2]!.trim() !== 'inherit') sizes.push(`${file}: ${line[1]}: ${line[2]}`);
      }
    }
    expect(sizes).toEqual([]);
  });
});
