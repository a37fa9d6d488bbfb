/** The shipped tide file's raw key (SQLCipher's x'<key><salt>' form), as the app derives it once per build. */
import { pbkdf2Sync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { TIDE_DB_ASSET, tideDbPassword } from '../../scripts/tidedb/asset';

export function tideRawKey(): string {
  const salt = readFileSync(TIDE_DB_ASSET).subarray(0, 16);
  const key = pbkdf2Sync(tideDbPassword(), salt, 256_000, 32, 'sha512');
  return `x'${key.toString('hex')}${salt.toString('hex')}'`;
}
