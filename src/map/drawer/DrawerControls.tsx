/**
 * The controls the map settings drawer is made of: a section title, a link row, a switch row,
 * a row with a drop-down list and a map-style tile.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronRightIcon, IconFont, WavesIcon } from '@/ui';
import { assetUrl } from '@/ui/assets';
import { MapType } from '@pkg/vantor/types';
import './drawer.css';

export function DrawerTitle({ title }: { title: string }) {
  return (
    <div className="drawer-title" data-testid="drawer-title">
      {title}
    </div>
  );
}

export interface DrawerListTitleProps {
  icon: ReactNode;
  title: string;
  onTap: () => void;
}

/** A link row: icon, title and a chevron; the whole row takes the tap. */
export function DrawerListTitle({ icon, title, onTap }: DrawerListTitleProps) {
  return (
    <button type="button" className="drawer-row" data-testid="drawer-link" data-title={title} onClick={onTap}>
      <span className="drawer-row__icon">{icon}</span>
      <span className="drawer-row__title">{title}</span>
      <span className="drawer-row__chevron">
        <ChevronRightIcon />
      </span>
    </button>
  );
}

/** Icon-font glyph of the switch rows. */
export const SWITCH_GLYPH = 59022;

export interface DrawerListSwitchProps {
  icon?: ReactNode;
  title: string;
  iconBackground?: string;
  onChanged: (value: boolean) => void;
  /** Taken once, when the row is made. */
  value: boolean;
}

/** A switch row; it keeps its own state from the initial value on. */
export function DrawerListSwitch({ icon, title, iconBackground, onChanged, value }: DrawerListSwitchProps) {
  const [switchedOn, setSwitchedOn] = useState(value);
  return (
    <label className="drawer-row" data-testid="drawer-switch" data-title={title}>
      <span
        className="drawer-row__icon"
        style={{ background: iconBackground, color: iconBackground ? '#fff' : undefined }}
      >
        {icon ?? <IconFont codePoint={SWITCH_GLYPH} size={18} />}
      </span>
      <span className="drawer-row__title">{title}</span>
      <input
        type="checkbox"
        role="switch"
        className="drawer-switch"
        aria-label={title}
        checked={switchedOn}
        onChange={() => {
          const next = !switchedOn;
          onChanged(next);
          setSwitchedOn(next);
        }}
      />
    </label>
  );
}

export interface DrawerListMenuProps {
  title: string;
  /** The current choice. */
  value: string;
  options: readonly string[];
  onSelect: (option: string) => void;
  icon?: ReactNode;
}

/** A row with the waves icon, its title and a drop-down of the options. */
export function DrawerListMenu({ title, value, options, onSelect, icon }: DrawerListMenuProps) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const away = (e: PointerEvent) => {
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  return (
    <div className="drawer-row drawer-menu" data-testid="drawer-menu" ref={box}>
      <span className="drawer-row__icon">{icon ?? <WavesIcon />}</span>
      <span className="drawer-row__title">{title}</span>
      <button
        type="button"
        className="drawer-menu__button"
        data-testid="drawer-menu-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {value} ▾
      </button>
      {open ? (
        <ul className="drawer-menu__list" role="listbox" data-testid="drawer-menu-list">
          {options.map((o) => (
            <li key={o} role="option" aria-selected={o === value}>
              <button
                type="button"
                onClick={() => {
                  setOpen(false);
                  onSelect(o);
                }}
              >
                <span>{o}</span>
                {o === value ? <span aria-hidden="true">✓</span> : null}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** Preview image and label of each map type, by the type's index. */
export const MAP_STYLE_IMAGES = ['assets/amap/standard_map.png', 'assets/amap/satellite_map.png'] as const;
export const MAP_STYLE_LABELS = ['标准地图', '卫星地图'] as const;

export interface MapStyleSwitchProps {
  mapType: MapType;
  selected: boolean;
  onSelect: (t: MapType) => void;
}

/** A map-style tile; a tap on the unselected tile reports its type. */
export function MapStyleSwitch({ mapType, selected, onSelect }: MapStyleSwitchProps) {
  const label = MAP_STYLE_LABELS[mapType.index]!;
  return (
    <button
      type="button"
      className="map-style"
      data-testid={`map-style-${mapType.name}`}
      data-selected={selected}
      aria-pressed={selected}
      onClick={() => {
        if (!selected) onSelect(mapType);
      }}
    >
      <span className={selected ? 'map-style__frame map-style__frame--on' : 'map-style__frame'}>
        <img src={assetUrl(MAP_STYLE_IMAGES[mapType.index]!)} alt="" height={60} />
        {selected ? <span className="map-style__check">✓</span> : null}
      </span>
      <span className="map-style__label">{label}</span>
    </button>
  );
}
