// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BackKeyDispatcher, createBrowserBackKey } from './backKey';

describe('back-key handler stack', () => {
  it('asks the newest handler first and stops at the one that consumes', () => {
    const d = new BackKeyDispatcher();
    const calls: string[] = [];
    const fallback = vi.fn();
    d.setDefault(fallback);
    // The comma expression records the call and then returns true, which consumes the press.
    d.push(() => (calls.push('page'), true));
    d.push(() => (calls.push('dialog'), false));
    expect(d.press()).toBe(true);
    expect(calls).toEqual(['dialog', 'page']);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('runs the default when nobody consumes, and after handlers are removed', () => {
    const d = new BackKeyDispatcher();
    const fallback = vi.fn();
    d.setDefault(fallback);
    // This consuming handler lies below one that passes. The first press stops here; once it is
    // removed, only the passing handler is left, so the default runs and press returns false.
    const remove = d.push(() => true);
    d.push(() => false);
    d.press();
    expect(fallback).not.toHaveBeenCalled();
    remove();
    expect(d.press()).toBe(false);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('a refusing dialog keeps the press every time', () => {
    const d = new BackKeyDispatcher();
    const fallback = vi.fn();
    d.setDefault(fallback);
    d.push(() => true);
    d.press();
    d.press();
    expect(fallback).not.toHaveBeenCalled();
  });

  it('removing a handler from inside the press does not skip the next one', () => {
    const d = new BackKeyDispatcher();
    const seen: string[] = [];
    d.push(() => (seen.push('lower'), true));
    // The handler removes itself while press walks a reversed copy of the stack, so the lower
    // handler still gets this press. The second press finds only the lower one, giving top, lower,
    // lower.
    const removeTop = d.push(() => {
      seen.push('top');
      removeTop();
      return false;
    });
    d.press();
    d.press();
    expect(seen).toEqual(['top', 'lower', 'lower']);
    expect(d.depth).toBe(1);
  });

  it('restoring a default brings back the previous one', () => {
    const d = new BackKeyDispatcher();
    const first = vi.fn();
    const second = vi.fn();
    d.setDefault(first);
    // The restore function puts the first default back only while the second is still the current
    // one.
    const restore = d.setDefault(second);
    restore();
    d.press();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('browser back key', () => {
  it('keeps a trap entry in the history and turns its pop into one press', () => {
    // Measured as a baseline because the test window's history may already hold entries.
    const before = window.history.length;
    const key = createBrowserBackKey(window);
    expect(window.history.length).toBe(before + 1);
    const fallback = vi.fn();
    key.setDefault(fallback);
    // A dispatched event runs the listener without moving through the history. No entry is popped,
    // so re-arming adds a second one and the length ends at before + 2.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(fallback).toHaveBeenCalledTimes(1);
    // re-armed: the trap is on top again
    expect(window.history.length).toBe(before + 2);
    // The key is spelled out because the module does not export its constant; both must change
    // together.
    expect((window.history.state as Record<string, unknown>).tideBackTrap).toBe(true);
  });
});
