/**
 * The frame of the map page: the body over the whole page and a `SmartDrawer` (elevation 16,
 * 0.7 of the width) at the right edge, opened through the handle in `scaffoldKey`. The open
 * drawer closes on a tap beside it, on the back key and through `useDrawerClose()` inside it.
 * The page keeps its size when the keyboard opens.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Platform, useBackKeyHandler } from '@/platform';
import { SmartDrawer } from './SmartDrawer';
import './frames.css';

/** What the scaffold's key gives its page. */
export interface ScaffoldHandle {
  openEndDrawer(): void;
  closeEndDrawer(): void;
  isEndDrawerOpen(): boolean;
}

export interface TideScaffoldFullScreenProps {
  body?: ReactNode;
  children?: ReactNode;
  /** Receives the frame's handle (a `useRef<ScaffoldHandle>(null)`). */
  scaffoldKey?: Ref<ScaffoldHandle>;
  /** Content of the end drawer. */
  drawer?: ReactNode;
}

const DrawerCloseContext = createContext<() => void>(() => {});

/** Inside the drawer: closes it. */
export function useDrawerClose(): () => void {
  return useContext(DrawerCloseContext);
}

/** Time the drawer takes to slide, in ms. */
export const DRAWER_SLIDE_MS = 246;

type DrawerState = 'closed' | 'opening' | 'open' | 'closing';

export function TideScaffoldFullScreen({ body, children, scaffoldKey, drawer }: TideScaffoldFullScreenProps) {
  const [state, setState] = useState<DrawerState>('closed');
  const open = useCallback(() => setState((s) => (s === 'open' ? s : 'opening')), []);
  const close = useCallback(() => setState((s) => (s === 'closed' ? s : 'closing')), []);

  useImperativeHandle(
    scaffoldKey,
    () => ({
      openEndDrawer: open,
      closeEndDrawer: close,
      isEndDrawerOpen: () => state === 'opening' || state === 'open',
    }),
    [open, close, state],
  );

  useEffect(() => {
    if (state === 'opening') {
      // The closed position must be painted once before the open one, or no slide-in runs:
      // the first frame paints it, the second moves it.
      let id = requestAnimationFrame(() => {
        id = requestAnimationFrame(() => setState((s) => (s === 'opening' ? 'open' : s)));
      });
      return () => cancelAnimationFrame(id);
    }
    if (state === 'closing')
      return Platform.get().clock.setTimeout(
        () => setState((s) => (s === 'closing' ? 'closed' : s)),
        DRAWER_SLIDE_MS,
      );
  }, [state]);

  const shown = state !== 'closed';
  const visible = state === 'open';
  useBackKeyHandler(() => {
    close();
    return true;
  }, shown);

  return (
    <div
      className="tide-page"
      style={{ backgroundColor: 'var(--scaffold-bg)' }}
      data-testid="tide-scaffold-full-screen"
    >
      {body ?? children}
      {shown ? (
        <>
          <div
            className="smart-drawer-scrim"
            style={{ opacity: visible ? 1 : 0 }}
            onClick={close}
            aria-hidden="true"
            data-layer-backdrop=""
            data-testid="drawer-scrim"
          />
          <DrawerCloseContext.Provider value={close}>
            <SmartDrawer elevation={16} widthPercent={0.7} open={visible} child={drawer} />
          </DrawerCloseContext.Provider>
        </>
      ) : null}
    </div>
  );
}
