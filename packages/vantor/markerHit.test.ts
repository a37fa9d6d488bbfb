import { describe, expect, it } from 'vitest';
import { markerUnder, type HitCandidate, type IconMask } from './markerHit';

/** A 4 x 4 mask drawn only where `rows` has a '#'. */
function mask(...rows: string[]): IconMask {
  const alpha = new Uint8Array(16);
  rows.forEach((r, y) => [...r].forEach((c, x) => (alpha[y * 4 + x] = c === '#' ? 255 : c === '+' ? 40 : 0)));
  return { alpha, width: 4, height: 4 };
}

// A pin: a head in the upper half, a one-pixel foot. Icons 40 px on the screen (10 px a mask pixel).
const PIN = mask('.##.', '.##.', '..#.', '....');
const at = (id: string, left: number, z: number, m: IconMask | null = PIN): HitCandidate => ({
  id,
  rect: { left, top: 0, width: 40, height: 40 },
  z,
  mask: m ?? undefined,
});

describe('the marker a tap is meant for', () => {
  // A at x 0..40 under B at x 20..60 (B is higher).
  const AB = [at('A', 0, 1), at('B', 20, 2)];
  it.each([
    ['the head of A, under the clear corner of B', 15, 5, AB, 'B', 'A'],
    ['where both are drawn, the upper one', 25, 5, [at('A', 0, 1), at('B', 10, 2)], 'A', 'B'],
    ['the head of B', 35, 15, AB, 'A', 'B'],
    ['nothing drawn there: the image that took it', 5, 35, AB, 'B', 'B'],
    ['outside every icon: the image that took it', 70, 5, AB, 'A', 'A'],
    [
      'a faint pixel is not drawn',
      15,
      5,
      [at('A', 0, 1, mask('.+..', '....', '....', '....')), at('B', 20, 2)],
      'B',
      'B',
    ],
    ['without a mask the whole box counts', 15, 35, [at('A', 0, 1, null), at('B', 20, 2)], 'B', 'A'],
    ['equal stacking: the later one', 25, 5, [at('A', 0, 1), at('B', 10, 1)], 'A', 'B'],
    ['equal stacking, the other order', 25, 5, [at('B', 10, 1), at('A', 0, 1)], 'B', 'A'],
  ] as const)('%s', (_, x, y, candidates, tapped, expected) =>
    expect(markerUnder(x, y, candidates, tapped)).toBe(expected),
  );
});
