/**
 * Harmonic tide prediction after the OTPS tidal prediction software: astronomical mean longitudes,
 * nodal corrections of 53 tidal lines, fifteen point constituents and 18 minor constituents inferred
 * from eight majors. Heights are in metres about the mean level of the constants; the datum is never
 * added here. Times are UTC; t is a modified Julian day with its fraction.
 *
 * Every constant and coefficient below is part of the prediction's definition, quirks included (two
 * values of pi, 0.188/0.189 in lines 8 to 11, the solar perigee 282.8 of the minors): predictions
 * must stay comparable with the tables they were checked against, so none of them is "improved".
 *
 * `tide` is the literal, per-instant routine and the reference for the fast minute stepper
 * (`minuteHeights`), which reuses `phasors` for its seeds.
 */

/** π of the nodal corrections (`arguments`, `getNodal`). */
export const PI_NODAL = 3.14159265358979;
/** Degrees to radians in `arguments`. */
export const RAD_NODAL = 0.017453292519943278;
/** π of the minor inference (`inferMinor`). */
export const PI_MINOR = 3.141592654;
/** Degrees to radians in `inferMinor`. */
export const RAD_MINOR = 0.017453292522222223;

/** MJD of the reference instant of the phases φ: 1 January 1992 0 h UTC. */
export const MJD_REF = 48622;

/** The 32 known constituents, positions 0 to 31. */
export const CONSTITUENTS: readonly string[] = Object.freeze([
  'm2',
  's2',
  'k1',
  'o1',
  'n2',
  'p1',
  'k2',
  'q1',
  '2n2',
  'mu2',
  'nu2',
  'l2',
  't2',
  'j1',
  'm1',
  'oo1',
  'rho1',
  'mf',
  'mm',
  'ssa',
  'm4',
  'ms4',
  'mn4',
  'm6',
  'm8',
  'mk3',
  's6',
  '2sm2',
  '2mk3',
  's1',
  '2q1',
  'm3',
]);

/** The 15 constituents of every point, in the order of its constants. */
export const POINT_CONSTITUENTS: readonly string[] = Object.freeze([
  'm2',
  's2',
  'k1',
  'o1',
  'n2',
  'p1',
  'k2',
  'q1',
  '2n2',
  'mf',
  'mm',
  'm4',
  'ms4',
  'mn4',
  's1',
]);

/** Angular speed ω of each known constituent, radians per second. */
export const OMEGA: readonly number[] = Object.freeze([
  0.000140518896, 0.000145444094, 0.0000729211679, 0.0000675977426, 0.000137879702, 0.0000725229474,
  0.000145842307, 0.0000649585418, 0.000135240494, 0.000135593698, 0.000138232906, 0.000143158104,
  0.000145244994, 0.0000755603614, 0.0000702819525, 0.0000782445786, 0.0000653117386, 0.00000532339982,
  0.00000263919992, 0.000000398200001, 0.000281037705, 0.000285963004, 0.000278398395, 0.000421556586,
  0.000562075526, 0.000213440202, 0.00043633231, 0.0000049252, 0.000208116602, 0.0000727220031, 0.00006231934,
  0.0002107783523,
]);

/** Phase φ of each known constituent at MJD 48622.0, radians. */
export const PHASE: readonly number[] = Object.freeze([
  1.731557546, 0.0, 0.173003674, 1.558553872, 6.050721243, 6.110181633, 3.487600001, 5.877717569, 4.086699633,
  3.463115091, 5.427136701, 0.553986502, 0.052841931, 2.137025284, 2.4365751, 1.92904613, 5.254133027,
  1.756042456, 1.96402161, 3.487600001, 3.463115091, 1.731557546, 1.499093481, 5.194672637, 6.926230184,
  1.90456122, 0.0, 4.551613, 3.809122439, 0.0, 3.913707, 5.738991,
]);

/** Line of `Arg` whose nodal correction each known constituent takes; 0 means none. */
export const NODAL_SLOT: readonly number[] = Object.freeze([
  30, 35, 19, 12, 27, 17, 37, 10, 25, 26, 28, 33, 34, 23, 14, 24, 11, 5, 3, 2, 45, 46, 44, 50, 0, 42, 51, 40,
  0, 18, 8, 41,
]);

