/*
 * Checks that layers still registered close in reverse order of registration. An entry is removed
 * before its closer runs, so neither a finished closer nor one that threw is called again by the
 * second pass.
 */
import { describe, expect, it } from 'vitest';
import { closeHomeLayers, registerHomeLayer } from './homeLayers';

describe('layers over home', () => {
  it('closes every registered layer once, newest first, past one that fails', () => {
    const closed: string[] = [];
    registerHomeLayer(() => closed.push('table'));
    registerHomeLayer(() => {
      throw new Error('stuck');
    });
    const off = registerHomeLayer(() => closed.push('gone'));
    registerHomeLayer(() => closed.push('sun-moon'));
    off();
    closeHomeLayers();
    expect(closed).toEqual(['sun-moon', 'table']);
    closeHomeLayers();
    expect(closed).toEqual(['sun-moon', 'table']);
  });
});
