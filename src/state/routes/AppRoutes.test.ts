/*
 * Drives the page stack over an in-memory router and checks the router's path against the depth
 * and results the stack reports. Stack, waiters and router are module-level state, so `setup`
 * attaches a new router to start again from one page. The promise of an opened page settles only
 * when that page closes, so tests let a `tick` pass instead of awaiting it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter } from 'react-router';
import { AppRoutes } from './AppRoutes';
import { Logger } from '@/infra/log/Logger';

const routes = ['/', '/a', '/b', '/c'].map((path) => ({ path, element: null }));

function setup() {
  const router = createMemoryRouter(routes, { initialEntries: ['/'] });
  AppRoutes.attach(router);
  return router;
}

let restore: (() => void) | null = null;
afterEach(() => restore?.());

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('AppRoutes', () => {
  it('a navigation asked for before the router is there (its code loads apart) waits for it', async () => {
    // The fresh module copy has no router, whatever ran before, so `navigateTo` has to wait on
    // `routerReady`.
    vi.resetModules();
    const { AppRoutes: fresh } = await import('./AppRoutes');
    const opened = fresh.navigateTo('/b');
    await tick();
    const router = createMemoryRouter(routes, { initialEntries: ['/'] });
    fresh.attach(router);
    await tick();
    expect(router.state.location.pathname).toBe('/b');
    expect(fresh.pop(7)).toBe(true);
    await expect(opened).resolves.toBe(7);
  });

  it('completes a push with the result the page pops with', async () => {
    const lines: string[] = [];
    restore = Logger.captureForTest((l) => lines.push(l));
    const router = setup();
    const opened = AppRoutes.navigateTo('/a');
    await tick();
    expect(router.state.location.pathname).toBe('/a');
    expect(lines).toContain('log AppRoutes: navigateTo:/a');
    expect(AppRoutes.pop({ day: 5 })).toBe(true);
    await expect(opened).resolves.toEqual({ day: 5 });
    expect(router.state.location.pathname).toBe('/');
  });

  it('gives undefined to the opener of a page that was closed another way', async () => {
    const router = setup();
    const opened = AppRoutes.navigateTo('/a');
    await tick();
    // Going back on the router itself leaves no entry in `results`, so the opener gets undefined.
    void router.navigate(-1);
    await expect(opened).resolves.toBeUndefined();
  });

  it('replace puts the new page in place of the current one', async () => {
    const router = setup();
    void AppRoutes.navigateTo('/a');
    await tick();
    void AppRoutes.navigateTo('/b', { replace: true });
    await tick();
    // Replacing overwrites the top key: home and /a become home and /b, still 2.
    expect(AppRoutes.depth()).toBe(2);
    AppRoutes.pop();
    await tick();
    expect(router.state.location.pathname).toBe('/');
  });

  it('clearStack leaves only the new page, and pop on it refuses', async () => {
    const router = setup();
    void AppRoutes.navigateTo('/a');
    await tick();
    void AppRoutes.navigateTo('/b');
    await tick();
    // With three pages up, this goes back by 2, then replaces home with /c: two navigations, hence
    // two ticks.
    const a = AppRoutes.navigateTo('/c', { clearStack: true });
    await tick();
    await tick();
    expect(router.state.location.pathname).toBe('/c');
    expect(AppRoutes.depth()).toBe(1);
    expect(AppRoutes.pop()).toBe(false);
    void a;
  });

  it('popUntil home goes back to the first page', async () => {
    const router = setup();
    void AppRoutes.navigateTo('/a');
    await tick();
    void AppRoutes.navigateTo('/b');
    await tick();
    // From depth 3 this is a single step of -2.
    await AppRoutes.popUntil('/');
    expect(router.state.location.pathname).toBe('/');
    expect(AppRoutes.depth()).toBe(1);
  });

  it('toIndex completes once home is alone on the stack, with no result to wait for', async () => {
    const router = setup();
    void AppRoutes.navigateTo('/a');
    await tick();
    void AppRoutes.navigateTo('/b');
    await tick();
    // `go` wraps the result promise in an object; returned bare, it would be awaited too and this
    // would hang, as home never pops.
    await expect(AppRoutes.toIndex()).resolves.toBeUndefined();
    expect(router.state.location.pathname).toBe('/');
    expect(AppRoutes.depth()).toBe(1);
  });
});
