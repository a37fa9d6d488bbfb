/**
 * The weather page's collapsing title bar: a toolbar (close button and title) over the row of
 * column titles. The column titles keep their height; the toolbar gets the rest of the bar's
 * height, which shrinks by 2 at every scroll step down once the list has scrolled past the
 * bar's full height, grows by 2 at every step up, and is full again near the top.
 */
import { useEffect, useRef, type ReactNode } from 'react';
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
  /** The bar's total height now (the page's `appBarHeight`). */
  height: number;
  /** Writes a new height (only called with a value that differs). */
  onHeight: (next: number) => void;
  /** The list whose offset drives the height. */
  scrollElement: HTMLElement | null;
}

export function ZemCollectionAppBar({
  title,
  titleRow,
  height,
  onHeight,
  scrollElement,
}: ZemCollectionAppBarProps) {
  const lastOffset = useRef(0);
  const heightNow = useRef(height);
  useEffect(() => {
    heightNow.current = height;
  }, [height]);
  useEffect(() => {
    if (!scrollElement) return;
    const onScroll = () => {
      const offset = scrollElement.scrollTop;
      const next = nextAppBarHeight(
        heightNow.current,
        offset,
        lastOffset.current,
        appBarFullHeight(),
        appBarCollapsedHeight(),
      );
      if (next !== heightNow.current) {
        heightNow.current = next;
        onHeight(next);
      }
      lastOffset.current = offset;
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement, onHeight]);
  const toolbar = Math.max(0, height - appBarCollapsedHeight());
  return (
    <div className="weather-appbar" style={{ height }} data-testid="weather-appbar" data-height={height}>
      <div className="weather-appbar__toolbar" style={{ height: toolbar }}>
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
