// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { modalStore, modalsBelowPage, pageZIndex, showModal, type ModalOptions } from './modalStore';
import { flush, dialogTestBed } from './testing';

const bed = dialogTestBed(Date.UTC(2026, 11, 21, 2));

const routes = ['/', '/a', '/b'].map((path) => ({ path, element: null }));
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  for (const e of [...modalStore.get()].reverse()) e.close(null);
});

describe('the modal stack', () => {
  it.each<[string, ModalOptions, { tap: 'closes' | 'stays'; back: 'closes' | 'stays' }]>([
    ['dismissible', {}, { tap: 'closes', back: 'closes' }],
    [
      'closed by the back key only (the alerts)',
      { dismissible: false, backDismissible: true },
      { tap: 'stays', back: 'closes' },
    ],
    [
      'not dismissible (the consent and update dialogs)',
      { dismissible: false },
      { tap: 'stays', back: 'stays' },
    ],
  ])('%s', async (_name, options, expected) => {
    const onRefusedBack = vi.fn();
    const onRefusedTap = vi.fn();
    const tapped = showModal<string>(() => <p>tap</p>, { ...options, onRefusedBack, onRefusedTap });
    await flush();
    fireEvent.click(document.querySelector('.modal-mask')!);
    await flush();
    expect(modalStore.get().length === 0 ? 'closes' : 'stays').toBe(expected.tap);
    expect(onRefusedTap).toHaveBeenCalledTimes(expected.tap === 'stays' ? 1 : 0);
    if (expected.tap === 'closes') await expect(tapped).resolves.toBeNull();
    for (const e of modalStore.get()) e.close(null);

    const backed = showModal<string>(() => <p>back</p>, { ...options, onRefusedBack, onRefusedTap });
    await flush();
    bed.platform.backKey.press();
    await flush();
    expect(modalStore.get().length === 0 ? 'closes' : 'stays').toBe(expected.back);
    expect(onRefusedBack).toHaveBeenCalledTimes(expected.back === 'stays' ? 1 : 0);
    if (expected.back === 'closes') await expect(backed).resolves.toBeNull();
  });

  it('a page pushed over a dialog lies above it, and the back key closes that page first', async () => {
    const router = createMemoryRouter(routes, { initialEntries: ['/'] });
    AppRoutes.attach(router);
    void AppRoutes.navigateTo('/a');
    await tick();
    // A dialog over the page at index 1, then a page pushed from the dialog.
    const onRefusedBack = vi.fn();
    void showModal(() => <p>consent</p>, { dismissible: false, onRefusedBack });
    await flush();
    void AppRoutes.navigateTo('/b');
    await tick();
    const dialogs = modalStore.get();
    expect(modalsBelowPage(dialogs, 1)).toBe(0);
    expect(modalsBelowPage(dialogs, 2)).toBe(1);
    expect(pageZIndex(0)).toBeNull();
    const [dialog] = [...document.querySelectorAll<HTMLElement>('.modal-mask')];
    expect(pageZIndex(1)).toBeGreaterThan(Number(dialog!.style.zIndex));

    bed.platform.backKey.press();
    await tick();
    expect(router.state.location.pathname).toBe('/a');
    expect(modalStore.get()).toHaveLength(1);
    expect(onRefusedBack).not.toHaveBeenCalled();
    // Now the press reaches the dialog, which refuses it.
    bed.platform.backKey.press();
    await tick();
    expect(router.state.location.pathname).toBe('/a');
    expect(onRefusedBack).toHaveBeenCalledTimes(1);
  });
});
