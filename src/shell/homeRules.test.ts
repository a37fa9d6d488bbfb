import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import {
  LONG_BACKGROUND_MS,
  backgroundReturnHandler,
  buildStillValid,
  countStartAndAskRating,
  localMidnightMs,
} from './homeRules';
import { useFreshPreferences } from '@/state/testing';

describe('build expiry', () => {
  const expiry = localMidnightMs('2027-12-25')!;
  it.each([
    [expiry - 1, true],
    [expiry, true],
    [expiry + 1, false],
  ])('at %s the build is valid: %s', (now, valid) => {
    expect(buildStillValid(now, '2027-12-25')).toBe(valid);
  });
  it('counts an unparsable date as not expired', () => {
    expect(buildStillValid(Date.now(), '2027-13-45')).toBe(true);
    expect(buildStillValid(Date.now(), 'soon')).toBe(true);
  });
  it('reads the date as local midnight', () => {
    expect(new Date(expiry).getHours()).toBe(0);
    expect(new Date(expiry).getDate()).toBe(25);
  });
});

describe('rating prompt', () => {
  beforeEach(() => useFreshPreferences());
  it('shows at the creation that reads 20, once per build', () => {
    const shown: boolean[] = [];
    for (let i = 0; i < 25; i++) shown.push(countStartAndAskRating('100'));
    expect(shown.indexOf(true)).toBe(20);
    expect(shown.filter(Boolean)).toHaveLength(1);
    expect(SpUtil.getBool(PrefKeys.goMarket('100').key, true)).toBe(false);
    // a new build counts afresh
    expect(countStartAndAskRating('101')).toBe(false);
    expect(SpUtil.getInt(PrefKeys.startCount('101').key, 0)).toBe(1);
  });
});

describe('return from the background', () => {
  it.each([
    [9 * 60_000, 0],
    [LONG_BACKGROUND_MS, 0],
    [11 * 60_000, 1],
  ])('after %s ms the root is restored %s times', (awayMs, expected) => {
    const clock = new FakeClock(1_000_000);
    let returns = 0;
    const onState = backgroundReturnHandler(
      clock,
      () => (returns += 1),
      () => undefined,
    );
    onState('paused');
    clock.advance(awayMs);
    onState('resumed');
    expect(returns).toBe(expected);
    // the hide time is cleared on every resume
    clock.advance(LONG);
    onState('resumed');
    expect(returns).toBe(expected);
  });
});
const LONG = 3_600_000;
