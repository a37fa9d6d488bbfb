/**
 * Markers on the Leaflet view. `MarkerLayer.sync` takes each new set handed to the component:
 * a set equal to the one shown (or being prepared) only refreshes the tap callbacks; any other
 * set starts a pass that converts the icons one marker after the other and then applies the
 * differences by id. A newer pass supersedes an older one, so the latest set wins; a pass
 * that fails (unknown icon kind, asset that does not load) leaves the markers as they were.
 */
import L from 'leaflet';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { LeafletConvert } from './convert';
import { decodeAssetIcon, decodeBytesIcon, type AssetUrlResolver } from './icons';
import type { MapDatum } from './mapUtil';
import { diffMarkers, equalsMarkerSet, markersById } from './markerSet';
import { markerUnder, type HitCandidate, type IconMask } from './markerHit';
import { UnknownMapCommandError, type BitmapDescriptor, type Marker } from './types';

/**
 * Leaflet icon of a descriptor, its anchor at the bottom centre and its info window at the top
 * centre, with the mask of its drawn pixels where it was drawn here.
 */
export async function toLeafletIcon(
  desc: BitmapDescriptor,
  resolveAssetUrl?: AssetUrlResolver,
): Promise<DrawnIcon> {
  switch (desc.kind) {
    case 'defaultMarker':
      // The map's own pin; a colour value is not used.
      return {
        icon: L.icon({
          iconUrl: markerIconUrl,
          iconRetinaUrl: markerIcon2xUrl,
          shadowUrl: markerShadowUrl,
          iconSize: [25, 41],
          iconAnchor: [12.5, 41],
          popupAnchor: [0, -41],
          shadowSize: [41, 41],
          shadowAnchor: [12.5, 41],
        }),
      };
    case 'fromAsset': {
      if (typeof desc.argument !== 'string' || !desc.size) throw new UnknownMapCommandError();
      return iconOf(await decodeAssetIcon(desc.argument, desc.size, resolveAssetUrl));
    }
    case 'fromBytes': {
      if (!(desc.argument instanceof Uint8Array)) throw new UnknownMapCommandError();
      return iconOf(await decodeBytesIcon(desc.argument, desc.size));
    }
    default:
      throw new UnknownMapCommandError();
  }
}

interface DrawnIcon {
  readonly icon: L.Icon;
  readonly mask?: IconMask;
}

function iconOf(img: { url: string; width: number; height: number; alpha?: Uint8Array }): DrawnIcon {
  // The decoded size is a size in device pixels; shown at that many device pixels.
  const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const w = img.width / dpr;
  const h = img.height / dpr;
  return {
    icon: L.icon({
      iconUrl: img.url,
      iconSize: [w, h],
      iconAnchor: [w * 0.5, h * 1.0],
      popupAnchor: [0, -h],
    }),
    mask: img.alpha ? { alpha: img.alpha, width: img.width, height: img.height } : undefined,
  };
}

function infoWindowContent(m: Marker): HTMLElement | null {
  const { title, snippet } = LeafletConvert.convertInfoWindow(m.infoWindow);
  if (!title && !snippet) return null;
  const box = document.createElement('div');
  box.className = 'vantor-info-window';
  if (title) {
    const t = document.createElement('div');
    t.className = 'vantor-info-title';
    t.textContent = title; // text, never markup: names come from users
    box.appendChild(t);
  }
  if (snippet) {
    const s = document.createElement('div');
    s.className = 'vantor-info-snippet';
    s.textContent = snippet;
    box.appendChild(s);
  }
  return box;
}

interface Shown {
  readonly markers: ReadonlyMap<string, Marker>;
  readonly satellite: boolean;
}

export class MarkerLayer {
  private readonly group = L.layerGroup();
  private readonly leaflet = new Map<string, L.Marker>();
  private readonly masks = new Map<string, IconMask>();
  /** Latest marker of each id handed in, for tap callbacks. */
  private latest = new Map<string, Marker>();
  private shown: Shown = { markers: new Map(), satellite: false };
  private wanted: Shown = this.shown;
  private pass = 0;
  private removed = false;

  constructor(
    private readonly map: L.Map,
    private readonly onError: (e: Error) => void,
    private readonly resolveAssetUrl?: AssetUrlResolver,
  ) {
    this.group.addTo(map);
  }

  /** Ids of the markers currently on the map (test support). */
  get shownIds(): string[] {
    return [...this.leaflet.keys()];
  }

  /** The Leaflet marker drawn for an id, if any (test support). */
  leafletMarker(id: string): L.Marker | undefined {
    return this.leaflet.get(id);
  }

