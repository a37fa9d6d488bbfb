/**
 * Reports, after every scroll of a scroll view and once right after the first frame, which
 * items of its sections are exposed under the caller's test. Sections are the scroll view's
 * elements marked `data-sliver` (in order); their built items, children of a section or of a
 * block of it (`data-sliver-block`), carry `data-sliver-child` and `data-index`. Items a lazy
 * section has not built are not seen. The listener only reads the layout; it never takes a
 * scroll event from anyone else.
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
 * An element's box in the page. Inside a block of rows that the browser has not drawn yet (one
 * far from view, which it skips), the first look lays the block out but gives an empty box; the
 * element is then looked at again.
 */
export function boxOf(el: Element): DOMRect {
  const r = el.getBoundingClientRect();
  return r.width === 0 && r.height === 0 ? el.getBoundingClientRect() : r;
}

/** The sections inside `scroller`, in order (they are the children of one element). */
export function findSections(scroller: HTMLElement): HTMLElement[] {
  const holder = scroller.querySelector('[data-sliver]')?.parentElement;
  return holder ? sectionsIn(holder) : [];
}

/** A section's items: its children, and the children of the blocks among them. */
export function sectionItems(section: Element): Element[] {
  const out: Element[] = [];
  for (const c of section.children) {
    if (c.hasAttribute('data-sliver-block')) out.push(...c.children);
    else out.push(c);
  }
  return out;
}

function sectionsIn(holder: Element): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const c of holder.children) if (c instanceof HTMLElement && c.hasAttribute('data-sliver')) out.push(c);
  return out;
}

/**
 * The sections of `scroller` for each pass: found once by a search of the whole list, then read
 * off the element that holds them (a search at every scroll would visit every row).
 */
export function sectionFinder(scroller: HTMLElement): () => HTMLElement[] {
  let holder: Element | null = null;
  return () => {
    if (holder && holder.isConnected && scroller.contains(holder)) {
      const found = sectionsIn(holder);
      if (found.length > 0) return found;
    }
    const found = findSections(scroller);
    holder = found[0]?.parentElement ?? null;
    return found;
  };
}

/**
 * The geometry of `sections` (by default those inside `scroller`) and the offset of the first
 * one. Only the sections in view have their items measured: the others are skipped by the pass
 * anyway.
 */
export function readSlivers(
  scroller: HTMLElement,
  sections: readonly HTMLElement[] = findSections(scroller),
): { slivers: SliverGeometry[]; top: number } {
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
      for (const c of sectionItems(section)) {
        if (!(c instanceof HTMLElement) || c.dataset.sliverChild === undefined) continue;
        const r = boxOf(c);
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
    const sections = sectionFinder(scrollElement);
    const pass = (event: Event | null) => {
      const { slivers, top } = readSlivers(scrollElement, sections());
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
