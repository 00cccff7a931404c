/**
 * The branch's clock: "today", "now" and the end of a delivery slot are the
 * branch's, in its time zone, never the phone's or the server machine's. The
 * cart page offers slots by it and the backend checks orders by it, so both
 * draw the line between a slot that is still open and one that has ended at
 * the same minute.
 *
 * Dates are calendar days written "YYYY-MM-DD"; times of day are minutes since
 * midnight. This module imports nothing, so the server can use it too.
 */

/** Where the branches are (Chennai). */
export const BRANCH_TIME_ZONE = 'Asia/Kolkata';

/** A moment on the branch's wall clock. */
export interface BranchTime {
  /** The calendar day, "YYYY-MM-DD". */
  date: string;
  /** Minutes since the day's midnight. */
  minutes: number;
  /** Seconds into the minute. */
  seconds: number;
}

/**
 * Zones without daylight saving, by their offset in minutes. The first `Intl`
 * formatter of a run loads the locale data (a long task on a slow phone, see
 * `format.ts`); the branch's own zone does not need it. Other zones ask `Intl`.
 */
const FIXED_OFFSETS: Record<string, number> = {
  'Asia/Kolkata': 330,
  'Asia/Calcutta': 330,
  UTC: 0,
  'Etc/UTC': 0,
};

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    zoneFormats.set(zone, format);
  }
  return format;
}

/** The zone's offset from UTC at that moment, in minutes, as `Intl` reckons it. */
export function zoneOffsetMinutes(zone: string, at: Date): number {
  const parts: Record<string, number> = {};
  for (const p of zoneFormat(zone).formatToParts(at)) parts[p.type] = Number(p.value);
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour % 24, parts.minute);
  return Math.round((wall - Math.floor(at.getTime() / 60_000) * 60_000) / 60_000);
}

/** Whether `zone` is a time zone this run knows (a setting is checked with it). */
export function isTimeZone(zone: string): boolean {
  try {
    zoneFormat(zone);
    return true;
  } catch {
    return false;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

function dayOf(utc: Date): string {
  return `${utc.getUTCFullYear()}-${two(utc.getUTCMonth() + 1)}-${two(utc.getUTCDate())}`;
}

/** The branch's date and time of day at a moment (now, unless given). */
export function branchNow(zone: string = BRANCH_TIME_ZONE, at: Date = new Date()): BranchTime {
  const offset = FIXED_OFFSETS[zone] ?? zoneOffsetMinutes(zone, at);
  const wall = new Date(at.getTime() + offset * 60_000);
  return {
    date: dayOf(wall),
    minutes: wall.getUTCHours() * 60 + wall.getUTCMinutes(),
    seconds: wall.getUTCSeconds(),
  };
}

/** A real calendar day written "YYYY-MM-DD" (no 31 June, no 29 February outside leap years). */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return dayOf(d) === text;
}

/** The day `days` after a calendar day (before it when negative). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return dayOf(new Date(Date.UTC(y, m - 1, d + days)));
}

/** Days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  const utc = (t: string) => {
    const [y, m, d] = t.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** The weekday of a calendar day, 0 for Sunday. */
export function weekday(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** A time of day on the 12-hour clock: 785 minutes gives "1:05 pm", 30 gives "12:30 am". */
export function clockText(minutes: number): string {
  const hours = Math.floor(minutes / 60) % 24;
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${h12}:${two(minutes % 60)} ${hours < 12 ? 'am' : 'pm'}`;
}

const TWELVE_HOUR = /^(0?[1-9]|1[0-2]):([0-5]\d) ?([ap]m)$/i;
const TWENTY_FOUR_HOUR = /^([01]?\d|2[0-3]):([0-5]\d)$/;

/**
 * A time of day as written ("1:05 pm", "01:00 PM", "13:05") in minutes since
 * midnight, or undefined when it is none.
 */
export function minutesOfDay(text: string): number | undefined {
  const t = text.trim();
  const twelve = TWELVE_HOUR.exec(t);
  if (twelve) {
    const hour = (Number(twelve[1]) % 12) + (twelve[3].toLowerCase() === 'pm' ? 12 : 0);
    return hour * 60 + Number(twelve[2]);
  }
  const day = TWENTY_FOUR_HOUR.exec(t);
  return day ? Number(day[1]) * 60 + Number(day[2]) : undefined;
}

/**
 * When a slot such as "11:00 am - 12:00 pm" ends, in minutes after its day's
 * midnight: a slot that runs past midnight ("11:00 pm - 12:00 am") ends at 1440
 * or later. Undefined for a text that is no slot.
 */
export function slotEnd(slot: string): number | undefined {
  const parts = slot.split(/\s+-\s+/);
  if (parts.length !== 2) return undefined;
  const [from, to] = parts;
  const start = minutesOfDay(from);
  const end = minutesOfDay(to);
  if (start === undefined || end === undefined) return undefined;
  return end <= start ? end + 24 * 60 : end;
}

/**
 * Whether a slot of that day has ended by the branch's `now`: any slot of an
 * earlier day, a slot of today from its end on. A text that is no slot has no
 * end to pass (it is judged by the branch's list of slots alone).
 */
export function slotEnded(slot: string, date: string, now: BranchTime): boolean {
  const end = slotEnd(slot);
  if (end === undefined) return date < now.date;
  return daysBetween(now.date, date) * 24 * 60 + end <= now.minutes;
}
