/**
 * One hour of the weather page: six cells (hour, wind and gust, weather, air temperature,
 * water or ground temperature, waves or pressure) over a two-colour wind bar; a tap opens a
 * card of further values under it. Values are shown in the units of the unit preferences.
 */
import { memo, useState } from 'react';
import { UnitUtil } from '@/infra/utils/UnitUtil';
import { IconFont, type GlyphTable } from '@/ui';
import { h, screenWidth, w } from '@/ui/theme';
import type { WeatherModel, WeatherResult } from '../model/weatherModel';
import { ColorUtil } from '../rules/colorUtil';
import { NumUtil } from '../rules/numUtil';
import { WeatherHelper } from '../rules/weatherHelper';
import {
  COLUMN_FLEX,
  convectiveText,
  heightDetailText,
  iceCoverText,
  isCurrentHour,
  precipitationText,
  rowWave,
  rowWind,
  splitNumber,
  temperatureTextIsDark,
  waveHeightText,
  waveOfHour,
  type LastColumnKind,
  type TemperatureKind,
} from '../rules/weatherPageRules';
import { WindUtil } from '../rules/windUtil';
import { BORDER_SIDE_NONE, ZemTmpThreeShapeBorder } from '../rules/zemTmpThreeShapeBorder';
import { ExpansionLayout } from './ExpansionLayout';
import { WeatherIcon } from './WeatherIcon';

/** The wind arrow, pointing up before it is turned. */
export const WIND_ARROW_GLYPH = 58978;
/** The wave arrow, pointing up before it is turned. */
export const WAVE_ARROW_GLYPH = 59091;
/** Installed with the other glyph tables at start-up. */
export const WEATHER_GLYPHS: GlyphTable = new Map([
  [WAVE_ARROW_GLYPH, 'M12 2l7 9h-4.5v3.5c0 2.5 2 4.5 4.5 4.5v3c-4.5 0-7.5-3-7.5-7.5V11H5z'],
]);

/** The row's height while it is closed (logical pixels). */
export const ROW_HEIGHT = 57;

/**
 * `index` must be a valid position in `hours`: the row and the card both read that entry without a
 * check.
 */
export interface WeatherItemWidgetProps {
  /** The hour's position in the day's list. */
  index: number;
  /**
   * Only the details card reads this: "soilTemperature" adds the soil table and "waterTemperature"
   * the two ice entries. The row itself prints `tmp` in its second temperature column for either
   * kind.
   */
  temperatureKind: TemperatureKind;
  /**
   * With "wave" the row ends in the wave cell and pressure moves to the card; otherwise the row
   * shows pressure and the card leaves that place blank.
   */
  lastColumnKind: LastColumnKind;
  /** The day's local midnight, epoch ms (a key of the day map). */
  day: number;
  /**
   * The row needs the whole list, not just its own hour, because the shape of a temperature cell
   * depends on the value that follows.
   */
  hours: readonly WeatherModel[];
  /**
   * Supplies the day map for the following temperatures and the wave list for the last column.
   */
  weatherResult: WeatherResult;
  /** The time the page's list was built, epoch ms: its hour carries the marker. */
  nowMs: number;
}

/**
 * Prints the two parts of splitNumber side by side in different sizes. No separator is added here,
 * so a decimal point has to come with one of the parts.
 */
function Split({ x, big, small }: { x: number; big: number; small: number }) {
  const s = splitNumber(x);
  return (
    <span className="wrow__num">
      <span style={{ fontSize: big }}>{s.int}</span>
      <span style={{ fontSize: small }}>{s.frac}</span>
    </span>
  );
}

/**
 * Colour, outline and text contrast are all worked out from Celsius; only the printed number is
 * converted. Passing a converted value in would change the colours with the unit preference.
 * `next` affects nothing but the outline.
 */
function TemperatureCell({ celsius, next }: { celsius: number; next: number }) {
  const border = new ZemTmpThreeShapeBorder(BORDER_SIDE_NONE, celsius, next);
  return (
    <div className="wrow__cell wrow__inset" style={{ flex: 4, padding: `0 ${w(6)}px` }}>
      <div
        className="wrow__tmp"
        data-testid="tmp-cell"
        data-celsius={celsius}
        style={{
          height: h(30),
          backgroundColor: ColorUtil.temperature2Color(celsius),
          clipPath: border.clipPath(),
          color: temperatureTextIsDark(celsius) ? '#000000' : '#FFFFFF',
        }}
      >
        <Split x={UnitUtil.convertTemperature(celsius)} big={14} small={10} />
      </div>
    </div>
  );
}

/**
 * Waves are a separate list, matched to the row by `ftime`. When no step is found the dash cell
 * keeps the same flex of 4, so the columns stay aligned.
 */
