// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { createMemoryRouter, RouterProvider, useNavigate } from 'react-router';
import { PageBackContext } from './pageBack';
import { createFakePlatform, Platform, type FakePlatform } from '@/platform';
import { LightNavBar } from './LightNavBar';
import { TideScaffold } from './TideScaffold';
import { TideScaffoldModalBottomSheet } from './TideScaffoldModalBottomSheet';
import {
  TideScaffoldFullScreen,
  DRAWER_SLIDE_MS,
  useDrawerClose,
  type ScaffoldHandle,
} from './TideScaffoldFullScreen';
import { PrimaryElevatedButton } from './PrimaryElevatedButton';
import { CommonWebView } from './CommonWebView';
import { Logo } from './Logo';

let fake: FakePlatform;
let restore: () => void;
beforeEach(() => {
  fake = createFakePlatform();
  restore = Platform.install(fake);
});
afterEach(() => {
  cleanup();
  restore();
});

describe('LightNavBar', () => {
  it('shows no right action without onRightTap, even with a right label', () => {
    render(<LightNavBar title="帐号" rightLabel={<span>帮助</span>} />);
    expect(screen.queryByTestId('nav-right')).toBeNull();
    expect(screen.queryByText('帮助')).toBeNull();
  });

  it('calls onRightTap exactly once per tap on the right action', () => {
    const onRightTap = vi.fn();
    render(<LightNavBar title="帐号" rightLabel={<span>帮助</span>} onRightTap={onRightTap} />);
    fireEvent.click(screen.getByText('帮助'));
    expect(onRightTap).toHaveBeenCalledTimes(1);
  });

  it('with an empty title shows only the leading icon, which still closes the page', () => {
    const back = vi.fn();
    fake.backKey.setDefault(back);
    render(<LightNavBar title="" />);
    expect(screen.queryByTestId('nav-title')).toBeNull();
    expect(screen.getByTestId('light-nav-bar').querySelectorAll('button')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('nav-leading'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('in a router that gives its back (as the app router does), the leading icon closes the current page, not the app', async () => {
    function Home() {
      const navigate = useNavigate();
      return <button onClick={() => void navigate('/page')}>open</button>;
    }
    const router = createMemoryRouter(
      [
        { path: '/', element: <Home /> },
        { path: '/page', element: <LightNavBar title="页面" /> },
      ],
      { initialEntries: ['/'] },
    );
    const backKey = vi.spyOn(Platform.get().backKey, 'press');
    render(
      <PageBackContext.Provider value={() => void router.navigate(-1)}>
        <RouterProvider router={router} />
      </PageBackContext.Provider>,
    );
    fireEvent.click(screen.getByText('open'));
    expect(await screen.findByText('页面')).toBeTruthy();
    fireEvent.click(screen.getByTestId('nav-leading'));
    expect(await screen.findByText('open')).toBeTruthy();
    expect(screen.queryByText('页面')).toBeNull();
    expect(backKey).not.toHaveBeenCalled();
  });
});

describe('page frames', () => {
  it('TideScaffold takes the card colour without a background, and draws no line when showDivider is false', () => {
    render(<TideScaffold navBar={<LightNavBar title="t" />} body={<p>body</p>} />);
    expect(screen.getByTestId('tide-scaffold').style.backgroundColor).toBe('var(--card-color)');
    const header = screen.getByTestId('tide-page-header');
    expect(header.className).not.toContain('divider');
    expect(header.style.height).toBe('56px');
  });

  it('TideScaffold uses a given background and draws the divider when asked', () => {
    render(<TideScaffold showDivider backgroundColor="rgb(1, 2, 3)" body={<p>body</p>} />);
    expect(screen.getByTestId('tide-scaffold').style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(screen.getByTestId('tide-page-header').className).toContain('tide-page__header--divider');
    expect((screen.getByText('body').parentElement as HTMLElement).style.top).toBe('56px');
  });

  it('the sheet frame has a 44 high header on the scaffold background', () => {
    render(<TideScaffoldModalBottomSheet body={<p>sheet</p>} />);
    expect(screen.getByTestId('tide-scaffold-sheet').style.backgroundColor).toBe('var(--scaffold-bg)');
    expect(screen.getByTestId('tide-page-header').style.height).toBe('44px');
  });

  it('the full-screen frame opens its 0.7 wide end drawer through the key and closes it on the back key', () => {
    const key = createRef<ScaffoldHandle>();
    const back = vi.fn();
    fake.backKey.setDefault(back);
    render(<TideScaffoldFullScreen scaffoldKey={key} body={<p>map</p>} drawer={<p>settings</p>} />);
    expect(screen.queryByText('settings')).toBeNull();
    act(() => key.current!.openEndDrawer());
    expect(key.current!.isEndDrawerOpen()).toBe(true);
    expect(screen.getByTestId('smart-drawer').style.width).toBe('70%');
    expect(screen.getByRole('dialog', { name: '导航菜单' })).toBeTruthy();
    act(() => void fake.backKey.press());
    expect(back).not.toHaveBeenCalled();
    act(() => fake.clock.advance(DRAWER_SLIDE_MS));
    expect(screen.queryByText('settings')).toBeNull();
    // closed: the back key goes on to the app again
    act(() => void fake.backKey.press());
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the drawer content and the scrim close the drawer', () => {
    const key = createRef<ScaffoldHandle>();
    function Content() {
      const close = useDrawerClose();
      return <button onClick={close}>done</button>;
    }
    render(<TideScaffoldFullScreen scaffoldKey={key} body={<p>map</p>} drawer={<Content />} />);
    act(() => key.current!.openEndDrawer());
    fireEvent.click(screen.getByText('done'));
    act(() => fake.clock.advance(DRAWER_SLIDE_MS));
    expect(screen.queryByText('done')).toBeNull();
    act(() => key.current!.openEndDrawer());
    fireEvent.click(screen.getByTestId('drawer-scrim'));
    act(() => fake.clock.advance(DRAWER_SLIDE_MS));
    expect(screen.queryByText('done')).toBeNull();
  });
});

describe('controls', () => {
  it('PrimaryElevatedButton is disabled without a callback and calls it when given', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<PrimaryElevatedButton text="登录" />);
    const button = screen.getByText('登录') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    rerender(<PrimaryElevatedButton text="登录" onPressed={onPressed} />);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('CommonWebView loads an allowed page in a sandboxed frame and refuses other addresses', () => {
    const allowed = 'http://127.0.0.1:8788/web/agreement.html';
    const { rerender } = render(<CommonWebView title="用户协议" url={allowed} />);
    expect(screen.getByText('用户协议')).toBeTruthy();
    const frameEl = screen.getByTestId('web-view') as HTMLIFrameElement;
    expect(frameEl.getAttribute('src')).toBe(allowed);
    expect(frameEl.getAttribute('sandbox')).toContain('allow-scripts');
    expect(screen.getByTestId('tide-page-header').className).toContain('divider');
    rerender(<CommonWebView title="用户协议" url="https://elsewhere.example/page" />);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByTestId('web-view-refused').textContent).toContain('不在允许访问的网站之内');
  });

  it('Logo is a square of the given size with the logo picture', () => {
    render(<Logo size={80} />);
    const tile = screen.getByTestId('logo');
    expect([tile.style.width, tile.style.height, tile.style.borderRadius]).toEqual(['80px', '80px', '40px']);
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('/assets/images/logo.png');
  });
});
