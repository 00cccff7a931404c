/**
 * Which delivery days and slots the cart page offers a time-slot restaurant:
 * the restaurant's week as the backend sent it, by the branch's clock. Nothing
 * that has passed is offered: no day before today, and today only the slots
 * that have not ended.
 */
import { slotEnded, type BranchTime } from '../shared/branch-clock';
import type { DayTimings } from './records';
import { msg } from '../shared/locale';

export const NO_SLOTS_TODAY_TEXT = () =>
  msg("All of today's delivery times have passed. Please choose a time on another day.", {
    id: 'slots.none-today',
  });

export interface OfferedDays {
  /** The days of the Date select, each with the slots still to come. */
  days: DayTimings[];
  /** Today was open, but every one of its slots has ended, so it is not offered. */
  noneLeftToday: boolean;
}

export function offeredDays(week: readonly DayTimings[], now: BranchTime): OfferedDays {
  let noneLeftToday = false;
  const days: DayTimings[] = [];
  for (const day of week) {
    if (day.date < now.date) continue;
    if (day.date !== now.date) {
      days.push(day);
      continue;
    }
    const Hours = day.Hours.filter((slot) => !slotEnded(slot, day.date, now));
    if (day.status === 'Open' && day.Hours.length > 0 && Hours.length === 0) {
      noneLeftToday = true;
      continue;
    }
    days.push({ ...day, Hours });
  }
  return { days, noneLeftToday };
}

/** The day whose times the page shows first: the first offered, or after a spent today the next open one. */
export function firstDay({ days, noneLeftToday }: OfferedDays): DayTimings | undefined {
  if (!noneLeftToday) return days[0];
  return days.find((d) => d.status === 'Open' && d.Hours.length > 0) ?? days[0];
}