function WaveCell({ result, ftime }: { result: WeatherResult; ftime: number }) {
  const step = waveOfHour(result.waveList, ftime);
  if (!step)
    return (
      <div className="wrow__cell" style={{ flex: 4 }} data-testid="wave-cell">
        —
      </div>
    );
  // The gradient appends "1A" to the colour as an alpha of 26/255, about 10 %, so rowWave must
  // return a six-digit hex colour. It is solid at the right edge and fades to the left.
  const v = rowWave(step);
  return (
    <div className="wrow__cell" style={{ flex: 4, padding: `0 ${w(1)}px` }} data-testid="wave-cell">
      <div
        className="wrow__wave"
        style={{ background: `linear-gradient(to left, ${v.color}, ${v.color}1A)` }}
      >
        <div className="wrow__wave-arrow" style={{ width: w(20), height: h(20), marginRight: w(4) }}>
          <IconFont codePoint={WAVE_ARROW_GLYPH} size={15} style={{ transform: `rotate(${v.dirDeg}deg)` }} />
        </div>
        <div className="wrow__wave-text">
          <span style={{ fontSize: 14, fontWeight: 500 }}>
            {waveHeightText(UnitUtil.convertHeight(v.heightM))}
          </span>
          <span style={{ fontSize: 10 }}>{v.levelName}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * `flex` is a share of the line, not a width: the card's first line is split 4 : 3 : 3, and an
 * empty box takes the last 3 when pressure is not shown there, so the other two entries keep their
 * widths.
 */
function DetailEntry({ label, value, flex }: { label: string; value: string; flex: number }) {
  return (
    <div className="wdetail__entry" style={{ flex }}>
      <span className="wdetail__label">{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The card of further values shown under an open row; values as stored, not rounded. */
function Details({ hour, t, last }: { hour: WeatherModel; t: TemperatureKind; last: LastColumnKind }) {
  const tu = UnitUtil.getTemperatureUnit();
  const hu = UnitUtil.getHeightUnit();
  const line = { padding: `${h(3)}px 0` };
  // Paired by position with the depth labels in the table below: tsoil0 stands under 0.0-0.1m and
  // tsoil3 under 1.0-2.0m. Reordering one list means reordering the other.
  const soil = [hour.tsoil0, hour.tsoil1, hour.tsoil2, hour.tsoil3];
  // Pressure is divided by 100 for display, so a stored 100500 reads 1005.0hpa. Snow depth and ice
  // thickness hand heightDetailText both the stored and the converted number.
  return (
    <div style={{ padding: `${h(5)}px ${w(3)}px` }}>
      <div className="wdetail" data-testid="weather-details">
        <div className="wdetail__line" style={line}>
          <DetailEntry label="对流降水量" value={convectiveText(hour.cprat)} flex={4} />
          <DetailEntry
            label="体感温度"
            value={`${UnitUtil.convertTemperature(hour.aptmp).toFixed(0)}${tu}`}
            flex={3}
          />
          {last === 'wave' ? (
            <DetailEntry label="气压" value={`${(hour.pres / 100).toFixed(1)}hpa`} flex={3} />
          ) : (
            <div style={{ flex: 3 }} />
          )}
        </div>
        <div className="wdetail__divider" />
        <div className="wdetail__line" style={line}>
          <DetailEntry label="湿度" value={`${hour.spfh.toFixed(0)}%`} flex={1} />
          <DetailEntry
            label="雪深"
            value={heightDetailText(hour.snod, UnitUtil.convertHeight(hour.snod), hu)}
            flex={1}
          />
          {t === 'waterTemperature' ? (
            <>
              <DetailEntry
                label="冰厚"
                value={heightDetailText(hour.icetk, UnitUtil.convertHeight(hour.icetk), hu)}
                flex={1}
              />
              <DetailEntry label="结冰比例" value={iceCoverText(hour.icec)} flex={1} />
            </>
          ) : null}
        </div>
        <div className="wdetail__divider" />
        {t === 'soilTemperature' ? (
          <div data-testid="soil-table">
            <div className="wdetail__soil" style={line}>
              <span style={{ width: w(85), flex: 'none' }}>土壤深度: </span>
              {['0.0-0.1m', '0.1-0.4m', '0.4-1.0m', '1.0-2.0m'].map((d) => (
                <span key={d} style={{ flex: 1 }}>
                  {d}
                </span>
              ))}
            </div>
            <div className="wdetail__divider" />
            <div className="wdetail__soil" style={line}>
              <span style={{ width: w(85), flex: 'none' }}>温度: </span>
              {soil.map((c, i) => (
                <span key={i} style={{ flex: 1 }}>
                  {`${UnitUtil.convertTemperature(c).toFixed(1)}${tu}`}
                </span>
              ))}
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Gathers every value first and then lays out the cells and the wind bar. It keeps no state, so it
 * can be drawn again at each opening or closing of the card.
 */
function Row({ index, lastColumnKind, day, hours, weatherResult, nowMs }: WeatherItemWidgetProps) {
  const hour = hours[index]!;
  const wind = rowWind(hour);
  // `a` comes from `tmp2` and fills the first temperature column, `t` from `tmp` fills the second.
  const a = NumUtil.getDoubleFromDynamic(hour.tmp2);
  const t = NumUtil.getDoubleFromDynamic(hour.tmp);
  const map = weatherResult.weatherDayMap;
  // The attribute name has to match the field the current value was read from. Swapping 'tmp2' and
  // 'tmp' would outline each cell towards the other column's temperature.
  const nextA = WeatherHelper.getNextDayValueByAttrName(map, hours, day, index, 'tmp2', a);
  const nextT = WeatherHelper.getNextDayValueByAttrName(map, hours, day, index, 'tmp', t);
  const p = NumUtil.getDoubleFromDynamic(hour.prate);
  // One pixel is held back for the gap drawn between the two colours of the bar.
  const barWidth = screenWidth() - 1;
  const first = WindUtil.getWindBgWidth(wind.speed, barWidth);
  // The gust segment is only the part beyond the speed segment. If the speed takes 100 px and the
  // gust 160 px, this is 60, and with the gap the bar ends at 161 px. A gust narrower than the
  // speed gives a negative number, which the style below raises to 0.
  const second = WindUtil.getWindBgWidth(wind.gust, barWidth) - first;
  // `ftime` is in epoch seconds while Date takes milliseconds, hence the factor. getHours uses the
  // device's time zone, and 7 becomes "07".
  const hourText = String(new Date(hour.ftime * 1000).getHours()).padStart(2, '0');
  // The page's column titles take their widths from the same table, which keeps titles and cells
  // in line. Entries 3 and 4 are skipped because TemperatureCell has its own flex of 4, as
  // WaveCell does, so a change to the table must be repeated there.
  const [f0, f1, f2, , , f5] = COLUMN_FLEX;
  return (
    <div className="wrow" data-testid="weather-row" data-ftime={hour.ftime}>
      <div className="wrow__cells">
        <div className="wrow__cell wrow__hour" style={{ flex: f0 }}>
          {isCurrentHour(hour.ftime, nowMs) ? (
            <div
              className="wrow__now"
              data-testid="current-hour-marker"
              style={{ left: w(1), width: w(2) }}
            />
          ) : null}
          <span data-testid="row-hour">{hourText}</span>
        </div>
        <div className="wrow__cell wrow__wind" style={{ flex: f1 }}>
          <div className="wrow__wind-arrow" style={{ marginRight: w(1) }}>
            <IconFont
              codePoint={WIND_ARROW_GLYPH}
              size={15}
              color={WindUtil.wind2colorHex(wind.gustLevel)}
              style={{ transform: `rotate(${hour.dir}deg)` }}
            />
          </div>
          <div className="wrow__wind-text">
            <div>
              <Split x={UnitUtil.convertSpeed(wind.speed)} big={14} small={10} />
              {' - '}
              <Split x={UnitUtil.convertSpeed(wind.gust)} big={14} small={10} />
            </div>
            <div className="wrow__levels">
              <span>{wind.speedLevel}级</span>
              <span>{wind.gustLevel}级</span>
            </div>
          </div>
        </div>
        <div className="wrow__cell wrow__weather" style={{ flex: f2 }}>
          <WeatherIcon name={hour.hasWeatherIcon ? hour.weatherIcon : ''} size={w(30)} />
          {precipitationText(p) !== '' ? <span style={{ fontSize: 11 }}>{precipitationText(p)}</span> : null}
        </div>
        <TemperatureCell celsius={a} next={nextA} />
        <TemperatureCell celsius={t} next={nextT} />
        {lastColumnKind === 'wave' ? (
          <WaveCell result={weatherResult} ftime={hour.ftime} />
        ) : (
          <div className="wrow__cell" style={{ flex: f5, padding: `0 ${w(6)}px` }}>
            <div className="wrow__pres" style={{ height: h(30) }}>
              <Split x={NumUtil.getDoubleFromDynamic(hour.pres) / 100} big={13} small={9} />
            </div>
          </div>
        )}
      </div>
      <div className="wrow__bar" style={{ height: h(4) }}>
        <div style={{ width: first, backgroundColor: WindUtil.wind2colorHex(wind.speedLevel) }} />
        <div style={{ width: 1 }} />
        <div
          style={{ width: Math.max(0, second), backgroundColor: WindUtil.wind2colorHex(wind.gustLevel) }}
        />
      </div>
      <div className="wrow__divider" />
    </div>
  );
}

/** The hourly row as the header of an expansion layout whose trailing part is the details card. */
export const WeatherItemWidget = memo(function WeatherItemWidget(props: WeatherItemWidgetProps) {
  // Each row holds its own open state and starts closed, matching the closed height reserved
  // before it is built. A refresh swaps the list for the loading view, so the rows come back
  // closed.
  const [isExpanded, setExpanded] = useState(false);
  const hour = props.hours[props.index]!;
  // The details element is created on each render, but ExpansionLayout mounts it only while the
  // row is open or still closing, so a closed row does none of the card's formatting.
  return (
    <ExpansionLayout
      isExpanded={isExpanded}
      onExpandedChanged={(v) => {
        // The requested value is stored rather than toggled: two taps handled before a re-render
        // both ask for the same state and do not cancel each other.
        if (v !== isExpanded) setExpanded(v);
      }}
      header={<Row {...props} />}
      trailing={<Details hour={hour} t={props.temperatureKind} last={props.lastColumnKind} />}
    />
  );
});
