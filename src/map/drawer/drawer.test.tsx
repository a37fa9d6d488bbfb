// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { SwitchMapType, eventBus } from '@/infra/events';
import { SpUtil, memoryBackend } from '@/infra/prefs';
import { MapType } from '@pkg/vantor/types';
import { CurrentSiteModel } from '../models/CurrentSiteModel';
import { MapDataModel } from '../models/MapDataModel';
import { MapPageContext } from '../models/MapPageContext';
import { DrawerListSwitch, DrawerListTitle, MapStyleSwitch } from './DrawerControls';
import { MapSettingDrawerWidget } from './MapSettingDrawerWidget';

/**
 * Held outside the hook so that a test can read the raw entries its clicks have written.
 */
let store: ReturnType<typeof memoryBackend>;
beforeEach(async () => {
  // Raw values carry a type prefix: the datum test below reads false back as b:0 and the overlay
  // test reads true as b:1.
  store = memoryBackend({ AGREEMENT_1: 'i:2' });
  // The factory has to be in place before getInstance is awaited, so that the preferences read and
  // write this test's own store.
  SpUtil.resetForTest(() => store);
  await SpUtil.getInstance();
});
// Unmounts the rendered tree, so that a row left over from one test cannot give getByRole or
// getByTestId two matches in the next.
afterEach(cleanup);

/**
 * A zero-delay timer runs after the promise callbacks already queued, which gives events from the
 * bus time to reach their listeners.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('drawer controls', () => {
  it('a switch made with true is on at once; a change reports the new value, then flips', () => {
    const seen: boolean[] = [];
    render(<DrawerListSwitch title="叠加潮汐站" value onChanged={(v) => seen.push(v)} />);
    const sw = screen.getByRole('switch', { name: '叠加潮汐站' }) as HTMLInputElement;
    expect(sw.checked).toBe(true);
    fireEvent.click(sw);
    expect(seen).toEqual([false]);
    // The parent never renders again with a new value, so the flip comes from the row's own state.
    expect(sw.checked).toBe(false);
  });

  it('a link row takes a tap anywhere, the chevron included', () => {
    let n = 0;
    const { container } = render(<DrawerListTitle icon={null} title="附近" onTap={() => n++} />);
    // The click lands on the inner span and bubbles up to the button that holds the handler.
    fireEvent.click(container.querySelector('.drawer-row__chevron')!);
    expect(n).toBe(1);
  });

  it('the satellite tile shows its preview and label, and a selected tile reports nothing', () => {
    const picked: MapType[] = [];
    const { rerender } = render(
      <MapStyleSwitch mapType={MapType.satellite} selected={false} onSelect={(t) => picked.push(t)} />,
    );
    const tile = screen.getByTestId('map-style-satellite');
    expect(tile.textContent).toContain('卫星地图');
    expect(tile.querySelector('img')!.getAttribute('src')).toMatch(/satellite_map\.png$/);
    fireEvent.click(tile);
    // The tile keeps no selection of its own, so the test passes the new one in; the second click
    // then stops at the selected guard and picked stays at one entry.
    rerender(<MapStyleSwitch mapType={MapType.satellite} selected onSelect={(t) => picked.push(t)} />);
    fireEvent.click(tile);
    expect(picked).toEqual([MapType.satellite]);
  });
});

describe('MapSettingDrawerWidget', () => {
  function mount() {
    // Longitude comes first here, while the SwitchMapType pairs below are read latitude first.
    const siteModel = CurrentSiteModel.fromLngLat(121.62, 32.13, { lookup: async () => null, now: () => 0 });
    const mapDataModel = new MapDataModel();
    render(
      <MapPageContext.Provider value={{ siteModel, mapDataModel }}>
        <MapSettingDrawerWidget />
      </MapPageContext.Provider>,
    );
    return { siteModel, mapDataModel };
  }

  it('switching to satellite and back fires one SwitchMapType each time with the current site', async () => {
    const { mapDataModel } = mount();
    const heard: [number, number][] = [];
    const off = eventBus.on(SwitchMapType, (e) => heard.push([e.lat, e.lng]));
    // The tile's own guard drops this tap, so three clicks give two events.
    fireEvent.click(screen.getByTestId('map-style-normal')); // already selected: nothing
    fireEvent.click(screen.getByTestId('map-style-satellite'));
    expect(mapDataModel.currentMapType).toBe(MapType.satellite);
    expect(screen.getByTestId('map-style-satellite').dataset.selected).toBe('true');
    fireEvent.click(screen.getByTestId('map-style-normal'));
    await tick();
    expect(heard).toEqual([
      [32.13, 121.62],
      [32.13, 121.62],
    ]);
    // The bus is shared at module level, so the listener would otherwise outlive this test.
    off();
  });

  it('the datum menu shows the choice, marks it, and stores the other one', () => {
    const { siteModel } = mount();
    const button = screen.getByTestId('drawer-menu-button');
    expect(button.textContent).toContain('预报站基准');
    fireEvent.click(button);
    // The list is in the document only while the menu is open, hence the click before this query.
    const list = screen.getByTestId('drawer-menu-list');
    expect(within(list).getByRole('option', { selected: true }).textContent).toContain('预报站基准');
    fireEvent.click(within(list).getByText('平均海平面'));
    expect(siteModel.showTidalDatum).toBe(false);
    expect(store.entries.get('tidal_datum_type')).toBe('b:0');
    expect(screen.getByTestId('drawer-menu-button').textContent).toContain('平均海平面');
  });

  it('the overlay switches write their preferences', () => {
    const { mapDataModel } = mount();
    fireEvent.click(screen.getByRole('switch', { name: '叠加我的收藏' }));
    expect(mapDataModel.showMySite).toBe(true);
    expect(store.entries.get('SHOW_MY_SITE')).toBe('b:1');
  });
});
