/** A time over its label: the value at the bottom of the upper half, the label at the top of the lower half. */
import './sunMoonViews.css';

export interface SunMoonTextWidgetProps {
  /** Text of a time, or "--". */
  value: string;
  /** Text under it. */
  label: string;
}

export function SunMoonTextWidget({ value, label }: SunMoonTextWidgetProps) {
  return (
    <div className="sun-moon-text" data-testid="sun-moon-text">
      <div className="sun-moon-text__value">{value}</div>
      <div className="sun-moon-text__label">{label}</div>
    </div>
  );
}