  sync(markers: Iterable<Marker>, datum: MapDatum): void {
    const next = markersById(markers);
    this.latest = next;
    const wanted: Shown = { markers: next, satellite: datum.isSatellite };
    if (this.wanted.satellite === wanted.satellite && equalsMarkerSet(this.wanted.markers, next)) return;
    this.wanted = wanted;
    const pass = ++this.pass;
    void this.run(pass, wanted, datum).catch((e: unknown) => {
      if (pass !== this.pass || this.removed) return;
      this.wanted = this.shown;
      this.onError(e instanceof Error ? e : new Error(String(e)));
    });
  }

  private async run(pass: number, wanted: Shown, datum: MapDatum): Promise<void> {
    const datumChanged = wanted.satellite !== this.shown.satellite;
    const diff = diffMarkers(datumChanged ? new Map() : this.shown.markers, wanted.markers);
    const redraw = [...diff.added, ...diff.changed];
    const icons = new Map<string, DrawnIcon>();
    for (const m of redraw) icons.set(m.markerId, await toLeafletIcon(m.icon, this.resolveAssetUrl));
    if (pass !== this.pass || this.removed) return;

    const drop = datumChanged
      ? [...this.leaflet.keys()]
      : [...diff.removed, ...diff.changed.map((m) => m.markerId)];
    for (const id of drop) {
      const lm = this.leaflet.get(id);
      if (lm) this.group.removeLayer(lm);
      this.leaflet.delete(id);
      this.masks.delete(id);
    }
    for (const m of redraw) this.add(m, icons.get(m.markerId)!, datum);
    this.shown = wanted;
  }

  /** The marker a tap at a screen point is meant for, among the shown tappable ones. */
  private tapTarget(tapped: string, e: L.LeafletMouseEvent): string {
    const ev = e.originalEvent as MouseEvent | undefined;
    if (!ev || typeof ev.clientX !== 'number') return tapped;
    const candidates: HitCandidate[] = [];
    for (const [id, lm] of this.leaflet) {
      const el = lm.getElement();
      if (!el || !this.latest.get(id)?.clickable) continue;
      const r = el.getBoundingClientRect();
      candidates.push({ id, rect: r, z: Number(el.style.zIndex) || 0, mask: this.masks.get(id) });
    }
    // Later markers stack above equal ones: keep the order of the elements in the pane.
    candidates.sort((a, b) => {
      const ea = this.leaflet.get(a.id)!.getElement()!;
      const eb = this.leaflet.get(b.id)!.getElement()!;
      return ea.compareDocumentPosition(eb) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
    });
    return markerUnder(ev.clientX, ev.clientY, candidates, tapped);
  }

  private add(m: Marker, drawn: DrawnIcon, datum: MapDatum): void {
    const { icon } = drawn;
    if (drawn.mask) this.masks.set(m.markerId, drawn.mask);
    else this.masks.delete(m.markerId);
    const at = LeafletConvert.convertLatLng(m.position, datum);
    // Named by what its info window shows; a tappable marker is reached and pressed by keyboard.
    const name = m.infoWindow.title ?? '';
    const lm = L.marker([at.lat, at.lng], {
      icon,
      alt: name,
      title: name,
      interactive: m.clickable,
      keyboard: m.clickable,
      // Tabbing past a marker must not move the camera (a camera stop picks a new site).
      autoPanOnFocus: false,
      draggable: false,
      opacity: m.alpha,
      zIndexOffset: m.zIndex,
      riseOnHover: false,
      bubblingMouseEvents: false,
    });
    const content = infoWindowContent(m);
    if (content && m.clickable) lm.bindPopup(content, { autoPan: false, closeButton: false });
    const id = m.markerId;
    // Icons overlap when zoomed out: the tap goes to the pin drawn under the finger.
    if (m.clickable)
      lm.on('click', (e: L.LeafletMouseEvent) => {
        const target = this.tapTarget(id, e);
        if (target !== id) {
          lm.closePopup();
          this.leaflet.get(target)?.openPopup();
        }
        this.latest.get(target)?.onTap?.();
      });
    const el = () => lm.getElement();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      this.latest.get(id)?.onTap?.();
    };
    lm.on('add', () => {
      const icon = el();
      icon?.setAttribute('data-marker-id', id);
      if (m.clickable) icon?.addEventListener('keydown', onKey);
    });
    lm.on('remove', () => el()?.removeEventListener('keydown', onKey));
    this.group.addLayer(lm);
    this.leaflet.set(id, lm);
  }

  remove(): void {
    this.removed = true;
    this.group.remove();
    this.leaflet.clear();
    this.masks.clear();
  }
}
