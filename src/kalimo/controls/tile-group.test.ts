import { describe, expect, it, vi } from 'vitest';
import { TileFitGroup } from './tile-group';

describe('TileFitGroup', () => {
  it('draws every tile at the smallest scale any of them needs, and lets go of a tile that leaves', () => {
    const group = new TileFitGroup();
    const changed = vi.fn();
    group.subscribe(changed);
    expect(group.scale).toBe(1);
    group.report('hoeren', 1);
    group.report('nachsprechen', 0.62);
    group.report('reden', 0.9);
    expect(group.scale).toBe(0.62);
    group.report('nachsprechen', 0.8);
    expect(group.scale).toBe(0.8);
    group.remove('nachsprechen');
    expect(group.scale).toBe(0.9);
    group.remove('reden');
    expect(group.scale).toBe(1);
    expect(changed).toHaveBeenCalledTimes(4);
  });
});
