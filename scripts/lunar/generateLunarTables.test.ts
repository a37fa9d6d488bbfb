import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { computeTables, renderTables, TABLE_PATH } from './generateLunarTables';

describe('generated lunar tables', () => {
  it('are what the generator makes from the calendar library today', async () => {
    expect(readFileSync(TABLE_PATH, 'utf8')).toBe(await renderTables(computeTables()));
  });
});
