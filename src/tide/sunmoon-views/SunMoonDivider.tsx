/** A vertical line 1 wide and 18 high in the theme's disabled colour, at the bottom centre of its place. */
import './sunMoonViews.css';

export function SunMoonDivider() {
  return <div className="sun-moon-vdivider" role="separator" aria-orientation="vertical" />;
}
