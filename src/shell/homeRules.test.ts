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
import { AgreementStatus, storedAgreement } from '@/state/AgreementStatus';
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

describe('preferences stored with another kind', () => {
  it.each([
    ['a text count', { startCount_100: 's:21' }, 1, false],
    ['a real count', { startCount_100: 'd:21.5' }, 1, false],
    // The flag reads as its default (may still ask): the 26th creation asks.
    ['a text flag', { goMarket_100: 's:no', startCount_100: 'i:25' }, 26, true],
  ])('%s reads as the default instead of stopping the home shell', async (_, stored, count, asks) => {
    await useFreshPreferences(stored);
    expect(countStartAndAskRating('100')).toBe(asks);
    expect(SpUtil.read(PrefKeys.startCount('100'))).toBe(count);
  });

  it('a consent index stored as text counts as nothing chosen', async () => {
    await useFreshPreferences({ AGREEMENT_1: 's:2' });
    expect(storedAgreement()).toBe(AgreementStatus.no);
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
