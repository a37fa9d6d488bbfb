/**
 * The "站点列表" tab: every station of the offline station table, by province in the left
 * column and by city and county of the selected province in the right one. Tapping a station
 * moves the map there and selects it.
 */
import { useEffect, useState } from 'react';
import { eventBus, LocationChangeEvent, MoveMapEvent } from '@/infra/events';
import { Logger } from '@/infra/log/Logger';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { useStore } from '@/state/useStore';
import { Store } from '@/infra/store';
import { TideAPI } from '@/tide/TideAPI';
import type { TideSite } from '@/tide/models/TideSite';

const TAG = 'GlobalTideSite';

export class TideSiteGroup {
  constructor(
    readonly shengId: number,
    readonly sheng: string,
  ) {}
  toJson(): { sheng_id: number; sheng: string } {
    return { sheng_id: this.shengId, sheng: this.sheng };
  }
}

export interface TideSiteCity {
  readonly title: string;
  readonly sites: TideSite[];
}

interface ModelState {
  readonly sites: readonly TideSite[] | null;
  readonly groups: readonly TideSiteGroup[];
  readonly shengId: number | null;
}

/** The tab's model: reads the station table when made and holds the selected province. */
export class GlobalTideSiteMangerModel {
  readonly #store = new Store<ModelState>({ sites: null, groups: [], shengId: null }, TAG);
  #disposed = false;

  constructor(read: () => Promise<TideSite[]> = () => TideAPI.getAllTideSites()) {
    read().then(
      (sites) => this.#loaded(sites),
      (e: unknown) => Logger.debug(TAG, e),
    );
  }

  #loaded(sites: TideSite[]): void {
    if (this.#disposed) return;
    let shengId = this.#store.get().shengId;
    const byId = new Map<number, TideSiteGroup>();
    for (const s of sites) {
      shengId ??= s.shengId;
      // Keeps the place of the first insertion; the name is that of the province's last station.
      byId.set(s.shengId, new TideSiteGroup(s.shengId, s.sheng));
    }
    this.#store.replace({ sites, groups: [...byId.values()], shengId });
  }

  get sites(): readonly TideSite[] | null {
    return this.#store.get().sites;
  }
  get groups(): readonly TideSiteGroup[] {
    return this.#store.get().groups;
  }
  get shengId(): number | null {
    return this.#store.get().shengId;
  }
  /** Selects a province and notifies (also when it is the same). */
  set shengId(v: number | null) {
    this.#store.replace({ ...this.#store.get(), shengId: v });
  }

  /** The county groups of the selected province, in order of first appearance. */
  getSitesList(): TideSiteCity[] {
    const { sites, shengId } = this.#store.get();
    if (!sites) return [];
    const groups = new Map<string, TideSiteCity>();
    for (const s of sites) {
      if (s.shengId !== shengId) continue;
      const key = `${s.shiId}_${s.xianId}`;
      const g = groups.get(key);
      if (g) g.sites.push(s);
      else groups.set(key, { title: s.shi === '' ? s.xian : `${s.shi}-${s.xian}`, sites: [s] });
    }
    return [...groups.values()];
  }

  getTideSiteById(siteId: number): TideSite | undefined {
    return this.#store.get().sites?.find((s) => s.siteId === siteId);
  }

  /** The tab view is gone: a station list that arrives later is dropped. */
  dispose(): void {
    this.#disposed = true;
  }
  /** The tab view is (again) on screen. */
  attach(): void {
    this.#disposed = false;
  }

  readonly get = (): ModelState => this.#store.get();
  readonly subscribe = (l: () => void): (() => void) => this.#store.subscribe(l);
}

/** Moves the map to a station and selects it: the caller's `onSelect`, or the page's result. */
export function selectStation(site: TideSite, onSelect?: (s: TideSite) => void): void {
  eventBus.fire(new MoveMapEvent(site.lon, site.lat, site.siteName, 0));
  eventBus.fire(new LocationChangeEvent(site.lat, site.lon));
  if (onSelect) onSelect(site);
  else AppRoutes.pop(site);
}

export function TideSiteGroupCell({
  group,
  selectedShengId,
  onTap,
}: {
  group: TideSiteGroup;
  selectedShengId: number | null;
  onTap: (shengId: number) => void;
}) {
  const selected = group.shengId === selectedShengId;
  return (
    <button
      type="button"
      className={selected ? 'site-province site-province--selected' : 'site-province'}
      data-testid="site-province"
      data-selected={selected}
      onClick={() => onTap(group.shengId)}
    >
      {group.sheng}
    </button>
  );
}

export function TideSiteCell({ city, onTap }: { city: TideSiteCity; onTap: (siteId: number) => void }) {
  return (
    <div className="site-city" data-testid="site-city">
      <div className="site-city__title">{city.title}</div>
      <div className="site-city__chips">
        {city.sites.map((s) => (
          <button
            type="button"
            key={s.siteId}
            className="site-chip"
            data-testid="site-chip"
            data-site-id={s.siteId}
            onClick={() => onTap(s.siteId)}
          >
            {s.siteName}
          </button>
        ))}
      </div>
    </div>
  );
}

export function GlobalTideSite({
  onSelect,
  read,
}: {
  onSelect?: (site: TideSite) => void;
  /** Test support: the station reader. */
  read?: () => Promise<TideSite[]>;
}) {
  const [model] = useState(() => new GlobalTideSiteMangerModel(read));
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  const { groups, shengId } = useStore(model);
  if (groups.length === 0)
    return (
      <div className="site-loading" data-testid="site-loading">
        <span className="site-spinner" />
      </div>
    );
  return (
    <div className="site-global" data-testid="site-global">
      <div className="site-global__provinces">
        {groups.map((g) => (
          <TideSiteGroupCell
            key={g.shengId}
            group={g}
            selectedShengId={shengId}
            onTap={(id) => {
              model.shengId = id;
            }}
          />
        ))}
      </div>
      <div className="site-global__line" />
      <div className="site-global__cities">
        {model.getSitesList().map((c) => (
          <TideSiteCell
            key={c.title + String(c.sites[0]?.siteId)}
            city={c}
            onTap={(id) => {
              const s = model.getTideSiteById(id);
              if (s) selectStation(s, onSelect);
            }}
          />
        ))}
      </div>
    </div>
  );
}
