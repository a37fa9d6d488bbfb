import { describe, expect, it } from 'vitest';
import { unsharedLines } from './sources';
import type { Ring } from './raster';

describe('unsharedLines', () => {
  // Two unit squares side by side; the neighbour's copy of the shared edge is a little off.
  const own: Ring = [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
  ];
  const neighbour: Ring = [
    [1.001, 0],
    [2, 0],
    [2, 1],
    [1.001, 1],
  ];

  it('keeps the coast and drops the border shared with a neighbour', () => {
    expect(unsharedLines([own], [neighbour], 0.005)).toEqual([
      [
        [0, 0],
        [1, 0],
      ],
      [
        [1, 1],
        [0, 1],
        [0, 0],
      ],
    ]);
  });

  it('keeps the whole ring when the neighbour is farther than the tolerance', () => {
    const lines = unsharedLines([own], [neighbour], 0.0005);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toHaveLength(5);
  });

  it('keeps a segment whose middle runs away from the neighbour although both ends touch it', () => {
    // The neighbour touches only the two corners of the east edge.
    const corners: Ring = [
      [1, 0],
      [1.5, -0.5],
      [1.5, 1.5],
      [1, 1],
      [1.2, 0.5],
    ];
    const lines = unsharedLines([own], [corners], 0.005);
    expect(lines.flat()).toContainEqual([1, 1]);
    expect(lines).toHaveLength(1);
  });
});
