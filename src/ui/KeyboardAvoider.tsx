/**
 * Keeps the focused text field of a form above the on-screen keyboard: the frame's bottom
 * inset follows the keyboard's overlap with it (animated, 100 ms ease-out), and once that
 * animation ends with the keyboard open, the form scrolls so that the focused field's bottom
 * lies `focusMargin` above the keyboard. A field already that high is not scrolled.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type TransitionEvent } from 'react';
import { avoiderInset, focusScrollTarget, keyboardHeight } from './keyboard';
import './frames.css';

export interface KeyboardAvoiderProps {
  /** The form, as a column. */
  child?: ReactNode;
  children?: ReactNode;
  /** Animation time in ms, default 100. */
  duration?: number;
  /** CSS easing, default ease-out. */
  curve?: string;
  /** Scroll the focused field into view, default true. */
  scrollToFocus?: boolean;
  /** Space between the focused field and the keyboard, default 12. */
  focusMargin?: number;
}

function isEditable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el.isContentEditable;
}

/** `t` in 0..1 through cubic-bezier(0, 0, 0.58, 1), the ease-out curve. */
function easeOut(t: number): number {
  // Solve x(s) = t for the bezier parameter s by bisection, then return y(s).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const s = (lo + hi) / 2;
    const x = 3 * (1 - s) * s * s * 0.58 + s * s * s;
    if (x < t) lo = s;
    else hi = s;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

function animateScroll(el: HTMLElement, to: number, durationMs: number): void {
  const from = el.scrollTop;
  if (durationMs <= 0) {
    el.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = () => {
    const t = Math.max(0, Math.min(1, (performance.now() - start) / durationMs));
    el.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function KeyboardAvoider({
  child,
  children,
  duration = 100,
  curve = 'ease-out',
  scrollToFocus = true,
  focusMargin = 12,
}: KeyboardAvoiderProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [inset, setInset] = useState(0);

  const scrollToFocused = () => {
    const scroller = scrollRef.current;
    const focused = document.activeElement;
    if (!scroller || !isEditable(focused) || !scroller.contains(focused)) return;
    const viewportBottom = scroller.getBoundingClientRect().top + scroller.clientHeight;
    const target = focusScrollTarget(
      scroller.scrollTop,
      focused.getBoundingClientRect().bottom,
      viewportBottom,
      focusMargin,
    );
    if (target !== null) animateScroll(scroller, target, duration);
  };
  const afterInset = () => {
    if (scrollToFocus && keyboardHeight() > 0) requestAnimationFrame(scrollToFocused);
  };
  const afterInsetRef = useRef(afterInset);
  useLayoutEffect(() => {
    afterInsetRef.current = afterInset;
  });

  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    let frame = 0;
    // Measure in the frame after the change, once layout has settled.
    const onChange = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const box = boxRef.current;
        if (!box) return;
        const r = box.getBoundingClientRect();
        const next = avoiderInset({
          top: r.top,
          height: r.height,
          screenHeight: window.innerHeight,
          keyboardHeight: keyboardHeight(),
        });
        if (next === null) return;
        setInset((prev) => {
          // Without an animation there is no end of it to wait for.
          if (prev !== next && duration <= 0) queueMicrotask(() => afterInsetRef.current());
          return next;
        });
      });
    };
    vv.addEventListener('resize', onChange);
    return () => {
      vv.removeEventListener('resize', onChange);
      cancelAnimationFrame(frame);
    };
  }, [duration]);

  const onTransitionEnd = (e: TransitionEvent<HTMLDivElement>) => {
    if (e.target === boxRef.current && e.propertyName === 'padding-bottom') afterInset();
  };

  return (
    <div
      ref={boxRef}
      className="keyboard-avoider"
      style={{ paddingBottom: inset, transitionDuration: `${duration}ms`, transitionTimingFunction: curve }}
      onTransitionEnd={onTransitionEnd}
      data-testid="keyboard-avoider"
    >
      <div ref={scrollRef} className="keyboard-avoider__scroll">
        <div className="keyboard-avoider__content">{child ?? children}</div>
      </div>
    </div>
  );
}
