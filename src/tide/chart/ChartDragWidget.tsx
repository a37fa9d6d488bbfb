/**
 * One cursor over the plot: its vertical and horizontal lines, the dot on the curve, the drag
 * handle, the number badge and the time and height label. The label is centred on the cursor
 * line with the point between its two boxes, and steps back inside the plot only as far as that
 * place would leave it; the badge steps under the buttons. The label's white texts carry an
 * outline dark enough to read on any box colour. It follows the offset notifier and lets every
 * touch through to the plot below.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { cssColor } from '@/ui/theme/color';
import { setOpacity } from '@/infra/utils/color';
import { DateUtil } from '@/infra/utils/DateUtil';
import { IconFont } from '@/ui/IconFont';
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import type { ChartOffsetNotifier } from './ChartOffset';
import type { TideChartConfig } from './TideChartConfig';
import { TideChartsHelper, type Size } from './TideChartsHelper';
import { ChartIcon, cursorIcon } from './icons';
import { sampleIndexAt } from './stage';
import { chartButtonRects, cursorBadgePosition, cursorLabelBox, cursorLabelPosition } from './labelPlacement';
import { haloColour, outlineShadow, over } from './chartContrast';
import { attributeWriter, styleWriter, textWriter } from './liveDom';

/** Code point of the drag handle in the icon font. */
export const DRAG_HANDLE_GLYPH = 59090;

export interface ChartDragWidgetProps {
  offsetNotifier: ChartOffsetNotifier;
  pxPerMinute: number;
  pxPerCm: number;
  model: LocationTideDataModel;
  config: TideChartConfig;
  chartSize: Size;
  plotSize: Size;
  cursor: 1 | 2;
  /** How much larger the page's text is than the design's (1 at the default). */
  textScale?: number;
}

/** The label's text colour on its boxes. */
const LABEL_TEXT = 0xffffffff;

/** Places a box of the layer at (`left`, `top`) by transform, which moves it without a layout. */
const translate = (left: number, top: number) => `translate(${left}px, ${top}px)`;

/**
 * The cursor's pieces follow the offset notifier outside React's render: a move only writes
 * their transforms and texts, and each piece is a layer of its own (`will-change`), so a drag
 * neither renders views again nor makes the browser produce the chart's canvases once more.
 */
export function ChartDragWidget(props: ChartDragWidgetProps) {
  const { offsetNotifier, pxPerMinute, pxPerCm, model, config, plotSize, cursor, textScale = 1 } = props;
  const colorArgb = cursor === 1 ? config.highlightColor : config.labelColor;
  const color = cssColor(colorArgb);
  const boxArgb = setOpacity(colorArgb, 0.6);
  const boxColor = cssColor(boxArgb);
  // The box is see-through; the outline is reckoned on it over the plot's background.
  const halo = outlineShadow(cssColor(haloColour(LABEL_TEXT, over(boxArgb, config.backgroundColor))));
  const W = plotSize.width;
  const H = plotSize.height;
  const box = useMemo(() => cursorLabelBox(textScale), [textScale]);

  const root = useRef<HTMLDivElement>(null);
  const dot = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLDivElement>(null);
  const vLine = useRef<HTMLDivElement>(null);
  const hLine = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLDivElement>(null);
  const time = useRef<HTMLDivElement>(null);
  const height = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const plot = { width: W, height: H };
    const buttons = chartButtonRects(W);
    // Each piece writes only what changed: a move changes a few transforms and two texts.
    const display = styleWriter(el, 'display');
    const atX = attributeWriter(el, 'data-x');
    const atIndex = attributeWriter(el, 'data-index');
    const moveDot = styleWriter(dot.current!, 'transform');
    const moveHandle = styleWriter(handle.current!, 'transform');
    const moveBadge = styleWriter(badge.current!, 'transform');
    const moveVLine = styleWriter(vLine.current!, 'transform');
    const moveHLine = styleWriter(hLine.current!, 'transform');
    const moveLabel = styleWriter(label.current!, 'transform');
    const timeText = textWriter(time.current!);
    const heightText = textWriter(height.current!);
    let last: { x: number; shift: number } | null = null;
    const apply = () => {
      const o = offsetNotifier.value;
      const x = cursor === 1 ? o.x1 : o.x2;
      if (last && last.x === x && last.shift === o.totalShift) return;
      last = { x, shift: o.totalShift };
      const k = sampleIndexAt(x, pxPerMinute, model.samples.length);
      const s = model.samples[k];
      atX(String(x));
      atIndex(String(k));
      display(s ? '' : 'none');
      if (!s) return;
      const y = TideChartsHelper.yOfHeight(s.height, H, model.axisBottom, pxPerCm);
      const at = cursorLabelPosition(x, y, plot, box);
      const b = cursorBadgePosition(x, plot, buttons);
      moveDot(translate(x > 4 ? x - 4 : x, y - 4));
      moveHandle(translate(x > 10 ? x - 10 : x, H - 20));
      moveBadge(translate(b.left, b.top));
      moveVLine(translate(x >= 20 ? x - 20 : x, 0));
      moveHLine(translate(0, y));
      moveLabel(translate(at.left, at.top));
      timeText(DateUtil.formatDateMs(s.time));
      heightText(`${(s.height + o.totalShift).toFixed(2)}m`);
    };
    apply();
    return offsetNotifier.subscribe(apply);
  }, [offsetNotifier, cursor, pxPerMinute, pxPerCm, model, W, H, box]);

  const piece = { left: 0, top: 0, willChange: 'transform' } as const;
  return (
    <div
      ref={root}
      className="tide-chart__layer"
      data-testid={`chart-cursor-${cursor}`}
      style={{ width: W, height: H }}
    >
      <div
        ref={dot}
        className="tide-chart__abs"
        data-testid={`chart-cursor-${cursor}-dot`}
        style={{
          ...piece,
          width: 8,
          height: 8,
          borderRadius: 4,
          background: color,
          boxSizing: 'border-box',
          border: `1px solid ${color}`,
        }}
      />
      <div ref={handle} className="tide-chart__abs" style={piece}>
        <IconFont codePoint={DRAG_HANDLE_GLYPH} size={24} color={color} style={{ display: 'block' }} />
      </div>
      <div ref={badge} className="tide-chart__abs" data-testid={`chart-cursor-${cursor}-badge`} style={piece}>
        <ChartIcon name={cursorIcon(cursor)} size={14} color={color} />
      </div>
      <div
        ref={vLine}
        className="tide-chart__abs"
        style={{ ...piece, width: 40, height: H, display: 'flex', justifyContent: 'center' }}
      >
        <div style={{ width: 1, height: H, background: color }} />
      </div>
      <div
        ref={hLine}
        className="tide-chart__abs"
        style={{ ...piece, width: W, height: 1, background: color }}
      />
      <div
        ref={label}
        className="tide-chart__abs tide-chart__cursor-label"
        data-testid={`chart-cursor-${cursor}-label`}
        style={{
          ...piece,
          width: box.width,
          height: box.height,
          fontSize: 14 * textScale,
          color: cssColor(LABEL_TEXT),
          textShadow: halo,
        }}
      >
        <div ref={time} style={{ background: boxColor, marginBottom: 4, width: box.width }} />
        <div ref={height} style={{ background: boxColor, marginTop: 4, width: box.width }} />
      </div>
    </div>
  );
}
