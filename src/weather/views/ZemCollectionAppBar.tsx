/**
 * The weather page's collapsing title bar: a toolbar (close button and title) over the row of
 * column titles. The column titles keep their height; the toolbar gets the rest of the bar's
 * height, which shrinks by 2 at every scroll step down once the list has scrolled past the
 * bar's full height, grows by 2 at every step up, and is full again near the top.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ClosePageButton } from '@/ui';
import { h } from '@/ui/theme';
import { nextAppBarHeight } from '../rules/weatherPageRules';

/** The bar's heights: 56 + 44h full, 44h collapsed (logical pixels). */
export const appBarFullHeight = (): number => 56 + h(44);
export const appBarCollapsedHeight = (): number => h(44);

export function CloseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}

export interface ZemCollectionAppBarProps {
  title: string;
  titleRow: ReactNode;
  /** The bar's total height at the start (the page's `appBarHeight`). */
  height: number;
  /** Told each new height (only called with a value that differs). */
  onHeight: (next: number) => void;
  /** The list whose offset drives the height. */
  scrollElement: HTMLElement | null;
}

/**
 * The bar follows the list outside React's render: a scroll step writes the bar's and the
 * toolbar's heights and tells `onHeight`, nothing is rendered again. The list's rows are laid
 * out before a scroll event comes (see the page), so reading the offset costs no layout.
 */
export function ZemCollectionAppBar({
  title,
  titleRow,
  height,
  onHeight,
  scrollElement,
}: ZemCollectionAppBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const toolbar = useRef<HTMLDivElement>(null);
  const [initial] = useState(height);
  useLayoutEffect(() => {
    let heightNow = initial;
    let lastOffset = 0;
    const show = (next: number) => {
      heightNow = next;
      const b = bar.current;
      const t = toolbar.current;
      if (!b || !t) return;
      b.style.height = `${next}px`;
      b.dataset.height = String(next);
      t.style.height = `${Math.max(0, next - appBarCollapsedHeight())}px`;
    };
    show(initial);
    if (!scrollElement) return;
    const onScroll = () => {
      const offset = scrollElement.scrollTop;
      const next = nextAppBarHeight(
        heightNow,
        offset,
        lastOffset,
        appBarFullHeight(),
        appBarCollapsedHeight(),
      );
      lastOffset = offset;
      if (next !== heightNow) {
        show(next);
        onHeight(next);
      }
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement, onHeight, initial]);
  return (
    <div ref={bar} className="weather-appbar" data-testid="weather-appbar">
      <div ref={toolbar} className="weather-appbar__toolbar">
        <ClosePageButton
          icon={<CloseIcon size={28} />}
          className="weather-appbar__close"
          testId="weather-close"
        />
        <div className="weather-appbar__title" data-testid="weather-title">
          {title}
        </div>
      </div>
      <div style={{ height: appBarCollapsedHeight() }}>{titleRow}</div>
    </div>
  );
}
