/**
 * Which items of a scroll view's sections are exposed after a scroll: for each visible section
 * (a sliver), the first and last index of its built items that pass the caller's test, from
 * the geometry of the sections and of their built items. Vertical only: extents are heights.
 */

/** A visible section's result; `firstIndex` is the child count and `lastIndex` −1 when none passed. */
export interface IndexRange {
  readonly sliverIndex: number;
  readonly firstIndex: number;
  readonly lastIndex: number;
}

/** The first argument of the exposure test; it carries nothing. */
export type ExposureStartIndex = Readonly<Record<string, never>>;
const START: ExposureStartIndex = Object.freeze({});

/** Says whether an item counts as exposed from its visible and its full extent. */
export type ExposureTest = (start: ExposureStartIndex, visibleExtent: number, fullExtent: number) => boolean;

/** The weather page's test: an item counts only while it is wholly visible. */
export const wholeItemVisible: ExposureTest = (_s, visible, full) => visible === full;

/** A built child of a list section: its index and its offset and height within the section. */
export interface ChildGeometry {
  readonly index: number;
  readonly offset: number;
  readonly extent: number;
}

export type SliverGeometry =
  | {
      readonly kind: 'list';
      /** The section's height in the scroll view. */
      readonly scrollExtent: number;
      /** The number of children the section has (built or not). */
      readonly childCount: number;
      /** The children that are built now. */
      readonly children: readonly ChildGeometry[];
    }
  | { readonly kind: 'box'; readonly scrollExtent: number };

/**
 * One pass at scroll offset `offset` with a viewport `viewportExtent` high. The sections lie
 * one after another from the top of the scroll view; those with no visible part are skipped.
 */
export function exposedRanges(
  slivers: readonly SliverGeometry[],
  offset: number,
  viewportExtent: number,
  isExposed: ExposureTest,
): IndexRange[] {
  const out: IndexRange[] = [];
  let s = 0;
  slivers.forEach((sliver, i) => {
    const top = s;
    s += sliver.scrollExtent;
    const windowStart = Math.max(0, offset - top);
    const painted = Math.max(
      0,
      Math.min(sliver.scrollExtent, offset + viewportExtent - top) - Math.max(0, offset - top),
    );
    if (painted <= 0) return;
    if (sliver.kind === 'box') {
      if (isExposed(START, painted, sliver.scrollExtent))
        out.push({ sliverIndex: i, firstIndex: 0, lastIndex: 0 });
      return;
    }
    const windowEnd = windowStart + painted;
    let first = sliver.childCount;
    let last = -1;
    for (const c of sliver.children) {
      const visible = Math.max(0, Math.min(c.offset + c.extent, windowEnd) - Math.max(c.offset, windowStart));
      if (isExposed(START, visible, c.extent)) {
        first = Math.min(first, c.index);
        last = Math.max(last, c.index);
      }
    }
    out.push({ sliverIndex: i, firstIndex: first, lastIndex: last });
  });
  return out;
}