/** The eight majors from which the minors are inferred (j = 0 to 7). */
export const MAJORS: readonly string[] = Object.freeze(['q1', 'o1', 'p1', 'k1', 'n2', 'm2', 's2', 'k2']);

/** The 18 inferred minors (k = 0 to 17). */
export const MINORS: readonly string[] = Object.freeze([
  '2q1',
  'sig1',
  'rho1',
  'm1',
  'm1',
  'chi1',
  'pi1',
  'phi1',
  'the1',
  'j1',
  'oo1',
  '2n2',
  'mu2',
  'nu2',
  'lam2',
  'l2',
  'l2',
  't2',
]);

/** Parallel lists of real and imaginary parts. */
export class Complex {
  re: number[];
  im: number[];
  constructor(re?: number[], im?: number[]) {
    this.re = re ?? new Array<number>(15).fill(0);
    this.im = im ?? new Array<number>(15).fill(0);
  }
}

/** Nodal corrections of the 32 known constituents: angle `pu` (radians) and factor `pf`. */
export class Nodalv {
  pu: number[] = new Array<number>(32).fill(0);
  pf: number[] = new Array<number>(32).fill(0);
}

/** Nodal corrections of the 53 tidal lines, numbered 1 to 53: factor `f`, angle `u` (degrees). */
export class Arg {
  f: number[] = new Array<number>(54).fill(0);
  u: number[] = new Array<number>(54).fill(0);
}

const atanD = (x: number) => Math.atan(x) / RAD_NODAL;
const atan2D = (y: number, x: number) => Math.atan2(y, x) / RAD_NODAL;
const atan2Dm = (y: number, x: number) => Math.atan2(y, x) / RAD_MINOR;
const mod360 = (x: number) => ((x % 360) + 360) % 360;

/** The parts of the minors before summation; null when too few majors are present. */
interface MinorAmplitudes {
  zRe: number[];
  zIm: number[];
  mask: number[];
}

const f1 = (c: number, sN: number, cN: number) => Math.sqrt((1 + c * cN) * (1 + c * cN) + c * sN * (c * sN));

/** Positions of the majors in the inference's list (q1, o1, p1, k1, n2, m2, s2, k2). */
const q1 = 0, o1 = 1, k1 = 3, n2 = 4, m2 = 5, s2 = 6; // prettier-ignore

/** zmin of each minor as ca·major[ia] + cb·major[ib]. */
const MINOR_COMBINATION: readonly (readonly [number, number, number, number])[] = [
  [q1, 0.263, o1, -0.0252],
  [q1, 0.297, o1, -0.0264],
  [q1, 0.164, o1, 0.0048],
  [o1, 0.014, k1, 0.0101],
  [o1, 0.0389, k1, 0.0282],
  [o1, 0.0064, k1, 0.006],
  [o1, 0.003, k1, 0.0171],
  [o1, -0.0015, k1, 0.0152],
  [o1, -0.0065, k1, 0.0155],
  [o1, -0.0389, k1, 0.0836],
  [o1, -0.0431, k1, 0.0613],
  [n2, 0.264, m2, -0.0253],
  [n2, 0.298, m2, -0.0264],
  [n2, 0.165, m2, 0.00487],
  [m2, 0.004, s2, 0.0074],
  [m2, 0.0131, s2, 0.0326],
  [m2, 0.0033, s2, 0.0082],
  [s2, 0.0585, s2, 0],
];

export class TideUtil {
  readonly hc: Complex;
  /** Datum in metres, kept for the caller; never added by the engine. */
  readonly datum: number;
  readonly constituents: string[];
  /** Positions of the point constituents in `constituents`. */
  private readonly cid: number[];
  /** The minors' amplitudes for `hc`, formed once for `phasors`. */
  private readonly minors: MinorAmplitudes | null;

  constructor(hc: Complex, datum: number) {
    this.hc = hc;
    this.datum = datum;
    this.constituents = [...CONSTITUENTS];
    this.cid = this.defCid(POINT_CONSTITUENTS);
    this.minors = this.minorAmplitudes(hc, POINT_CONSTITUENTS);
  }

