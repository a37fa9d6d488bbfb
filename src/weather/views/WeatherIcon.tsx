/**
 * The weather icons, drawn as small SVGs by icon name: a base ("sun", "moon", either with
 * "_cloudy" or "_partlyCloudy", or "overcast") and an optional precipitation class after a
 * further "_" ("lightRain" … "superBlizzard", "hail", "freezingRain"). An unknown or empty
 * name draws an empty square.
 */
import { memo, type ReactNode } from 'react';

const SUN = '#FFB300';
const MOON = '#F5C542';
const CLOUD = '#B0BEC5';
const CLOUD_DARK = '#78909C';
/**
 * Besides the rain strokes, this colours the thin outline of hailstones, so changing it alters
 * both.
 */
const RAIN = '#2196F3';
const SNOW = '#90CAF9';

/** Drops or flakes under the cloud, by precipitation class. */
const FALL: Readonly<Record<string, { kind: 'rain' | 'snow' | 'hail' | 'freezing'; count: number }>> = {
  lightRain: { kind: 'rain', count: 1 },
  moderateRain: { kind: 'rain', count: 2 },
  heavyRain: { kind: 'rain', count: 3 },
  rainstorm: { kind: 'rain', count: 4 },
  largeRainstorm: { kind: 'rain', count: 5 },
  superRainstorm: { kind: 'rain', count: 6 },
  lightSnow: { kind: 'snow', count: 1 },
  moderateSnow: { kind: 'snow', count: 2 },
  heavySnow: { kind: 'snow', count: 3 },
  blizzard: { kind: 'snow', count: 4 },
  largeBlizzard: { kind: 'snow', count: 5 },
  superBlizzard: { kind: 'snow', count: 6 },
  hail: { kind: 'hail', count: 3 },
  freezingRain: { kind: 'freezing', count: 2 },
};

/**
 * The order of the bases does not matter, though "sun" is a prefix of "sun_cloudy": parseIconName
 * accepts a prefix only if the rest of the name is a key of FALL. A base added here also needs a
 * branch in WeatherIcon, where any name that is not plain or "overcast" is drawn as a body behind
 * a cloud.
 */
const BASES = new Set([
  'sun',
  'moon',
  'sun_cloudy',
  'sun_partlyCloudy',
  'moon_cloudy',
  'moon_partlyCloudy',
  'overcast',
]);

/** Splits an icon name into its base and precipitation class; undefined for a name of no icon. */
export function parseIconName(name: string): { base: string; fall: string } | undefined {
  for (const base of BASES) {
    if (name === base) return { base, fall: '' };
    // For "sun_cloudy_heavyRain" the base "sun" leaves "cloudy_heavyRain", which is no key of
    // FALL, so the loop goes on until "sun_cloudy" leaves "heavyRain". The + 1 skips the joining
    // underscore.
    if (name.startsWith(`${base}_`) && FALL[name.slice(base.length + 1)])
      return { base, fall: name.slice(base.length + 1) };
  }
  return undefined;
}

/**
 * Rays run from 1.35 to 1.75 radii, leaving a gap around the disc. With r = 5 they end 8.75 units
 * from the centre, plus 0.7 for the round cap, which fits the 12 units from the middle of the box
 * to its edge.
 */
function Sun({ cx, cy, r }: { cx: number; cy: number; r: number }) {
  const rays: ReactNode[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    rays.push(
      <line
        key={i}
        x1={cx + Math.cos(a) * r * 1.35}
        y1={cy + Math.sin(a) * r * 1.35}
        x2={cx + Math.cos(a) * r * 1.75}
        y2={cy + Math.sin(a) * r * 1.75}
        stroke={SUN}
        strokeWidth={r * 0.28}
        strokeLinecap="round"
      />,
    );
  }
  return (
    <g>
      <circle cx={cx} cy={cy} r={r} fill={SUN} />
      {rays}
    </g>
  );
}

/**
 * Both arc ends lie about one radius from the centre. The first arc goes the long way round by the
 * left and bottom; the second, of radius 0.8 r, returns bulging into the disc and cuts the hollow.
 */
function Moon({ cx, cy, r }: { cx: number; cy: number; r: number }) {
  // A crescent: the disc less a disc moved to the upper right.
  const d = `M${cx + r * 0.35} ${cy - r * 0.94}A${r} ${r} 0 1 0 ${cx + r * 0.94} ${cy + r * 0.35}A${r * 0.8} ${r * 0.8} 0 0 1 ${cx + r * 0.35} ${cy - r * 0.94}z`;
  return <path d={d} fill={MOON} />;
}

