/**
 * Reports, after every scroll of a scroll view and once right after the first frame, which
 * items of its sections are exposed under the caller's test. Sections are the scroll view's
 * elements marked `data-sliver` (in order); their built items, direct children of a section,
 * carry `data-sliver-child` and `data-index`. Items a lazy section has not built are not seen. The listener only reads the
 * layout; it never takes a scroll event from anyone else.
 */
import { useEffect, type ReactNode } from 'react';
import {
  exposedRanges,
  type ChildGeometry,
  type ExposureTest,
  type IndexRange,
  type SliverGeometry,
} from '../rules/sliverExposure';

export interface SliverExposureListenerProps {
  children: ReactNode;
  /** The scroll view (vertical only); its sections are found inside it. */
  scrollElement: HTMLElement | null;
  isExposed: ExposureTest;
  /** One call per pass; `event` is null for the first report. */
  onRanges: (ranges: IndexRange[], event: Event | null) => void;
}

/**
 * The geometry of the sections inside `scroller` and the offset of the first one. Only the
 * sections in view have their items measured: the others are skipped by the pass anyway.
 */
export function readSlivers(scroller: HTMLElement): { slivers: SliverGeometry[]; top: number } {
  const sections = scroller.querySelectorAll<HTMLElement>('[data-sliver]');
  const slivers: SliverGeometry[] = [];
  const view = scroller.getBoundingClientRect();
  const viewTop = view.top + scroller.clientTop;
  const viewBottom = viewTop + scroller.clientHeight;
  const base = viewTop - scroller.scrollTop;
  let top = 0;
  sections.forEach((section, i) => {
    const rect = section.getBoundingClientRect();
    if (i === 0) top = rect.top - base;
    const inView = rect.height > 0 && rect.bottom > viewTop && rect.top < viewBottom;
    const children: ChildGeometry[] = [];
    if (inView)
      for (const c of section.children) {
        if (!(c instanceof HTMLElement) || c.dataset.sliverChild === undefined) continue;
        const r = c.getBoundingClientRect();
        children.push({ index: Number(c.dataset.index), offset: r.top - rect.top, extent: r.height });
      }
    slivers.push({
      kind: 'list',
      scrollExtent: rect.height,
      childCount: Number(section.dataset.childCount ?? children.length),
      children,
    });
  });
  return { slivers, top };
}

export function SliverExposureListener({
  children,
  scrollElement,
  isExposed,
  onRanges,
}: SliverExposureListenerProps) {
  useEffect(() => {
    if (!scrollElement) return;
    const pass = (event: Event | null) => {
      const { slivers, top } = readSlivers(scrollElement);
      onRanges(
        exposedRanges(slivers, scrollElement.scrollTop - top, scrollElement.clientHeight, isExposed),
        event,
      );
    };
    const onScroll = (e: Event) => pass(e);
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    // The first report: a scroll start and a scroll end without any scrolling.
    const id = requestAnimationFrame(() => {
      pass(null);
      pass(null);
    });
    return () => {
      cancelAnimationFrame(id);
      scrollElement.removeEventListener('scroll', onScroll);
    };
  }, [scrollElement, isExposed, onRanges]);
  return <>{children}</>;
}