  /** Height in metres at a UTC instant (no datum); hour and minute may be fractional. */
  tide(year: number, month: number, day: number, hour: number, minute: number): number {
    const names = POINT_CONSTITUENTS;
    const positions = this.defCid(names);
    const t = this.mjd(day, month, year) + (hour + minute / 60) / 24;
    return this.ptide(this.hc, positions, t) + this.inferMinor(this.hc, names, t);
  }

  /** Modified Julian day of a Gregorian date, as a whole number. */
  mjd(day: number, month: number, year: number): number {
    if (month <= 2) {
      year = year - 1;
      month = month + 12;
    }
    const b = Math.floor(year / 400) - Math.floor(year / 100) + Math.floor(year / 4);
    return Math.floor(365 * year - 679004 + b + 30.6001 * (month + 1) + day);
  }

  /** Mean longitudes [s moon, h sun, p lunar perigee, N ascending node] in degrees, each in [0, 360). */
  astrol(t: number): [number, number, number, number] {
    const T = t - 51544.4993;
    return [
      mod360(218.3164 + 13.17639648 * T),
      mod360(280.4661 + 0.98564736 * T),
      mod360(83.3535 + 0.11140353 * T),
      mod360(125.0445 - 0.05295377 * T),
    ];
  }

  /** Nodal factors f and angles u (degrees) of the 53 tidal lines. */
  arguments(t: number): Arg {
    const a = this.astrol(t);
    const p = a[2];
    const N = a[3];
    const nr = N * RAD_NODAL;
    const sN = Math.sin(nr);
    const cN = Math.cos(nr);
    const s2N = Math.sin(2 * nr);
    const c2N = Math.cos(2 * nr);
    const s3N = Math.sin(3 * nr);
    const arg = new Arg();
    const f = arg.f;
    const u = arg.u;
    for (const k of [
      1, 2, 4, 7, 13, 16, 17, 18, 20, 21, 22, 29, 31, 32, 34, 35, 36, 43, 48, 49, 51, 52, 53,
    ]) {
      f[k] = 1;
      u[k] = 0;
    }
    f[3] = 1 - 0.13 * cN;
    u[3] = 0;
    f[5] = 1.043 + 0.414 * cN;
    u[5] = -23.7 * sN + 2.7 * s2N - 0.4 * s3N;
    {
      const x = 1 + 0.203 * cN + 0.04 * c2N;
      const y = 0.203 * sN + 0.04 * s2N;
      f[6] = Math.sqrt(x * x + y * y);
      u[6] = atanD(-y / x);
    }
    for (const k of [8, 9, 10, 11]) {
      f[k] = Math.sqrt((1 + 0.188 * cN) ** 2 + (0.188 * sN) ** 2);
      u[k] = atanD((0.189 * sN) / (1 + 0.189 * cN));
    }
    f[12] = Math.sqrt((1 + 0.189 * cN - 0.0058 * c2N) ** 2 + (0.189 * sN - 0.0058 * s2N) ** 2);
    u[12] = 10.8 * sN - 1.3 * s2N + 0.2 * s3N;
    {
      const pr = p * RAD_NODAL;
      const pnr = (p - N) * RAD_NODAL;
      const A = 1.36 * Math.cos(pr) + 0.267 * Math.cos(pnr);
      const B = 0.64 * Math.sin(pr) + 0.135 * Math.sin(pnr);
      f[14] = Math.sqrt(A * A + B * B);
      u[14] = atan2D(B, A);
    }
    f[15] = Math.sqrt((1 + 0.221 * cN) ** 2 + (0.221 * sN) ** 2);
    u[15] = atanD((-0.221 * sN) / (1 + 0.221 * cN));
    {
      const x = 1 + 0.1158 * cN - 0.0029 * c2N;
      f[19] = Math.sqrt(x * x + (0.1554 * sN - 0.0029 * s2N) ** 2);
      u[19] = atanD((-0.1554 * sN + 0.0029 * s2N) / x);
    }
    f[23] = Math.sqrt((1 + 0.169 * cN) ** 2 + (0.227 * sN) ** 2);
    u[23] = atanD((-0.227 * sN) / (1 + 0.169 * cN));
    {
      const x = 1 + 0.64 * cN + 0.134 * c2N;
      const y = 0.64 * sN + 0.134 * s2N;
      f[24] = Math.sqrt(x * x + y * y);
      u[24] = atanD(-y / x);
    }
    {
      const x = 1 - 0.03731 * cN + 0.00052 * c2N;
      const y = 0.03731 * sN - 0.00052 * s2N;
      const fk = Math.sqrt(x * x + y * y);
      const uk = atanD((-0.03731 * sN + 0.00052 * s2N) / x);
      for (const k of [25, 26, 27, 28, 30]) {
        f[k] = fk;
        u[k] = uk;
      }
    }
    {
      const p2r = 2 * p * RAD_NODAL;
      const p2nr = (2 * p - N) * RAD_NODAL;
      const C = 1 - 0.25 * Math.cos(p2r) - 0.11 * Math.cos(p2nr) - 0.04 * cN;
      const D = 0.25 * Math.sin(p2r) + 0.11 * Math.sin(p2nr) + 0.04 * sN;
      f[33] = Math.sqrt(C * C + D * D);
      u[33] = atanD(-D / C);
    }
    {
      const x = 1 + 0.2852 * cN + 0.0324 * c2N;
      const y = 0.3108 * sN + 0.0324 * s2N;
      f[37] = Math.sqrt(x * x + y * y);
      u[37] = atanD(-y / x);
    }
    f[38] = Math.sqrt((1 + 0.436 * cN) ** 2 + (0.436 * sN) ** 2);
    u[38] = atanD((-0.436 * sN) / (1 + 0.436 * cN));
    const f30 = f[30]!;
    const u30 = u[30]!;
    f[39] = f30 * f30;
    u[39] = 2 * u30;
    f[40] = f30;
    u[40] = u30;
    f[41] = 1;
    u[41] = 1.5 * u30;
    f[42] = f[19]! * f30;
    u[42] = u30 + u[19]!;
    f[44] = f30 * f30;
    u[44] = 2 * u30;
    f[45] = f30 * f30;
    u[45] = 2 * u30;
    f[46] = f30 * f30;
    u[46] = u30;
    f[47] = f30 * f[37]!;
    u[47] = u30 + u[37]!;
    f[50] = f30 * f30 * f30;
    u[50] = 3 * u30;
    return arg;
  }

