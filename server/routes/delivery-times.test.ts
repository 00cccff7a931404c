/*
 * Checks which delivery dates and times are accepted, first by calling checkDelivery with a chosen
 * instant and then by sending whole orders to the server. The table of cases needs no app or fake
 * clock, because the instant is passed in and turned into the branch's local date and time. The
 * order test does need them, since the server reads the clock itself. Both parts compare with the
 * texts in ORDER_TEXTS, so a change of wording needs no change here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { branchNow } from '../../src/shared/branch-clock.js';
import { CLOSED_DAY_OFFSET, DEMO_FACTS, TIME_SLOTS } from '../demo.js';
import { Refusal } from '../http.js';
import type { RestaurantRow } from '../records.js';
import { ORDER_TEXTS } from '../rules.js';
import { appOrder, M, serverMessage, signIn, testApp } from '../test-helpers.js';
import { checkDelivery } from './orders.js';

/**
 * Holds only the fields these cases need, and the cast hides that the rest are missing: if the
 * check comes to read another column, it will find undefined here. The slots are JSON text, as in
 * the stored row.
 */
const slotBranch = {
  time_based: 1,
  closed_day_offset: CLOSED_DAY_OFFSET,
  time_slots: JSON.stringify(TIME_SLOTS),
} as RestaurantRow;
/**
 * The same branch without time slots, for the cases where a free time of day is given.
 */
const plainBranch = { ...slotBranch, time_based: 0, time_slots: '[]' };

/** An instant given as the branch's wall clock (Chennai, UTC+05:30). */
const chennai = (wall: string) => new Date(`${wall}+05:30`);

/** What checkDelivery says: "ok" or the text of its refusal. */
function verdict(r: RestaurantRow, date: string | undefined, time: string, at: Date): string {
  try {
    checkDelivery(r, { date, time }, branchNow('Asia/Kolkata', at));
    return 'ok';
  } catch (refusal) {
    // Only a refusal with status 400 counts as a verdict. Anything else is thrown again, so a
    // programming error fails the case with its own message and stack.
    if (!(refusal instanceof Refusal) || refusal.statusCode !== 400) throw refusal;
    return refusal.message;
  }
}

/**
 * Names the first four slots by position, so reordering TIME_SLOTS changes what the cases mean.
 * The fifth slot is used by index below as the last of the day.
 */
const [eleven, noon, one, seven] = TIME_SLOTS;
/**
 * At 12:52 the first slot is over, the second is under way and the later ones are still to come,
 * so one instant serves many of the cases.
 */
const at1252 = chennai('2027-01-03T12:52:00');