function Cloud({ x, y, s, fill }: { x: number; y: number; s: number; fill: string }) {
  // A cloud 16 × 9 units at scale 1, its left-top corner at (x, y).
  const d = `M${x + 3.5 * s} ${y + 9 * s}a${3.5 * s} ${3.5 * s} 0 0 1 -.3 -${7 * s}A${5 * s} ${5 * s} 0 0 1 ${x + 12.5 * s} ${y + 2.6 * s}a${3.3 * s} ${3.3 * s} 0 0 1 0 ${6.4 * s}z`;
  return <path d={d} fill={fill} />;
}

function Fall({ fall, top }: { fall: string; top: number }) {
  const f = FALL[fall];
  if (!f) return null;
  const items: ReactNode[] = [];
  // Three columns at most, so the fourth item starts a second row. With count 5 the first row has
  // x = 8, 12, 16 and the second x = 9.5, 13.5, set 3.2 lower; with count 2 the items stand at 10
  // and 14, still centred on 12.
  const cols = Math.min(f.count, 3);
  for (let i = 0; i < f.count; i++) {
    const col = i % cols;
    const row = Math.floor(i / cols);
    const x = 12 - ((cols - 1) * 4) / 2 + col * 4 + row * 1.5;
    const y = top + row * 3.2;
    // Freezing rain mixes the two shapes: its first item is a drop and the other a flake.
    const kind = f.kind === 'freezing' ? (i === 0 ? 'rain' : 'snow') : f.kind;
    if (kind === 'rain')
      items.push(
        <line
          key={i}
          x1={x + 0.8}
          y1={y}
          x2={x - 0.6}
          y2={y + 2.6}
          stroke={RAIN}
          strokeWidth={1.2}
          strokeLinecap="round"
        />,
      );
    else if (kind === 'snow')
      items.push(
        <g key={i} stroke={SNOW} strokeWidth={0.8} strokeLinecap="round">
          <line x1={x - 1.2} y1={y + 1.2} x2={x + 1.2} y2={y + 1.2} />
          <line x1={x} y1={y} x2={x} y2={y + 2.4} />
          <line x1={x - 0.9} y1={y + 0.3} x2={x + 0.9} y2={y + 2.1} />
          <line x1={x + 0.9} y1={y + 0.3} x2={x - 0.9} y2={y + 2.1} />
        </g>,
      );
    else items.push(<circle key={i} cx={x} cy={y + 1.2} r={1} fill={SNOW} stroke={RAIN} strokeWidth={0.4} />);
  }
  return <>{items}</>;
}

export interface WeatherIconProps {
  name: string;
  /** Logical pixels (the icon is square). */
  size: number;
}

export const WeatherIcon = memo(function WeatherIcon({ name, size }: WeatherIconProps) {
  const parsed = parseIconName(name);
  let art: ReactNode = null;
  if (parsed) {
    const { base, fall } = parsed;
    // Art above precipitation moves up 3 units to clear the drops, which start at y = 16: the
    // front overcast cloud then has its base at 7 - 3 + 9 × 1.1 = 13.9 instead of 16.9. A lone sun
    // or moon moves by only 2.1 and shrinks instead.
    const lift = fall ? -3 : 0;
    // "overcast" also selects Sun here, but its branch never draws Body.
    const Body = base.startsWith('moon') ? Moon : Sun;
    if (base === 'sun' || base === 'moon') art = <Body cx={12} cy={12 + lift * 0.7} r={fall ? 4 : 5} />;
    else if (base === 'overcast')
      art = (
        <>
          <Cloud x={6} y={3 + lift} s={0.9} fill={CLOUD} />
          <Cloud x={3} y={7 + lift} s={1.1} fill={CLOUD_DARK} />
        </>
      );
    else {
      // "_cloudy" pairs a smaller body with a larger cloud, "_partlyCloudy" the reverse. The cloud
      // must come after the body, since SVG paints later elements on top.
      const cloudy = base.endsWith('_cloudy');
      art = (
        <>
          <Body cx={cloudy ? 9 : 8} cy={8 + lift} r={cloudy ? 4 : 4.5} />
          <Cloud x={cloudy ? 4 : 7} y={(cloudy ? 8 : 10) + lift} s={cloudy ? 1.05 : 0.85} fill={CLOUD} />
        </>
      );
    }
    art = (
      <>
        {art}
        {fall ? <Fall fall={fall} top={16} /> : null}
      </>
    );
  }
  // The art is laid out in a 24 × 24 box and scaled to `size`. The svg is rendered even when there
  // is no art, so a row keeps its layout.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-icon={name}
      role="img"
      aria-label={name}
      style={{ display: 'block', flex: 'none' }}
    >
      {art}
    </svg>
  );
});
