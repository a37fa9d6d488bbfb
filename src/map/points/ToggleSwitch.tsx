/**
 * A segmented switch: one segment per label on a 40-high track, the selected one on the active
 * colour with white text, 1-wide separators between them. A tap reports the tapped index; the
 * owner decides what is selected.
 */
import { Fragment } from 'react';

export interface ToggleSwitchProps {
  activeColor: string;
  trackColor: string;
  textColor: string;
  labels: readonly string[];
  radius: number;
  minLabelWidth: number;
  selected: number;
  onToggle: (index: number) => void;
  testId?: string;
}

export function ToggleSwitch(p: ToggleSwitchProps) {
  return (
    <div
      className="toggle-switch"
      role="radiogroup"
      data-testid={p.testId}
      style={{ background: p.trackColor, borderRadius: p.radius }}
    >
      {p.labels.map((label, i) => {
        const on = i === p.selected;
        const touches = i + 1 < p.labels.length && (on || i + 1 === p.selected);
        return (
          <Fragment key={label}>
            <button
              type="button"
              role="radio"
              aria-checked={on}
              className="toggle-switch__segment"
              style={{
                minWidth: p.minLabelWidth,
                background: on ? p.activeColor : 'transparent',
                color: on ? '#fff' : p.textColor,
              }}
              onClick={() => p.onToggle(i)}
            >
              {label}
            </button>
            {i + 1 < p.labels.length ? (
              <span
                className={touches ? 'toggle-switch__sep toggle-switch__sep--active' : 'toggle-switch__sep'}
                style={touches ? { background: p.activeColor } : undefined}
              />
            ) : null}
          </Fragment>
        );
      })}
    </div>
  );
}