describe('delivery date and time, by the branch clock', () => {
  // Columns are the case name, branch, date, time, instant and expected verdict. From 3 January
  // the offered week runs to the 9th, so the 10th is refused, and the closed day falls on the 5th,
  // which needs CLOSED_DAY_OFFSET to be 2. For the branch without slots, 30 days ahead is 2
  // February and 3 February is one day too many.
  it.each<[string, RestaurantRow, string | undefined, string, Date, string]>([
    // Slots around their ends: a slot is taken until the minute it ends.
    [
      "today's ended slot at 12:52",
      slotBranch,
      '2027-01-03',
      eleven,
      at1252,
      ORDER_TEXTS.slotEnded,
    ],
    ['the slot under way at 12:52', slotBranch, '2027-01-03', noon, at1252, 'ok'],
    [
      'the slot under way at 12:59',
      slotBranch,
      '2027-01-03',
      noon,
      chennai('2027-01-03T12:59:59'),
      'ok',
    ],
    [
      'the same slot at its end, 1:00 pm',
      slotBranch,
      '2027-01-03',
      noon,
      chennai('2027-01-03T13:00:00'),
      ORDER_TEXTS.slotEnded,
    ],
    ['a later slot today', slotBranch, '2027-01-03', one, at1252, 'ok'],
    [
      'no date: today, and its ended slot',
      slotBranch,
      undefined,
      eleven,
      at1252,
      ORDER_TEXTS.slotEnded,
    ],
    ["tomorrow's first slot", slotBranch, '2027-01-04', eleven, at1252, 'ok'],
    [
      'every slot of today after the last ends',
      slotBranch,
      '2027-01-03',
      TIME_SLOTS[4],
      chennai('2027-01-03T21:00:00'),
      ORDER_TEXTS.slotEnded,
    ],
    // The branch's zone, not the machine's: 00:15 in Chennai is still the 3rd in UTC.
    [
      "yesterday by the branch's clock",
      slotBranch,
      '2027-01-03',
      seven,
      new Date('2027-01-03T18:45:00Z'),
      ORDER_TEXTS.pastDate,
    ],
    // Days.
    ['a date before today', slotBranch, '2027-01-02', seven, at1252, ORDER_TEXTS.pastDate],
    ['the closed day', slotBranch, '2027-01-05', eleven, at1252, ORDER_TEXTS.closedDay],
    [
      'a day after the offered week',
      slotBranch,
      '2027-01-10',
      eleven,
      at1252,
      ORDER_TEXTS.notOffered,
    ],
    [
      'a time the branch does not offer',
      slotBranch,
      '2027-01-04',
      '10:00 am - 11:00 am',
      at1252,
      ORDER_TEXTS.unknownSlot,
    ],
    [
      'a time of day instead of a slot',
      slotBranch,
      '2027-01-04',
      '1:05 pm',
      at1252,
      ORDER_TEXTS.unknownSlot,
    ],
    ['31 February', slotBranch, '2027-02-31', eleven, at1252, ORDER_TEXTS.notADate],
    [
      'a day written the other way round',
      slotBranch,
      '04-01-2027',
      eleven,
      at1252,
      ORDER_TEXTS.notADate,
    ],
    // A branch without slots: any day up to 30 days ahead, any well-formed time of day.
    ['30 days ahead', plainBranch, '2027-02-02', '1:05 pm', at1252, 'ok'],
    ['31 days ahead', plainBranch, '2027-02-03', '1:05 pm', at1252, ORDER_TEXTS.tooFarAhead],
    [
      'a leap day that is one',
      plainBranch,
      '2028-02-29',
      '1:05 pm',
      chennai('2028-02-20T10:00:00'),
      'ok',
    ],
    ['a leap day that is none', plainBranch, '2027-02-29', '1:05 pm', at1252, ORDER_TEXTS.notADate],
    ['a 24-hour time', plainBranch, '2027-01-03', '13:05', at1252, 'ok'],
    [
      'hour 13 on the 12-hour clock',
      plainBranch,
      '2027-01-03',
      '13:05 pm',
      at1252,
      ORDER_TEXTS.notATime,
    ],
    ['25 past no hour', plainBranch, '2027-01-03', '25:00', at1252, ORDER_TEXTS.notATime],
    ['no time', plainBranch, '2027-01-03', '', at1252, ORDER_TEXTS.notATime],
    ['words', plainBranch, '2027-01-03', 'as soon as you can', at1252, ORDER_TEXTS.notATime],
  ])('%s', (_case, branch, date, time, at, want) => {
    expect(verdict(branch, date, time, at)).toBe(want);
  });
});

describe('an order for a passed slot', () => {
  let app: FastifyInstance;
  let cookie: string;
  // The app and the session are set up inside this block because the table above does not use
  // them. Signing in happens before the clock is replaced.
  beforeAll(async () => {
    app = await testApp();
    cookie = await signIn(app);
  });
  afterAll(() => app.close());
  // Runs even when the test fails, so the fixed date cannot leak into later tests or the closing
  // of the app.
  afterEach(() => vi.useRealTimers());

  it('is refused in the envelope of every refusal, and the next slot is taken', async () => {
    // Only Date is replaced. Timers stay real, so asynchronous work in the server that waits on
    // them still finishes.
    vi.useFakeTimers({ toFake: ['Date'], now: at1252 });
    // Both orders are alike except for the slot, so the different outcomes below can only come
    // from the time.
    const order = (time: string) =>
      appOrder(app, cookie, {
        restaurant: 'RUV-ADYAR',
        address: DEMO_FACTS.addresses[1],
        lines: [{ id: 'RUV-ADYAR-D07', quantity: 1 }],
        date: '2027-01-03',
        time,
      });
    const send = async (doc: unknown) =>
      app.inject({
        method: 'POST',
        url: `${M}insert_order`,
        headers: { 'content-type': 'application/json', cookie },
        payload: JSON.stringify(doc),
      });
    const passed = await send(await order(eleven));
    expect(passed.statusCode).toBe(400);
    expect(passed.json().exc_type).toBe('ValidationError');
    // The client must receive the same text that checkDelivery gives for an ended slot, unwrapped
    // from the error envelope.
    expect(serverMessage(passed)).toBe(ORDER_TEXTS.slotEnded);
    // The noon slot is still under way at 12:52, so the otherwise identical order goes through.
    expect((await send(await order(noon))).statusCode).toBe(200);
  });
});
