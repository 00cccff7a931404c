/*
 * Checks the branch's clock with fixed moments, so the results do not depend on the machine's time
 * or zone.
 */
import { describe, expect, it } from 'vitest';
import {
  branchNow,
  isCalendarDate,
  minutesOfDay,
  slotEnd,
  zoneOffsetMinutes,
} from './branch-clock';

describe("the branch's clock", () => {
  // The fixed offset must agree with Intl. 18:30 UTC is minute 1110; adding 330 gives 1440, which
  // is minute 0 of the next day.
  it("reads Chennai's fixed offset as Intl does, across the year and at midnight", () => {
    for (const at of ['2027-01-03T18:29:59Z', '2027-01-03T18:30:00Z', '2027-07-01T00:00:00Z']) {
      expect(zoneOffsetMinutes('Asia/Kolkata', new Date(at))).toBe(330);
    }
    expect(branchNow('Asia/Kolkata', new Date('2027-01-03T18:30:00Z'))).toEqual({
      date: '2027-01-04',
      minutes: 0,
      seconds: 0,
    });
  });

  it('asks Intl for a zone with summer time', () => {
    expect(branchNow('Europe/London', new Date('2027-07-01T11:05:00Z')).minutes).toBe(12 * 60 + 5);
    expect(branchNow('Europe/London', new Date('2027-01-01T11:05:00Z')).minutes).toBe(11 * 60 + 5);
  });

  // On the 12-hour clock 12 counts as hour 0, so 12:30 am is 30 and 12:00 pm is 720.
  it.each<[string, number | undefined]>([
    ['1:05 pm', 13 * 60 + 5],
    ['01:00 PM', 13 * 60],
    ['12:30 am', 30],
    ['12:00 pm', 12 * 60],
    ['13:05', 13 * 60 + 5],
    ['13:05 pm', undefined],
    ['24:00', undefined],
    ['1:5 pm', undefined],
    ['noon', undefined],
  ])('reads the time of day %s', (text, want) => {
    expect(minutesOfDay(text)).toBe(want);
  });

  // An end not after its start belongs to the next day: 1:00 am is 60, plus 1440 gives 1500.
  it.each<[string, number | undefined]>([
    ['11:00 am - 12:00 pm', 12 * 60],
    ['08:00 pm - 09:00 pm', 21 * 60],
    ['11:00 pm - 12:00 am', 24 * 60],
    ['11:00 pm - 01:00 am', 25 * 60],
    ['11:00 am', undefined],
    ['11:00 am - noon', undefined],
  ])('ends the slot %s', (slot, want) => {
    expect(slotEnd(slot)).toBe(want);
  });

  // An impossible day rolls over, 2027-02-29 to 2027-03-01, and so no longer matches its text.
  it('knows real calendar days', () => {
    expect(
      ['2028-02-29', '2027-02-29', '2027-04-31', '2027-12-31', '2027-1-3', ''].map(isCalendarDate),
    ).toEqual([true, false, false, true, false, false]);
  });
});
