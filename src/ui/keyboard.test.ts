import { describe, expect, it } from 'vitest';
import { avoiderInset, focusScrollTarget } from './keyboard';

describe('keyboard avoider inset', () => {
  it.each([
    ['keyboard closed', { top: 100, height: 540, screenHeight: 640, keyboardHeight: 0 }, 0],
    [
      'form reaching under the keyboard',
      { top: 100, height: 540, screenHeight: 640, keyboardHeight: 260 },
      260,
    ],
    ['form ending above the keyboard', { top: 56, height: 200, screenHeight: 640, keyboardHeight: 260 }, 0],
    ['form ending partly under it', { top: 56, height: 400, screenHeight: 640, keyboardHeight: 260 }, 76],
    [
      'top edge exactly at the keyboard',
      { top: 380, height: 100, screenHeight: 640, keyboardHeight: 260 },
      100,
    ],
  ])('%s', (_name, g, inset) => {
    expect(avoiderInset(g)).toBe(inset);
  });

  it('gives none when the avoider lies wholly under the keyboard', () => {
    expect(avoiderInset({ top: 500, height: 100, screenHeight: 640, keyboardHeight: 260 })).toBeNull();
  });
});

describe('scrolling to the focused field', () => {
  it('scrolls a field near the bottom so that it ends 12 above the keyboard', () => {
    // scroll view ends at 380 (the keyboard's top); the field ends at 420
    expect(focusScrollTarget(0, 420, 380, 12)).toBe(52);
    expect(focusScrollTarget(30, 420, 380, 12)).toBe(82);
  });

  it.each([
    ['well above', 200],
    ['exactly 12 above', 368],
  ])('leaves a field that is %s the bottom', (_name, fieldBottom) => {
    expect(focusScrollTarget(40, fieldBottom, 380, 12)).toBeNull();
  });

  it('scrolls a field that is visible but closer than the margin', () => {
    expect(focusScrollTarget(0, 375, 380, 12)).toBe(7);
  });
});
