/*
 * Measures how many texts per second doubleText makes from a growing number.
 */
import { doubleText } from '../packages/num_text';
import { fmt, opsPerSec } from './timing';

export function run(): void {
  let x = 121.842;
  const ops = opsPerSec(() => doubleText((x += 0.001)));
  console.log(`doubleText: ${fmt(ops)} texts/s`);
}
