// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { h, installScreenUnits, w } from './screen';

const resize = (width: number, height: number) => {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
};

let remove: (() => void) | null = null;
afterEach(() => remove?.());

describe('design-size units', () => {
  it('scale by height / 640 and width / 360, also as --h and --w', () => {
    resize(360, 640);
    remove = installScreenUnits(window);
    resize(720, 1280);
    expect([h(44), w(180)]).toEqual([88, 360]);
    expect(document.documentElement.style.getPropertyValue('--h')).toBe('2px');
    expect(document.documentElement.style.getPropertyValue('--w')).toBe('2px');
  });

  it('keep the height when an on-screen keyboard shrinks the window, and follow a new width', () => {
    resize(360, 640);
    remove = installScreenUnits(window);
    resize(360, 380);
    expect(h(640)).toBe(640);
    resize(640, 360);
    expect([h(640), w(360)]).toEqual([360, 640]);
  });
});
