/**
 * A view whose code loads on demand. It shows nothing until the code has arrived and then the
 * view, without a suspense boundary: React retries suspended views on its own timers, and the
 * start should not wait on a timer (the browser tests drive time with a page clock).
 */
import { useEffect, useState, type ComponentType } from 'react';

/** The view that `load` gives, rendered once it has loaded (at once when it already has). */
export function onDemand(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | null = null;
  const get = () =>
    load().then((view) => {
      loaded = view;
      return view;
    });
  return function OnDemand() {
    const [View, setView] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (View) return;
      let live = true;
      get().then(
        (view) => {
          if (live) setView(() => view);
        },
        (e: unknown) => {
          if (live) setView(() => () => <LoadFailed error={e} />);
        },
      );
      return () => {
        live = false;
      };
    }, [View]);
    return View ? <View /> : null;
  };
}

/** A page whose code could not be loaded (offline before the worker kept it): a way to try again. */
function LoadFailed({ error }: { error: unknown }) {
  return (
    <div
      data-testid="load-failed"
      style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center', padding: 24 }}
    >
      <div style={{ textAlign: 'center' }}>
        <p>页面加载失败</p>
        <p style={{ fontSize: 12, color: 'var(--hint-color)', wordBreak: 'break-all' }}>
          {error instanceof Error ? error.message : String(error)}
        </p>
        <button type="button" onClick={() => window.location.reload()}>
          重试
        </button>
      </div>
    </div>
  );
}
