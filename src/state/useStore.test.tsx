// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Store } from '@/infra/store';
import { useStore } from './useStore';

afterEach(cleanup);

interface Pair {
  readonly a: number;
  readonly b: { readonly label: string };
}
/**
 * The selectors and the comparator are defined outside the components because `useStore` memoizes
 * its slice reader on them; functions created inline would give a new reader, with no remembered
 * slice, on every render.
 */
const selectA = (p: Pair) => p.a;
const selectB = (p: Pair) => p.b;
const sameLabel = (x: Pair['b'], y: Pair['b']) => x.label === y.label;

it('a view that selects a slice renders again only when its slice changes', () => {
  const store = new Store<Pair>({ a: 1, b: { label: 'x' } });
  const renders = { whole: 0, a: 0, b: 0 };
  function Whole() {
    renders.whole++;
    const p = useStore(store);
    return <span data-testid="whole">{`${p.a}${p.b.label}`}</span>;
  }
  function A() {
    renders.a++;
    return <span data-testid="a">{useStore(store, selectA)}</span>;
  }
  function B() {
    renders.b++;
    return <span data-testid="b">{useStore(store, selectB, sameLabel).label}</span>;
  }
  render(
    <>
      <Whole />
      <A />
      <B />
    </>,
  );
  // Copied after mounting, so the checks below count only renders caused by store changes.
  const start = { ...renders };
  // a new b object with the same label: equal by the comparator
  act(() => store.replace({ a: 1, b: { label: 'x' } }));
  // `Whole` sees a new value object and renders; `a` is still 1, and `sameLabel` makes the reader
  // keep the earlier `b` object.
  expect(renders).toEqual({ whole: start.whole + 1, a: start.a, b: start.b });
  act(() => store.replace({ ...store.get(), a: 2 }));
  // The spread carries the same `b` object over, so only `Whole` and `A` render.
  expect(renders).toEqual({ whole: start.whole + 2, a: start.a + 1, b: start.b });
  act(() => store.replace({ ...store.get(), b: { label: 'y' } }));
  expect(renders).toEqual({ whole: start.whole + 3, a: start.a + 1, b: start.b + 1 });
  expect(screen.getByTestId('whole').textContent).toBe('2y');
  expect(screen.getByTestId('a').textContent).toBe('2');
  expect(screen.getByTestId('b').textContent).toBe('y');
});

it('unsubscribes when the view goes', () => {
  const store = new Store(0);
  function V() {
    return <span>{useStore(store)}</span>;
  }
  const { unmount } = render(<V />);
  // One mounted view holds one subscription; a listener left behind would keep the count at 1
  // after the unmount.
  expect(store.listenerCount).toBe(1);
  unmount();
  expect(store.listenerCount).toBe(0);
});
