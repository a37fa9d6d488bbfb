import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TIDE_DB_NOTICE } from '../../../scripts/tidedb/asset';
import { packageContent } from '../../../scripts/tidedb/buildTideDb';
import { attributions } from '../../../scripts/tidedb/cells';
import { TIDE_DATA_ATTRIBUTION } from './attribution';

describe('TIDE_DATA_ATTRIBUTION', () => {
  it('is the credit that every shipped station asks for, and ships beside the database', () => {
    expect(attributions(packageContent())).toEqual([TIDE_DATA_ATTRIBUTION]);
    expect(readFileSync(TIDE_DB_NOTICE, 'utf8')).toContain(TIDE_DATA_ATTRIBUTION);
  });
});
