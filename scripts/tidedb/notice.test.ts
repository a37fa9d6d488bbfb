/*
 * Ties the notice file on disk to the build. It compares the file with the text made from the
 * current package content, looks for the statements it has to carry, and runs complexConstants on
 * made-up input to check that what the notice says of S1 holds in the code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { noticeText, TIDE_DB_NOTICE } from './asset';
import { packageContent } from './buildTideDb';
import { complexConstants, CONSTITUENTS, type PackageStation } from './cells';

describe('the notice beside the offline tide database', () => {
  const shipped = readFileSync(TIDE_DB_NOTICE, 'utf8');

  it('is the notice of the current build (npx tsx scripts/tidedb/build.ts rewrites it)', () => {
    expect(shipped).toBe(noticeText(packageContent()));
  });

  it.each([
    ['the licence and its link', 'Licensed CC BY 4.0 (https://creativecommons.org/licenses/by/4.0/)'],
    ['the source', 'TICON-4: TIdal CONstants based on GESLA-4 sea-level records'],
    ['that it was changed', 'Changes made for this app'],
    ['the gauges kept', 'Only 16 gauges are kept'],
    ['the constituents kept', `only these 15 are kept, the others left out:\n  ${CONSTITUENTS.join(', ')}.`],
    ['the complex amplitudes', 're = A cos G and im = -A sin G'],
    ["S1's phase", "S1's phase is shifted by 180 degrees"],
    ['the heights', "above the gauge's chart\n  datum"],
    ['the grid cells', 'to the centre of the grid cell of 1/30 degree'],
  ])('says %s', (_what, text) => {
    expect(shipped).toContain(text);
  });

  it('names the one constituent whose phase the build turns', () => {
    // A phase of 0 comes out as re = A, unless the build turns the phase by 180 degrees.
    const probe = {
      harmonic_constituents: CONSTITUENTS.map((name) => ({ name, amplitude: 1, phase: 0 })),
    } as unknown as PackageStation;
    // The real part of constituent k is read at index 2k. With amplitude 1 and phase 0 it is cos 0
    // = 1, and after a turn of 180 degrees it is -1.
    const z = complexConstants(probe);
    expect(CONSTITUENTS.filter((_, k) => z[2 * k] === -1)).toEqual(['S1']);
    // Catches a turn by another angle, which the check for -1 would miss: 90 degrees gives a real
    // part near 0.
    expect(CONSTITUENTS.filter((_, k) => z[2 * k] !== 1 && z[2 * k] !== -1)).toEqual([]);
  });
});
