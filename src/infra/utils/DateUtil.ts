/**
 * Date formatting and day arithmetic. Date-times are JS `Date` values read in local time;
 * epoch values are milliseconds.
 */

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** Rejects an invalid `Date` (one made from a text or number that named no time). */
function valid(time: Date): Date {
  if (!(time instanceof Date) || Number.isNaN(time.getTime())) {
    throw new RangeError(`not a valid date-time: ${String(time)}`);
  }
  return time;
}

function pad(v: number): string {
  return v < 10 ? `0${v}` : String(v);
}

/** Replaces a field's tokens: the doubled one (padded) when present, else the single one. */
function field(text: string, single: string, doubled: string, value: number): string {
  if (!text.includes(single)) return text;
  if (text.includes(doubled)) return text.replaceAll(doubled, pad(value));
  return text.replaceAll(single, String(value));
}

/**
 * `time` written by `format`: yyyy (or yy, the last two digits of the year), MM/M, dd/d,
 * HH/H (0–23), mm/m, ss/s and SSS/S (milliseconds). A doubled token is padded with one
 * leading "0" below 10, so SSS of 4 ms is "04". Tokens are case-sensitive; other characters
 * stay. When a field's doubled token is present only the doubled ones are replaced.
 */
function formatDate(time: Date, format = 'yyyy-MM-dd HH:mm:ss'): string {
  valid(time);
  let s = format;
  if (s.includes('yy')) {
    const year = String(time.getFullYear());
    s = s.includes('yyyy') ? s.replaceAll('yyyy', year) : s.replaceAll('yy', year.slice(-2));
  }
  s = field(s, 'M', 'MM', time.getMonth() + 1);
  s = field(s, 'd', 'dd', time.getDate());
  s = field(s, 'H', 'HH', time.getHours());
  s = field(s, 'm', 'mm', time.getMinutes());
  s = field(s, 's', 'ss', time.getSeconds());
  s = field(s, 'S', 'SSS', time.getMilliseconds());
  return s;
}

// ISO 8601 date or date-time: 2027-12-25, 20271225, 2027-12-25 08:30, 2027-12-25T08:30:00.123+08:00, …Z
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The date-time of an ISO 8601 text ("2027-12-25", "2027-12-25 08:30:00", with "T", with a
 * fraction, with "Z" or an offset), as a local date-time; null when the text does not parse
 * or names no real date or time (month 13, 30 February, 25:00).
 */
function getDateTime(text: string): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // Digits beyond milliseconds are dropped.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const probe = new Date(Date.UTC(2000, month - 1, day));
  probe.setUTCFullYear(year);
  if (probe.getUTCDate() !== day) return null; // 30 February and the like
  let d: Date;
  if (m[8] === undefined) {
    d = new Date(2000, month - 1, day, hour, minute, second, ms);
    d.setFullYear(year);
  } else {
    let utc = Date.UTC(2000, month - 1, day, hour, minute, second, ms);
    const t = new Date(utc);
    t.setUTCFullYear(year);
    utc = t.getTime();
    if (m[9]) {
      const offH = Number(m[10]);
      const offM = Number(m[11] ?? 0);
      if (offH > 23 || offM > 59) return null;
      const sign = m[9] === '-' ? -1 : 1;
      utc -= sign * (offH * 60 + offM) * 60_000;
    }
    d = new Date(utc);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The local midnight that starts the day of `time`. */
function getZeroTime(time: Date): Date {
  valid(time);
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

export const DateUtil = Object.freeze({
  formatDate,
  /** "HH:mm" of the local date-time of epoch milliseconds `ms`. */
  formatDateMs(ms: number): string {
    return formatDate(new Date(ms), 'HH:mm');
  },
  /** The local date-time of epoch milliseconds `ms`. */
  getDateTimeByMs(ms: number): Date {
    return new Date(ms);
  },
  /** The present instant in epoch milliseconds. */
  getNowDateMs(): number {
    return Date.now();
  },
  getZeroTime,
  /** "星期一" … "星期日" for the local weekday of `time`. */
  getWeekday(time: Date): string {
    return WEEKDAYS[valid(time).getDay()]!;
  },
  getDateTime,
  /** False for 0; otherwise whether `ms` falls on today's local year, month and day. */
  isToday(ms: number): boolean {
    if (ms === 0) return false;
    const d = new Date(ms);
    const now = new Date();
    return (
      d.getFullYear() === now.getFullYear() &&
      d.getMonth() === now.getMonth() &&
      d.getDate() === now.getDate()
    );
  },
});