  /** Nodal corrections of the 32 known constituents. */
  getNodal(t: number): Nodalv {
    const arg = this.arguments(t);
    const nv = new Nodalv();
    for (let i = 0; i < 32; i++) {
      const k = NODAL_SLOT[i]!;
      if (k > 0) {
        nv.pu[i] = (arg.u[k]! * PI_NODAL) / 180;
        nv.pf[i] = arg.f[k]!;
      } else {
        nv.pu[i] = 0;
        nv.pf[i] = 1;
      }
    }
    return nv;
  }

  /** Positions of the given names in `constituents` (exact text comparison); −1 for an unknown name. */
  defCid(names: readonly string[]): number[] {
    return names.map((n) => this.constituents.indexOf(n));
  }

  /** Complex multipliers f·e^(iθ) of the point constituents, θ = ω·seconds + φ + u. */
  makeA(positions: readonly number[], nodal: Nodalv, seconds: number): Complex {
    const a = new Complex();
    for (let k = 0; k < positions.length; k++) {
      const c = positions[k]!;
      const theta = OMEGA[c]! * seconds + PHASE[c]! + nodal.pu[c]!;
      a.re[k] = nodal.pf[c]! * Math.cos(theta);
      a.im[k] = nodal.pf[c]! * Math.sin(theta);
    }
    return a;
  }

  /** Real part of Σ hc[k] × multiplier[k]. */
  getHeight(a: Complex, hc: Complex): number {
    let h = 0;
    for (let k = 0; k < a.re.length; k++) h += hc.re[k]! * a.re[k]! - hc.im[k]! * a.im[k]!;
    return h;
  }

  /** Height of the point constituents alone at t. */
  ptide(hc: Complex, positions: readonly number[], t: number): number {
    const nodal = this.getNodal(t);
    const a = this.makeA(positions, nodal, (t - MJD_REF) * 86400);
    return this.getHeight(a, hc);
  }

