/**
 * The tide table of one point: 365 day cards from yesterday, built as they come near the screen
 * (a built card stays built). The cards read their days from one table of the year, computed in
 * one pass when the first card is built. Tapping a card closes the page with
 * that day's local midnight; the close button closes it without a day. Without constants the
 * body is the full no-tide-data view.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { Platform } from '@/platform/Platform';
import { h, w } from '@/ui/theme/screen';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import { TideScaffoldModalBottomSheet } from '@/ui/TideScaffoldModalBottomSheet';
import { NoTideDataWidget } from './NoTideDataWidget';
import { TABLE_DAY_COUNT, tableFirstDay, tableItems, type Item } from './rows';
import { TideTableRow, rowHeader } from './TideTableRow';
import { TideYearTable } from './yearTable';

/** A card's accessible name: the day it shows, whether or not its row is built yet. */
function cardLabel(date: Date): string {
  const head = rowHeader(date);
  return `${head.text} ${head.weekday}`;
}
import './table.css';
import { CloseIcon } from '@/ui';

export interface TideTablePageProps {
  /** Degrees north, WGS-84. */
  lat: number;
  /** Degrees east, WGS-84. */
  lng: number;
  title: string;
  /** Null when the point has no tide data. */
  constants: TideConstantModel | null;
  /**
   * Closes the page with the tapped day (its local midnight) or with none. By default the page
   * pops its route with that result.
   */
  onClose?: (day: Date | null) => void;
}

/** Cards are built this far before they scroll into view. */
const BUILD_AHEAD = '600px 0px';

function defaultClose(day: Date | null): void {
  AppRoutes.pop(day ?? undefined);
}

/**
 * One intersection observer for all cards of a page: `watch` calls `onNear` once, when the
 * element first comes within the build distance of the screen (at once where the browser cannot
 * tell), and gives the function that stops watching.
 */
class LazyBuilder {
  readonly #io: IntersectionObserver | null;
  readonly #waiting = new Map<Element, () => void>();

  constructor() {
    this.#io =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const e of entries) {
                if (!e.isIntersecting) continue;
                const onNear = this.#waiting.get(e.target);
                this.unwatch(e.target);
                onNear?.();
              }
            },
            { rootMargin: BUILD_AHEAD },
          );
  }

  watch(el: Element, onNear: () => void): () => void {
    if (!this.#io) {
      onNear();
      return () => {};
    }
    this.#waiting.set(el, onNear);
    this.#io.observe(el);
    return () => this.unwatch(el);
  }

  unwatch(el: Element): void {
    if (this.#waiting.delete(el)) this.#io?.unobserve(el);
  }

  disconnect(): void {
    this.#waiting.clear();
    this.#io?.disconnect();
  }
}

function DayCard({
  item,
  constants,
  table,
  lazy,
  onTap,
}: {
  item: Item;
  constants: TideConstantModel;
  table: TideYearTable;
  lazy: LazyBuilder;
  onTap: (d: Date) => void;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (built || !el) return;
    return lazy.watch(el, () => setBuilt(true));
  }, [built, lazy]);
  // The placeholder is as high as a built row: 12 + 12 of padding, header and cell area.
  const placeholder = 24 + h(24) + h(48);
  return (
    <div
      ref={ref}
      className="tide-table__card"
      role="button"
      tabIndex={0}
      data-testid="tide-table-card"
      aria-label={cardLabel(item.date)}
      data-built={built}
      style={{ margin: `4px ${w(8)}px`, minHeight: built ? undefined : placeholder }}
      onClick={() => onTap(item.date)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Kept from the browser: focus goes back to the opener now, which it would then press.
        e.preventDefault();
        onTap(item.date);
      }}
    >
      {built ? (
        <TideTableRow date={item.date} constants={constants} table={table} showHeader inset={w(32)} />
      ) : null}
    </div>
  );
}

export function TideTablePage({ lat, lng, title, constants, onClose = defaultClose }: TideTablePageProps) {
  // The list is made once, from the day before the page opened; it is not renewed at midnight.
  const [items] = useState(() => tableItems(tableFirstDay(Platform.get().clock.now()), TABLE_DAY_COUNT));
  const [lazy] = useState(() => new LazyBuilder());
  // One table per constants object; the list of days does not change while the page is open.
  const table = useMemo(
    () => (constants ? new TideYearTable(items[0]!.date, items.length, constants) : null),
    [constants, items],
  );
  useEffect(() => () => lazy.disconnect(), [lazy]);
  const navBar = (
    <div className="tide-table__nav">
      <button
        type="button"
        className="tide-table__close"
        aria-label="关闭"
        data-testid="tide-table-close"
        style={{ width: h(44), height: h(44) }}
        onClick={() => onClose(null)}
      >
        <CloseIcon />
      </button>
      <span className="tide-table__title" role="heading" aria-level={1} data-testid="tide-table-title">
        {title}
      </span>
    </div>
  );
  const body =
    constants && table ? (
      <div className="tide-table__list" data-testid="tide-table-list">
        {items.map((item) => (
          <DayCard
            key={item.date.getTime()}
            item={item}
            constants={constants}
            table={table}
            lazy={lazy}
            onTap={(d) => onClose(d)}
          />
        ))}
      </div>
    ) : (
      <div style={{ marginTop: h(40) }}>
        <NoTideDataWidget lng={lng} lat={lat} compact={false} />
      </div>
    );
  return (
    <div className="tide-table" data-testid="tide-table-page">
      <TideScaffoldModalBottomSheet showDivider navBar={navBar} body={body} />
    </div>
  );
}
