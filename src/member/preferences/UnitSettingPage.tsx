/**
 * The unit page: the units of speed, temperature, height and distance. It shows the app's
 * units (the first option of each row) and stores nothing; a press changes no unit.
 */
import { useReducer } from 'react';
import { IconFont, LightNavBar, TideScaffold } from '@/ui';
import { GLYPH_DISTANCE, GLYPH_HEIGHT, GLYPH_SPEED, GLYPH_TEMPERATURE } from '../info/infoGlyphs';
import './preferences.css';

/** Glyph, label (its leading blank is part of it) and options, left to right. */
export const UNIT_ROWS = [
  { glyph: GLYPH_SPEED, label: ' 速度', options: ['m/s', 'kt', 'km/h', 'mph'] },
  { glyph: GLYPH_TEMPERATURE, label: ' 温度', options: ['℃', '℉'] },
  { glyph: GLYPH_HEIGHT, label: ' 高度', options: ['m', 'ft'] },
  { glyph: GLYPH_DISTANCE, label: ' 距离', options: ['km', 'mi'] },
] as const;

function UnitRow({
  glyph,
  label,
  options,
  onPress,
}: {
  glyph: number;
  label: string;
  options: readonly string[];
  onPress: () => void;
}) {
  return (
    <div className="pref-row" data-testid="unit-row">
      <span className="pref-row__title" style={{ whiteSpace: 'pre' }}>
        <IconFont codePoint={glyph} size={16} />
        {label}
      </span>
      <span className="pref-toggles" role="group" aria-label={label.trim()}>
        {options.map((o, i) => (
          <button key={o} type="button" aria-pressed={i === 0} className="pref-toggle" onClick={onPress}>
            {o}
          </button>
        ))}
      </span>
    </div>
  );
}

export function UnitSettingPage() {
  // A press only redraws the page; the selection is always the first option.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title="单位设置" rightLabel="帮助" onRightTap={() => undefined} />}
      body={
        <div className="pref-page" data-page="UnitSettingPage">
          <div className="pref-strip" />
          {UNIT_ROWS.map((r, i) => (
            <div key={r.label}>
              {i > 0 ? <div className="pref-divider" /> : null}
              <UnitRow {...r} onPress={redraw} />
            </div>
          ))}
        </div>
      }
    />
  );
}