  /** Height of the 18 minors inferred from the majors at t; 0 when a needed major is missing. */
  inferMinor(hc: Complex, names: readonly string[], t: number): number {
    const m = this.minorAmplitudes(hc, names);
    if (!m) return 0;
    const f = new Array<number>(18);
    const ang = new Array<number>(18);
    this.minorAngles(t, f, ang);
    let dh = 0;
    for (let k = 0; k < 18; k++) {
      const a = ang[k]! * RAD_MINOR;
      dh += m.mask[k]! * f[k]! * (m.zRe[k]! * Math.cos(a) - m.zIm[k]! * Math.sin(a));
    }
    return dh;
  }

  /**
   * The time-independent half of the minors: their complex amplitudes zmin, formed from the majors'
   * constants, and their masks. Null when a needed major is missing.
   */
  private minorAmplitudes(hc: Complex, names: readonly string[]): MinorAmplitudes | null {
    const z = new Complex();
    let count = 0;
    for (let j = 0; j < 8; j++) {
      for (let k = 0; k < names.length; k++) {
        if (names[k] === MAJORS[j]) {
          z.re[j] = hc.re[k]!;
          z.im[j] = hc.im[k]!;
          if (j !== 2 && j !== 7) count++;
        }
      }
    }
    const mask = new Array<number>(18).fill(1);
    const lower = names.map((n) => n.toLowerCase());
    for (let i = 0; i < 18; i++) {
      for (const n of lower) if (MINORS[i] === n) mask[i] = 0;
    }
    if (count < 6) return null;

    const zmin = new Complex(new Array<number>(18).fill(0), new Array<number>(18).fill(0));
    for (let k = 0; k < 18; k++) {
      const [ia, ca, ib, cb] = MINOR_COMBINATION[k]!;
      zmin.re[k] = ca * z.re[ia]! + cb * z.re[ib]!;
      zmin.im[k] = ca * z.im[ia]! + cb * z.im[ib]!;
    }
    return { zRe: zmin.re, zIm: zmin.im, mask };
  }

  /** The time-dependent half of the minors at t: nodal factors f and arg + u in degrees. */
  private minorAngles(t: number, f: number[], ang: number[]): void {
    const [s, h, p, N] = this.astrol(t);
    const hour = 24 * (t - Math.floor(t));
    const t1 = 15 * hour;
    const t2 = 30 * hour;
    const nr = N * RAD_MINOR;
    const sN = Math.sin(nr);
    const cN = Math.cos(nr);
    const s2N = Math.sin(2 * nr);
    const c2N = Math.cos(2 * nr);

    const xO = 1 + 0.189 * cN - 0.0058 * c2N;
    const yO = 0.189 * sN - 0.0058 * s2N;
    const fO = Math.sqrt(xO * xO + yO * yO);
    const uO = atan2Dm(yO, xO);
    const x2n2 = 1 - 0.0373 * cN;
    const f2n2 = Math.sqrt(x2n2 * x2n2 + 0.0373 * sN * (0.0373 * sN));
    const u2n2 = atan2Dm(-0.0373 * sN, x2n2);
    const x10 = 1 + 0.64 * cN + 0.134 * c2N;
    const y10 = 0.64 * sN + 0.134 * s2N;

    f[0] = fO;
    ang[0] = t1 - 4 * s + h + 2 * p - 90 + uO;
    f[1] = fO;
    ang[1] = t1 - 4 * s + 3 * h - 90 + uO;
    f[2] = fO;
    ang[2] = t1 - 3 * s + 3 * h - p - 90 + uO;
    f[3] = f1(0.185, sN, cN);
    ang[3] = t1 - s + h - p + 90 + atan2Dm(0.185 * sN, 1 + 0.185 * cN);
    f[4] = f1(0.201, sN, cN);
    ang[4] = t1 - s + h + p + 90 + atan2Dm(-0.201 * sN, 1 + 0.201 * cN);
    f[5] = f1(0.221, sN, cN);
    ang[5] = t1 - s + 3 * h - p + 90 + atan2Dm(-0.221 * sN, 1 + 0.221 * cN);
    f[6] = 1;
    ang[6] = t1 - 2 * h + 282.8 - 90;
    f[7] = 1;
    ang[7] = t1 + 3 * h + 90;
    f[8] = 1;
    ang[8] = t1 + s - h + p + 90;
    f[9] = f1(0.198, sN, cN);
    ang[9] = t1 + s + h - p + 90 + atan2Dm(-0.198 * sN, 1 + 0.198 * cN);
    f[10] = Math.sqrt(x10 * x10 + y10 * y10);
    ang[10] = t1 + 2 * s + h + 90 + atan2Dm(-0.64 * sN - 0.134 * s2N, x10);
    f[11] = f2n2;
    ang[11] = t2 - 4 * s + 2 * h + 2 * p + u2n2;
    f[12] = f2n2;
    ang[12] = t2 - 4 * s + 4 * h + u2n2;
    f[13] = f2n2;
    ang[13] = t2 - 3 * s + 4 * h - p + u2n2;
    f[14] = 1;
    ang[14] = t2 - s + p + 180;
    f[15] = f2n2;
    ang[15] = t2 - s + 2 * h - p + 180 + u2n2;
    f[16] = 1;
    ang[16] = t2 - s + 2 * h + p;
    f[17] = f1(0.441, sN, cN);
    ang[17] = t2 - h + 282.8 + atan2Dm(-0.441 * sN, 1 + 0.441 * cN);
  }

