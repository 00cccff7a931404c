/*
 * Checks which days and slots are offered at a given moment of the branch's clock, and which day
 * is shown first. Wall times in Chennai become branch times, `offeredDays` filters a week by them,
 * and `firstDay` picks from the result. The times sit on and around slot ends, where an offer
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { branchNow } from '../shared/branch-clock';
import { firstDay, offeredDays } from './delivery-slots';
import type { DayTimings } from './records';

/**
 * The gap between 2 pm and 7 pm lets a case fall between slots. `SLOTS.slice(n)` in the table
 * means the first n have ended.
 */
const SLOTS = [
  '11:00 am - 12:00 pm',
  '12:00 pm - 01:00 pm',
  '01:00 pm - 02:00 pm',
  '07:00 pm - 08:00 pm',
  '08:00 pm - 09:00 pm',
];
const open = (date: string): DayTimings => ({ date, status: 'Open', Hours: SLOTS });
const closed = (date: string): DayTimings => ({ date, status: 'Closed', Hours: [] });
/**
 * The closed day in the middle makes `firstDay` look past it once today is spent.
 */
const week = [open('2027-01-03'), closed('2027-01-04'), open('2027-01-05')];

/** The branch's clock at a wall time in Chennai. */
const at = (wall: string) => branchNow('Asia/Kolkata', new Date(`${wall}+05:30`));

describe('the slots offered, by the branch clock', () => {
  // Columns after the name: wall time, day shown first, its slots, and whether today ran out. At
  // 15:00 three slots have ended, so `slice(3)` leaves the two evening ones.
  it.each<[string, string, string | undefined, string[], boolean]>([
    ['before the first slot', '2027-01-03T09:30:00', '2027-01-03', SLOTS, false],
    [
      'during the first slot it is still offered',
      '2027-01-03T11:59:59',
      '2027-01-03',
      SLOTS,
      false,
    ],
    [
      'at the end of the first slot it goes',
      '2027-01-03T12:00:00',
      '2027-01-03',
      SLOTS.slice(1),
      false,
    ],
    [
      'at 12:52 the slot under way leads',
      '2027-01-03T12:52:00',
      '2027-01-03',
      SLOTS.slice(1),
      false,
    ],
    ['in the afternoon gap', '2027-01-03T15:00:00', '2027-01-03', SLOTS.slice(3), false],
    ['during the last slot', '2027-01-03T20:59:00', '2027-01-03', SLOTS.slice(4), false],
    // None left today: today goes, and the next day is closed, so the one after is chosen.
    ['after the last slot', '2027-01-03T21:00:00', '2027-01-05', SLOTS, true],
    // Days before the branch's today are never offered (here: the phone is a day behind).
    ['on the next day', '2027-01-05T10:00:00', '2027-01-05', SLOTS, false],
  ])('%s', (_case, wall, date, hours, noneLeft) => {
    const offered = offeredDays(week, at(wall));
    const first = firstDay(offered);
    expect([first?.date, first?.Hours, offered.noneLeftToday]).toEqual([date, hours, noneLeft]);
  });

  it('keeps a closed today as it is, so its notice still shows', () => {
    const offered = offeredDays(
      [closed('2027-01-03'), open('2027-01-04')],
      at('2027-01-03T22:00:00'),
    );
    // At 22:00 no slot is left either, but only an open day counts as run out, so the closed one
    // stays first.
    expect([offered.noneLeftToday, firstDay(offered)]).toEqual([false, closed('2027-01-03')]);
  });

  it('offers nothing when the whole week has passed', () => {
    // The 9th is later than every date in the week, so each day is skipped and `firstDay` finds an
    // empty list.
    const offered = offeredDays(week, at('2027-01-09T10:00:00'));
    expect([offered.days, firstDay(offered)]).toEqual([[], undefined]);
  });
});
