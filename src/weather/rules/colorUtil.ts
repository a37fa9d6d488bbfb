/**
 * The temperature colour ramp: 256 colours over bands of 0.4 °C from −50.8 to 50.8, running
 * blue, cyan, yellow, red. Each channel is a piecewise-linear function of x = k / 255; it is
 * evaluated here in exact integer arithmetic (halves rounded up), and the colours that the
 * app's ramp has always shown differently are listed as such.
 */

/** Break points of a channel: x × 1000 and value × 2, both integers. */
type Points = readonly (readonly [x1000: number, v2: number])[];

const RED: Points = [
  [0, 0],
  [350, 0],
  [660, 2],
  [890, 2],
  [1000, 1],
];
const GREEN: Points = [
  [0, 0],
  [125, 0],
  [375, 2],
  [640, 2],
  [910, 0],
  [1000, 0],
];
const BLUE: Points = [
  [0, 1],
  [110, 2],
  [340, 2],
  [650, 0],
  [1000, 0],
];

/** Colours whose green value is an exact half, taken down instead of up. */
const GREEN_HALVES_DOWN = new Set([33, 37, 41, 45, 49, 53, 57, 61, 66, 74, 82, 90]);
/** Blue of the darkest 32 colours. */
const DARK_BLUE = (k: number) => (k <= 28 ? 128 + 4 * k : [245, 250, 255][k - 29]!);
const SPECIAL: ReadonlyMap<number, string> = new Map([[195, '#FF8700']]);

/** The channel value 0..255 of colour k as a fraction num / den. */
function channel(points: Points, k: number): { num: number; den: number } {
  const x = 1000 * k; // x × 1000 × 255
  for (let i = 1; i < points.length; i++) {
    const [x0, v0] = points[i - 1]!;
    const [x1, v1] = points[i]!;
    if (x <= 255 * x1 || i === points.length - 1) {
      return { num: 255 * v0 * (x1 - x0) + (x - 255 * x0) * (v1 - v0), den: 2 * (x1 - x0) };
    }
  }
  throw new RangeError('no segment');
}

const roundHalfUp = ({ num, den }: { num: number; den: number }) => Math.floor((2 * num + den) / (2 * den));
const hex2 = (v: number) => v.toString(16).toUpperCase().padStart(2, '0');

function rampColor(k: number): string {
  const special = SPECIAL.get(k);
  if (special) return special;
  const r = roundHalfUp(channel(RED, k));
  const g = GREEN_HALVES_DOWN.has(k)
    ? Math.floor(channel(GREEN, k).num / channel(GREEN, k).den)
    : roundHalfUp(channel(GREEN, k));
  const b = k <= 31 ? DARK_BLUE(k) : roundHalfUp(channel(BLUE, k));
  return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
}

/** The 256 colours, "#RRGGBB", by band number. */
export const TEMPERATURE_COLORS: readonly string[] = Array.from({ length: 256 }, (_, k) => rampColor(k));

/** Upper bound (°C) of band k for k = 0..254: the double nearest to −50.8 + 0.4 k. */
const bandTop = (k: number) => (-508 + 4 * k) / 10;

/**
 * The band 0..255 of a temperature in °C: 0 up to −50.8, k for bandTop(k − 1) < t ≤ bandTop(k),
 * 255 above 50.8. A temperature that is not a number is band 0.
 */
export function temperatureBand(t: number): number {
  if (!(t > bandTop(0))) return 0;
  if (t > bandTop(254)) return 255;
  let k = Math.max(1, Math.min(254, Math.ceil((t * 10 + 508) / 4)));
  while (k > 1 && t <= bandTop(k - 1)) k--;
  while (k < 254 && t > bandTop(k)) k++;
  return k;
}

export const ColorUtil = Object.freeze({
  /** The ramp colour "#RRGGBB" of a temperature in °C. */
  temperature2Color(celsius: number): string {
    return TEMPERATURE_COLORS[temperatureBand(celsius)]!;
  },
});