  /**
   * The complex terms whose real parts sum to `ptide + inferMinor` at t: the 15 point constituents
   * (hc[k]·f·e^(iθ)) in slots 0 to 14, then the 18 minors (mask·f·zmin·e^(i(arg+u))) in slots 15
   * to 32. Written into `re` and `im` (33 slots each).
   */
  phasors(t: number, re: Float64Array, im: Float64Array): void {
    const a = this.makeA(this.cid, this.getNodal(t), (t - MJD_REF) * 86400);
    const hc = this.hc;
    for (let k = 0; k < 15; k++) {
      const hr = hc.re[k]!;
      const hi = hc.im[k]!;
      re[k] = hr * a.re[k]! - hi * a.im[k]!;
      im[k] = hr * a.im[k]! + hi * a.re[k]!;
    }
    const m = this.minors;
    if (!m) {
      re.fill(0, 15, PHASOR_COUNT);
      im.fill(0, 15, PHASOR_COUNT);
      return;
    }
    const f = new Array<number>(18);
    const ang = new Array<number>(18);
    this.minorAngles(t, f, ang);
    for (let k = 0; k < 18; k++) {
      const a = ang[k]! * RAD_MINOR;
      const c = Math.cos(a);
      const s = Math.sin(a);
      const g = m.mask[k]! * f[k]!;
      re[15 + k] = g * (m.zRe[k]! * c - m.zIm[k]! * s);
      im[15 + k] = g * (m.zRe[k]! * s + m.zIm[k]! * c);
    }
  }
}

/** Number of complex terms that `TideUtil.phasors` writes. */
export const PHASOR_COUNT = 33;

/**
 * Nominal speed of each phasor term in radians per minute (the 15 point constituents, then the 18
 * minors); only good enough to unwrap the phase between two seeds.
 */
export const PHASOR_SPEED_PER_MIN: readonly number[] = (() => {
  const sp: number[] = POINT_CONSTITUENTS.map((n) => OMEGA[CONSTITUENTS.indexOf(n)]! * 60);
  // Minor arguments as multiples of (hour angle t1 or t2, s, h, p); rates in degrees per day.
  const coef: [number, number, number, number][] = [
    [1, -4, 1, 2], [1, -4, 3, 0], [1, -3, 3, -1], [1, -1, 1, -1], [1, -1, 1, 1], [1, -1, 3, -1],
    [1, 0, -2, 0], [1, 0, 3, 0], [1, 1, -1, 1], [1, 1, 1, -1], [1, 2, 1, 0], [2, -4, 2, 2], [2, -4, 4, 0],
    [2, -3, 4, -1], [2, -1, 0, 1], [2, -1, 2, -1], [2, -1, 2, 1], [2, 0, -1, 0],
  ]; // prettier-ignore
  for (const [ct, cs, ch, cp] of coef) {
    const degPerDay = 360 * ct + 13.17639648 * cs + 0.98564736 * ch + 0.11140353 * cp;
    sp.push((degPerDay / 1440) * RAD_MINOR);
  }
  return Object.freeze(sp);
})();
