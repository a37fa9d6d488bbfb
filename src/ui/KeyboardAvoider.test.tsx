// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KeyboardAvoider } from './KeyboardAvoider';

// A 360 x 640 window whose visual viewport the test shrinks like an opening keyboard.
class FakeVisualViewport extends EventTarget {
  height = 640;
  offsetTop = 0;
}
let vv: FakeVisualViewport;
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

function rect(top: number, height: number): DOMRect {
  return {
    top,
    bottom: top + height,
    height,
    left: 0,
    right: 360,
    width: 360,
    x: 0,
    y: top,
    toJSON: () => ({}),
  } as DOMRect;
}

beforeEach(() => {
  vv = new FakeVisualViewport();
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
});
afterEach(() => cleanup());

async function setKeyboard(height: number) {
  vv.height = 640 - height;
  vv.dispatchEvent(new Event('resize'));
  await frame();
}

function setup(fieldTop: number) {
  render(
    <KeyboardAvoider>
      <input data-testid="field" />
    </KeyboardAvoider>,
  );
  const box = screen.getByTestId('keyboard-avoider');
  const scroller = box.firstElementChild as HTMLElement;
  const field = screen.getByTestId('field');
  // The form fills the page below a 56 high header; the field moves up as the form scrolls.
  box.getBoundingClientRect = () => rect(56, 584);
  scroller.getBoundingClientRect = () => rect(56, 584);
  Object.defineProperty(scroller, 'clientHeight', {
    get: () => 584 - parseFloat(box.style.paddingBottom || '0'),
  });
  field.getBoundingClientRect = () => rect(fieldTop - scroller.scrollTop, 40);
  field.focus();
  return { box, scroller };
}

const endInset = (box: HTMLElement) => fireEvent.transitionEnd(box, { propertyName: 'padding-bottom' });

describe('KeyboardAvoider', () => {
  it('insets by the overlap, then scrolls a low field to 12 above the keyboard; closing returns the inset to 0', async () => {
    const { box, scroller } = setup(560);
    await setKeyboard(260);
    expect(box.style.paddingBottom).toBe('260px');
    endInset(box);
    await frame();
    // the scroll animates over 100 ms
    await act(() => new Promise((r) => setTimeout(r, 200)));
    // field bottom 600, keyboard top 380: 220 + 12
    expect(scroller.scrollTop).toBeCloseTo(232, 0);
    await setKeyboard(0);
    expect(box.style.paddingBottom).toBe('0px');
  });

  it('does not scroll a field that is already well above the keyboard', async () => {
    const { box, scroller } = setup(120);
    await setKeyboard(260);
    endInset(box);
    await frame();
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(scroller.scrollTop).toBe(0);
  });
});
