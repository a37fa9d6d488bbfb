// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, act } from '@testing-library/react';
import { ValueNotifier } from '@/map/location/ValueNotifier';
import { TideSite } from '@/tide/models/TideSite';
import { AnimSearchBar, isSearchBarOpen, resetSearchBarForTest } from './AnimSearchBar';
import { MapSearchBox, SWIPE_HINT_TEXT, UNNAMED_SITE_TEXT, type SearchBoxSiteModel } from './MapSearchBox';

afterEach(cleanup);

describe('AnimSearchBar', () => {
  let calls: string[];
  let text: ValueNotifier<string>;
  beforeEach(() => {
    resetSearchBarForTest();
    calls = [];
    text = new ValueNotifier('');
  });
  const bar = () =>
    render(
      <AnimSearchBar
        barWidth={288}
        textController={text}
        onOpen={() => calls.push('open')}
        onClose={() => calls.push('close')}
        onTextChanged={(t) => calls.push(`text:${t}`)}
        onSearch={(t) => calls.push(`search:${t}`)}
      />,
    );

  it('the button opens and closes the bar; the typed text stays until the caller clears it', () => {
    bar();
    const toggle = screen.getByTestId('anim-search-toggle');
    fireEvent.click(toggle);
    expect(screen.getByTestId('anim-search-bar').dataset.open).toBe('true');
    expect(screen.getByTestId('anim-search-bar').style.width).toBe('288px');
    // opening does not bring up the keyboard
    expect(document.activeElement).not.toBe(screen.getByTestId('anim-search-field'));
    fireEvent.change(screen.getByTestId('anim-search-field'), { target: { value: '吕四' } });
    fireEvent.click(toggle);
    expect(calls).toEqual(['open', 'text:吕四', 'close']);
    expect(screen.getByTestId('anim-search-bar').style.width).toBe('48px');
    expect(text.value).toBe('吕四');
  });

  it('the field: a tap opens again, the search action passes the text, also an empty one', () => {
    bar();
    fireEvent.click(screen.getByTestId('anim-search-toggle'));
    const field = screen.getByTestId('anim-search-field');
    fireEvent.click(field);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(calls).toEqual(['open', 'open', 'search:']);
  });

  it('the close button closes an open bar and blurs the field', () => {
    bar();
    fireEvent.click(screen.getByTestId('anim-search-toggle'));
    const field = screen.getByTestId('anim-search-field');
    field.focus();
    fireEvent.click(screen.getByTestId('anim-search-close'));
    expect(document.activeElement).not.toBe(field);
    expect(isSearchBarOpen()).toBe(false);
    expect(calls).toEqual(['open', 'close']);
  });

  it('the open state is shared: a bar made again over an open flag starts open', () => {
    const first = bar();
    fireEvent.click(screen.getByTestId('anim-search-toggle'));
    first.unmount();
    bar();
    expect(screen.getByTestId('anim-search-bar').dataset.open).toBe('true');
  });
});

describe('MapSearchBox', () => {
  function model(name: string): SearchBoxSiteModel & { rename(n: string): void } {
    const listeners = new Set<() => void>();
    let site = new TideSite();
    site.siteName = name;
    return {
      get site() {
        return site;
      },
      subscribe(l) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      rename(n) {
        site = new TideSite();
        site.siteName = n;
        for (const l of listeners) l();
      },
    };
  }

  it('an unnamed site shows the invitation, with the hint only on the tide page; the name follows the model', () => {
    const m = model('');
    const taps: boolean[] = [];
    const { rerender } = render(
      <MapSearchBox
        currentHeight={324}
        maxHeight={640}
        onTap={(v) => taps.push(v)}
        onBack={() => {}}
        showHint
        siteModel={m}
      />,
    );
    expect(screen.getByTestId('sheet-site-name').textContent).toBe(UNNAMED_SITE_TEXT);
    expect(screen.getByTestId('sheet-swipe-hint').textContent).toBe(SWIPE_HINT_TEXT);
    fireEvent.click(screen.getByTestId('sheet-site-name-area'));
    expect(taps).toEqual([true]);
    rerender(
      <MapSearchBox
        currentHeight={324}
        maxHeight={640}
        onTap={() => {}}
        onBack={() => {}}
        showHint={false}
        siteModel={m}
      />,
    );
    expect(screen.queryByTestId('sheet-swipe-hint')).toBeNull();
    act(() => m.rename('吕四'));
    expect(screen.getByTestId('sheet-site-name').textContent).toBe('吕四');
  });

  it.each([
    ['a fraction below full height shows the chevron and ignores taps', 639.5, 0],
    ['exactly full height shows the back arrow, which calls back', 640, 1],
  ])('%s', (_name, height, backs) => {
    let n = 0;
    render(
      <MapSearchBox
        currentHeight={height}
        maxHeight={640}
        onTap={() => {}}
        onBack={() => n++}
        showHint
        siteModel={model('')}
      />,
    );
    const arrow = screen.getByTestId('sheet-back-arrow');
    fireEvent.click(arrow);
    expect(n).toBe(backs);
    // Only the back arrow is a button; the chevron below full height is a hidden picture.
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(backs);
    expect(arrow.getAttribute('aria-hidden')).toBe(backs ? null : 'true');
  });
});
