/**
 * The outline of the hourly rows' temperature cells: a chevron pointing up when the value rises
 * toward the next hour, pointing down when it falls, and a plain rectangle when it stays (or
 * either value is not a number). Coordinates are logical pixels of the cell's rectangle.
 */

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type Point = readonly [x: number, y: number];

export interface BorderSide {
  readonly color: string;
  /** Logical pixels. */
  readonly width: number;
  readonly style: 'none' | 'solid';
}

/** No line, width 0: the side the rows pass. */
export const BORDER_SIDE_NONE: BorderSide = Object.freeze({ color: '#000000', width: 0, style: 'none' });

/** The drawing calls `paint` makes; a 2D canvas context provides them. */
export interface PathPainter {
  strokeStyle: unknown;
  lineWidth: number;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  stroke(): void;
}

const rectPath = (r: Rect): Point[] => [
  [r.left, r.top],
  [r.right, r.top],
  [r.right, r.bottom],
  [r.left, r.bottom],
];

export class ZemTmpThreeShapeBorder {
  constructor(
    readonly side: BorderSide,
    /** The value of the row's hour. */
    readonly current: number,
    /** The value of the following hour. */
    readonly next: number,
  ) {}

  /**
   * The filled outline: (L, T1), (M, T2), (R, T1), (R, B1), (M, B2), (L, B1), closed, with the
   * notch and point one fifth of the height deep.
   */
  getOuterPath(r: Rect): Point[] {
    const d = (r.bottom - r.top) / 5;
    const m = r.left + (r.right - r.left) / 2;
    let t1 = r.top;
    let t2 = r.top;
    let b1 = r.bottom;
    let b2 = r.bottom;
    if (this.current < this.next) {
      t1 = r.top + d;
      b2 = r.bottom - d;
    } else if (this.current > this.next) {
      t2 = r.top + d;
      b1 = r.bottom - d;
    }
    return [
      [r.left, t1],
      [m, t2],
      [r.right, t1],
      [r.right, b1],
      [m, b2],
      [r.left, b1],
    ];
  }

  /** The rectangle itself, corners clockwise from the left-top one. */
  getInnerPath(r: Rect): Point[] {
    return rectPath(r);
  }

  /** The side's width on all four edges: left, top, right, bottom. */
  get dimensions(): readonly [number, number, number, number] {
    const w = this.side.width;
    return [w, w, w, w];
  }

  /** Strokes the rectangle (not the chevron) with the side; nothing for the side "none". */
  paint(canvas: PathPainter, r: Rect): void {
    if (this.side.style === 'none') return;
    canvas.strokeStyle = this.side.color;
    canvas.lineWidth = this.side.width;
    canvas.beginPath();
    const [first, ...rest] = rectPath(r);
    canvas.moveTo(first![0], first![1]);
    for (const [x, y] of rest) canvas.lineTo(x, y);
    canvas.closePath();
    canvas.stroke();
  }

  /** The same values with the side's width scaled by t. */
  scale(t: number): ZemTmpThreeShapeBorder {
    return new ZemTmpThreeShapeBorder(
      { ...this.side, width: Math.max(0, this.side.width * t) },
      this.current,
      this.next,
    );
  }

  /**
   * The outline as a CSS `clip-path` for a box of any size: the outer path of a 100 × 100
   * rectangle in percentages.
   */
  clipPath(): string {
    const pts = this.getOuterPath({ left: 0, top: 0, right: 100, bottom: 100 });
    return `polygon(${pts.map(([x, y]) => `${x}% ${y}%`).join(', ')})`;
  }

  toString(): string {
    const s = this.side;
    return `ZemTmpBorder(BorderSide(color: ${s.color}, width: ${s.width}, style: ${s.style}))`;
  }
}
