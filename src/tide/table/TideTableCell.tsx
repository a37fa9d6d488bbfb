/** One high or low water of a tide-table row: its arrow glyph, time and height. */
import { DateUtil } from '@/infra/utils/DateUtil';
import { cssColor } from '@/ui/theme/color';
import { HIGH_WATER_RED, LOW_WATER_GREEN } from '@/tide/chart/TideChartConfig';
import { IconFont } from '@/ui/IconFont';
import type { TidePointType } from './rows';

/** Glyphs of the icon font for a high and a low water. */
export const HIGH_WATER_GLYPH = 59052;
export const LOW_WATER_GLYPH = 59055;

export interface TideTableCellProps {
  type: TidePointType;
  /** Local date-time of the high or low water. */
  time: Date;
  /** Metres. */
  height: number;
}

export function TideTableCell({ type, time, height }: TideTableCellProps) {
  const max = type === 'Max';
  return (
    <div className="tide-table-cell" data-testid="tide-table-cell" data-type={type}>
      <IconFont
        codePoint={max ? HIGH_WATER_GLYPH : LOW_WATER_GLYPH}
        size={14}
        color={cssColor(max ? HIGH_WATER_RED : LOW_WATER_GREEN)}
        style={{ alignSelf: 'center' }}
      />
      <div className="tide-table-cell__texts">
        <div className="tide-table-cell__time">{DateUtil.formatDate(time, 'HH:mm')}</div>
        <div className="tide-table-cell__height">{height.toFixed(2)}m</div>
      </div>
    </div>
  );
}

/** The thin line between two cells. */
export function TableCellDivider() {
  return <div className="tide-table-cell-divider" />;
}
