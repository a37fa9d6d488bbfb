/**
 * A canvas of a given logical size that stays sharp at the device pixel ratio and paints with a
 * `ChartPainter`. It repaints when the size changes, when the painter asks for it, and once more
 * when the number font has arrived (a canvas keeps the fallback face otherwise).
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { fontsReady } from '@/ui/theme/fonts';
import { markOnce } from '@/infra/utils/perfMarks';
import type { ChartPainter } from './painters';

export interface CanvasViewProps {
  painter: ChartPainter;
  /** Logical pixels. */
  width: number;
  height: number;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  /** A performance mark set when this canvas first paints in the page. */
  paintMark?: string;
}

let fontsLoaded = false;

type Bitmaps = { transferFromImageBitmap(bitmap: ImageBitmap): void };

/**
 * Where the page has them, a canvas shows a picture painted off screen (`bitmaprenderer`):
 * the browser then hands its content to the compositor once, not at every frame the page
 * draws (a 2D canvas is produced again at each frame with any change, a cursor drag's too).
 */
const offscreen =
  typeof OffscreenCanvas !== 'undefined' && typeof ImageBitmapRenderingContext !== 'undefined';

export function CanvasView({ painter, width, height, style, className, testId, paintMark }: CanvasViewProps) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const last = useRef<{ painter: ChartPainter; w: number; h: number; dpr: number; fonts: boolean } | null>(
    null,
  );
  const [fonts, setFonts] = useState(fontsLoaded);

  useEffect(() => {
    if (fonts) return;
    let live = true;
    void fontsReady().then(() => {
      fontsLoaded = true;
      if (live) setFonts(true);
    });
    return () => {
      live = false;
    };
  }, [fonts]);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !(width > 0) || !(height > 0)) return;
    const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    const prev = last.current;
    const same = prev && prev.w === width && prev.h === height && prev.dpr === dpr && prev.fonts === fonts;
    if (same && !painter.shouldRepaint(prev.painter)) {
      last.current = { ...prev, painter };
      return;
    }
    const pw = Math.round(width * dpr);
    const ph = Math.round(height * dpr);
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    if (offscreen) {
      const off = new OffscreenCanvas(pw, ph);
      const ctx = off.getContext('2d');
      const shown = canvas.getContext('bitmaprenderer') as Bitmaps | null;
      if (!ctx || !shown) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      painter.paint(ctx as unknown as CanvasRenderingContext2D, { width, height });
      shown.transferFromImageBitmap(off.transferToImageBitmap());
    } else {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pw, ph);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      painter.paint(ctx, { width, height });
    }
    last.current = { painter, w: width, h: height, dpr, fonts };
    if (paintMark) markOnce(paintMark);
  }, [painter, width, height, fonts, paintMark]);

  return (
    <canvas
      ref={ref}
      className={className}
      data-testid={testId}
      style={{ display: 'block', width, height, ...style }}
    />
  );
}
