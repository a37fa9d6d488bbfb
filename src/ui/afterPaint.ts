/**
 * Work for after the next frame has been painted: the task that follows the frame's animation
 * callbacks, by a message (no timer, so a page whose clock is held still gets there).
 */
import { useEffect, useState } from 'react';

/** Calls `work` once the next frame has been painted; returns the cancel. */
export function afterNextPaint(work: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) work();
  };
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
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
