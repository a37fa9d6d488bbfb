// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { h, installScreenUnits, screenHeight, screenWidth, w } from './screen';

const resize = (width: number, height: number) => {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
};

let remove: (() => void) | null = null;
afterEach(() => remove?.());

const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name);

describe('design-size units', () => {
  it.each([
    // screen, then h(44), w(180), --h, --w, the layout's width and height
    { screen: [360, 640], h44: 44, w180: 180, vh: '1px', vw: '1px', width: 360, height: 640 },
    {
      screen: [320, 568],
      h44: 39.05,
      w180: 160,
      vh: '0.8875px',
      vw: '0.8888888888888888px',
      width: 320,
      height: 568,
    },
    {
      screen: [412, 915],
      h44: 55,
      w180: 206,
      vh: '1.25px',
      vw: '1.1444444444444444px',
      width: 412,
      height: 915,
    },
    // A tablet: the scale stops at 1.25 and the layout takes a column 450 wide.
    { screen: [768, 1024], h44: 55, w180: 225, vh: '1.25px', vw: '1.25px', width: 450, height: 1024 },
    { screen: [1280, 720], h44: 49.5, w180: 225, vh: '1.125px', vw: '1.25px', width: 450, height: 720 },
  ])('at $screen: scaled, capped at 1.25, also as --h and --w', (c) => {
    resize(360, 640);
    remove = installScreenUnits(window);
    resize(c.screen[0]!, c.screen[1]!);
    expect(h(44)).toBeCloseTo(c.h44, 6);
    expect(w(180)).toBeCloseTo(c.w180, 6);
    expect([rootVar('--h'), rootVar('--w')]).toEqual([c.vh, c.vw]);
    expect([screenWidth(), screenHeight()]).toEqual([c.width, c.height]);
  });

  it('keep the height when an on-screen keyboard shrinks the window, and follow a new width', () => {
    resize(360, 640);
    remove = installScreenUnits(window);
    resize(360, 380);
    expect(h(640)).toBe(640);
    resize(640, 360);
    expect([h(640), w(360), screenWidth()]).toEqual([360, 450, 450]);
  });
});
