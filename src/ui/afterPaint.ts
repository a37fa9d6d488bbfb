/**
 * Work for after the next frame is on the screen: the task after the animation callbacks of
 * the frame that follows it (a frame reaches the screen some time after its callbacks ran), by a
 * message (no timer).
 */
import { useEffect, useState } from 'react';

/** Calls `work` once the next frame is on the screen; returns the cancel. */
export function afterNextPaint(work: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) work();
  };
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}

/** False for a view's first frame, true once that frame has been painted. */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/**
 * Calls `work` once the page's first contentful paint has been reported (in the next task when
 * it has been already), for what the first screen does not need; where the browser reports no
 * paints, once the next frame is on the screen. Returns the cancel.
 */
export function afterFirstContentfulPaint(work: () => void): () => void {
  const painted = () =>
    typeof performance !== 'undefined' &&
    typeof performance.getEntriesByName === 'function' &&
    performance.getEntriesByName('first-contentful-paint').length > 0;
  const supported =
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  if (!supported) return afterNextPaint(work);
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) work();
  };
  const run = () => channel.port2.postMessage(null);
  if (painted()) {
    run();
    return () => {
      cancelled = true;
      channel.port1.close();
    };
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: 'paint' });
  return () => {
    cancelled = true;
    observer.disconnect();
    channel.port1.close();
  };
}
