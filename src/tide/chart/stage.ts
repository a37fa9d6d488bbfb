/**
 * Reading a cursor: the sample under it and the tide stage text of that sample between the
 * surrounding high and low waters ("涨三分潮" and the like, in tenths of the range).
 */
import { TextUtil } from '@/infra/utils/TextUtil';
import type { TideData } from '@/tide/models/TideData';

/** Index of the sample under a cursor at `position` pixels: whole minutes, at most the last. */
export function sampleIndexAt(position: number, pxPerMinute: number, sampleCount: number): number {
  if (sampleCount <= 0) return -1;
  const k = pxPerMinute > 0 ? Math.floor(position / pxPerMinute) : 0;
  return Math.max(0, Math.min(Number.isFinite(k) ? k : 0, sampleCount - 1));
}

/** Rounds halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export const STAGE_HIGH = '  满潮  ';
export const STAGE_LOW = '  干潮  ';

/**
 * Stage number N of a sample: with m and o the heights of the high or low waters just before and
 * just after it (strictly), N = round(|h − m| / (m − o) × 10), 0 when there is no such pair, when
 * h equals m or when m equals o. Rising from a low water N runs from 0 to −10, falling from a high
 * water from 0 to 10. It is kept within −10 … 10 (a sample past a skipped turning point could
 * reach beyond).
 */
export function tideStageNumber(sample: TideData, extremes: readonly TideData[]): number {
  const t = sample.time;
  let m = 0;
  let o = 0;
  for (let i = 0; i + 1 < extremes.length; i++) {
    const a = extremes[i]!;
    const b = extremes[i + 1]!;
    if (a.time < t && t < b.time) {
      m = a.height;
      o = b.height;
      break;
    }
  }
  const r = Math.abs(sample.height - m);
  if (r === 0 || m === o) return 0;
  const n = roundHalfAway((r / (m - o)) * 10);
  return Math.max(-10, Math.min(10, n)) || 0;
}

/** The stage text of a sample: "  满潮  ", "  干潮  ", or "涨"/"落" with the tenths and "分潮". */
export function tideStageText(sample: TideData, extremes: readonly TideData[]): string {
  const n = tideStageNumber(sample, extremes);
  if (n === -10) return STAGE_HIGH;
  if (n === 10) return STAGE_LOW;
  if (n !== 0) return `${sample.type >= 0 ? '涨' : '落'}${TextUtil.chineseNum[Math.abs(n) - 1]!}分潮`;
  if (sample.type === 1) return STAGE_HIGH;
  if (sample.type === -1) return STAGE_LOW;
  return sample.type < 0 ? STAGE_HIGH : STAGE_LOW;
}
