/**
 * One cursor over the plot: its vertical and horizontal lines, the dot on the curve, the drag
 * handle, the number badge and the time and height label. The label stays inside the plot and
 * moves beside the cursor line or under or over the point when it would cover a high or low
 * water's label or a button; the badge steps under the buttons. The label's white texts carry
 * an outline dark enough to read on any box colour. It follows the offset notifier and lets
 * every touch through to the plot below.
 */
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
import { useChartCursorOffset } from './useChartOffset';
import { chartButtonRects, cursorBadgePosition, cursorLabelBox, cursorLabelPosition } from './labelPlacement';
import { markLabelRects } from './TideExtremeMarks';
import { haloColour, outlineShadow, over } from './chartContrast';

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
  /** The high and low water labels are shown: the bubble keeps clear of them. */
  avoidMarks?: boolean;
  /** How much larger the page's text is than the design's (1 at the default). */
  textScale?: number;
}

/** The label's text colour on its boxes. */
const LABEL_TEXT = 0xffffffff;

/** Places a box of the layer at (`left`, `top`) by transform, which moves it without a layout. */
const at = (left: number, top: number) => ({ left: 0, top: 0, transform: `translate(${left}px, ${top}px)` });

export function ChartDragWidget(props: ChartDragWidgetProps) {
  const {
    offsetNotifier,
    pxPerMinute,
    pxPerCm,
    model,
    config,
    plotSize,
    cursor,
    avoidMarks = false,
    textScale = 1,
  } = props;
  const offset = useChartCursorOffset(offsetNotifier, cursor);
  const x = cursor === 1 ? offset.x1 : offset.x2;
  const colorArgb = cursor === 1 ? config.highlightColor : config.labelColor;
  const color = cssColor(colorArgb);
  const k = sampleIndexAt(x, pxPerMinute, model.samples.length);
  const s = model.samples[k];
  if (!s) return null;
  const H = plotSize.height;
  const y = TideChartsHelper.yOfHeight(s.height, H, model.axisBottom, pxPerCm);
  const boxArgb = setOpacity(colorArgb, 0.6);
  const boxColor = cssColor(boxArgb);
  // The box is see-through; the outline is reckoned on it over the plot's background.
  const halo = outlineShadow(cssColor(haloColour(LABEL_TEXT, over(boxArgb, config.backgroundColor))));
  const shown = s.height + offset.totalShift;
  const buttons = chartButtonRects(plotSize.width);
  const marks = avoidMarks ? markLabelRects(model, plotSize, offset.totalShift, textScale) : [];
  const box = cursorLabelBox(textScale);
  const label = cursorLabelPosition(x, y, plotSize, [...marks, ...buttons], box);
  const badge = cursorBadgePosition(x, plotSize, buttons);
  return (
    <div
      className="tide-chart__layer"
      data-testid={`chart-cursor-${cursor}`}
      data-x={x}
      data-index={k}
      style={{ width: plotSize.width, height: H }}
    >
      <div
        className="tide-chart__abs"
        style={{
          ...at(x > 4 ? x - 4 : x, y - 4),
          width: 8,
          height: 8,
          borderRadius: 4,
          background: color,
          boxSizing: 'border-box',
          border: `1px solid ${color}`,
        }}
      />
      <div className="tide-chart__abs" style={at(x > 10 ? x - 10 : x, H - 20)}>
        <IconFont codePoint={DRAG_HANDLE_GLYPH} size={24} color={color} style={{ display: 'block' }} />
      </div>
      <div
        className="tide-chart__abs"
        data-testid={`chart-cursor-${cursor}-badge`}
        style={at(badge.left, badge.top)}
      >
        <ChartIcon name={cursorIcon(cursor)} size={14} color={color} />
      </div>
      <div
        className="tide-chart__abs"
        style={{
          ...at(x >= 20 ? x - 20 : x, 0),
          width: 40,
          height: H,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: 1, height: H, background: color }} />
      </div>
      <div
        className="tide-chart__abs"
        style={{ ...at(0, y), width: plotSize.width, height: 1, background: color }}
      />
      <div
        className="tide-chart__abs tide-chart__cursor-label"
        data-testid={`chart-cursor-${cursor}-label`}
        style={{
          ...at(label.left, label.top),
          width: box.width,
          fontSize: 14 * textScale,
          color: cssColor(LABEL_TEXT),
          textShadow: halo,
        }}
      >
        <div style={{ background: boxColor, marginBottom: 4, width: box.width }}>
          {DateUtil.formatDateMs(s.time)}
        </div>
        <div style={{ background: boxColor, marginTop: 4, width: box.width }}>{shown.toFixed(2)}m</div>
      </div>
    </div>
  );
}
