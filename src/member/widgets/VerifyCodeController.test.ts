import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '@/infra/http';
import { MemberMessages, NETWORK_FAILED } from '../api/messages';
import { DIGITS, allowOnly, applyFilters, maxLength } from './filters';
import { VerifyCodeController } from './VerifyCodeController';
import { tapCodeButton, WRONG_MOBILE } from './VerifyCodeInput';

let shown: string[];
let restore: () => void;
beforeEach(() => {
  // Must come before a test starts a countdown, so that its ticks are driven by
  // advanceTimersByTime.
  vi.useFakeTimers();
  shown = [];
  restore = MemberMessages.install({
    toast: (t) => shown.push(`toast:${t}`),
    error: (t) => shown.push(`error:${t}`),
    systemToast: (t) => shown.push(`system:${t}`),
  });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('VerifyCodeController', () => {
  it('counts 60 down to 0 a second apart, then stops its timer at the next tick', () => {
    const c = new VerifyCodeController();
    c.startCountdownTimer();
    const seen = [c.secondsLeft];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.secondsLeft);
    }
    // 61 values: the 60 seen right after the start, then one for each of the 60 ticks, down to 0.
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    // At 0 the timer is still set; the tick after it is the one that clears it.
    expect(c.timer).toBeDefined();
    vi.advanceTimersByTime(1000);
    expect(c.timer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closeTimer ends a running countdown at once', () => {
    const c = new VerifyCodeController();
    c.startCountdownTimer();
    vi.advanceTimersByTime(5000);
    c.closeTimer();
    expect(c.secondsLeft).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a tap on the code button', () => {
  // The field starts as "12" so that a test can tell a cleared field from an untouched one. The
  // default number is valid, and the pre-check is left out unless given.
  const setup = (send: (m: string) => Promise<boolean>, preCheck?: () => Promise<boolean>) => {
    const controller = new VerifyCodeController('12');
    const sends = vi.fn(send);
    const tap = (mobile = '13800138000') =>
      tapCodeButton({ controller, accType: 'mobile', getMobile: () => mobile, send: sends, preCheck });
    return { controller, sends, tap };
  };

  it('sends once, clears the field and starts the countdown; taps during it do nothing', async () => {
    const { controller, sends, tap } = setup(async () => true);
    await tap();
    expect(sends).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe('');
    expect(controller.secondsLeft).toBe(60);
    await tap();
    expect(sends).toHaveBeenCalledTimes(1);
    // 60 ticks bring the count to 0 and the 61st ends the timer, after which the button accepts a
    // tap again.
    vi.advanceTimersByTime(61_000);
    await tap();
    expect(sends).toHaveBeenCalledTimes(2);
  });

  it('ignores a second tap while the first request is in flight', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const { sends, tap, controller } = setup(() => new Promise((r) => (answer = r)));
    const first = tap();
    // This tap resolves at once although the first is still pending: it is dropped, not queued.
    await tap();
    expect(sends).toHaveBeenCalledTimes(1);
    answer(false);
    await first;
    // a refused request leaves the button ready for another try
    expect(controller.secondsLeft).toBe(0);
    // Not awaited, as it waits for the answer below. The count on the next line holds because,
    // without a pre-check, send is called before the tap first yields.
    const again = tap();
    expect(sends).toHaveBeenCalledTimes(2);
    answer(true);
    await again;
    expect(controller.secondsLeft).toBe(60);
  });

  // One digit short, empty, and eleven digits that start with 2 instead of 1.
  it.each(['1380013800', '', '23800138000'])(
    'refuses the number "%s" with a toast and keeps the field',
    async (m) => {
      const { sends, tap, controller } = setup(async () => true);
      await tap(m);
      expect(sends).not.toHaveBeenCalled();
      expect(shown).toEqual([`system:${WRONG_MOBILE}`]);
      expect(controller.text).toBe('12');
    },
  );

  it('a refusing pre-check starts no countdown; a request without an answer shows the network message', async () => {
    const refused = setup(
      async () => true,
      async () => false,
    );
    await refused.tap();
    expect(refused.sends).not.toHaveBeenCalled();
    // The field is cleared even though the pre-check refused, unlike after a wrong number, which
    // leaves it as it was.
    expect(refused.controller.text).toBe('');
    // tapCodeButton adds no message of its own here; telling the member why is left to the
    // pre-check.
    expect(shown).toEqual([]);
    const broken = setup(async () => Promise.reject(new HttpError('network', 'no answer')));
    // The tap resolves although send rejected: the error becomes a message, and the sending flag
    // is reset so that the button can be tapped again.
    await broken.tap();
    expect(broken.controller.secondsLeft).toBe(0);
    expect(broken.controller.countdown.getSnapshot().sending).toBe(false);
    expect(shown).toEqual([`error:${NETWORK_FAILED}`]);
  });
});

describe('input filters', () => {
  it.each([
    ['138-0013 8000a9', [allowOnly(DIGITS), maxLength(11)], '13800138000'],
    ['12a34 5', [allowOnly(DIGITS), maxLength(4)], '1234'],
    ['一二三abc', [maxLength(4)], '一二三a'],
  ])('"%s" becomes the expected text', (text, filters, want) => {
    // Filters run in list order: "12a34 5" becomes "12345" and then "1234". The last case has no
    // digit filter, so letters and Chinese characters each count as one towards the limit of 4.
    expect(applyFilters(text, filters)).toBe(want);
  });
});
