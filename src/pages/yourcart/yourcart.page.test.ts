// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { NO_SETTINGS_TEXT, YourcartPage, UNSAVED_ADDRESS_TEXT } from './yourcart.page';
import { ADDRESSES_UNREAD_TEXT } from '../../providers/customer-record';
import { TOO_FAR_TEXT } from '../../providers/bill';
import {
  cartLine,
  checkoutFakes,
  customer,
  farRow,
  nearRow,
  restaurant,
} from '../../../test/fakes/checkout';
import type { UserAddress } from '../../providers/records';

/**
 * Two dishes from one restaurant: 60 + 40 makes an item total of 100, and only the first adds
 * packaging, 10. The null image is there for the coupon test, which checks that it survives in the
 * stored cart. A new array is built on each call, so tests share no lines.
 */
const lines = () => [
  cartLine('RES-A-D01', 60, 1, { packaging_cost: 10, image: null as unknown as string }),
  cartLine('RES-A-D02', 40, 1),
];

/**
 * Opens the page the way most tests need it: cart loaded, page entered, first reads settled. The
 * stored address and coupon are set to "OLD" beforehand, so a test can tell that opening clears
 * them. The cart must be ready before the page enters, because opening takes the restaurant id
 * from it and reads nothing without one.
 */
async function cartPage(options: Parameters<typeof checkoutFakes>[0] = {}) {
  const f = checkoutFakes({ lines: lines(), ...options });
  f.text.set('cusaddressId', 'OLD');
  f.text.set('discountcode', 'OLD');
  await f.ngcart.ready();
  const page = new YourcartPage(f.services);
  page.stack = f.stack;
  page.willEnter();
  await f.settle();
  return { f, page };
}

// Runs after a failed test too, so a faked date or a silenced console does not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('YourcartPage', () => {
  it('starts afresh: no address or coupon, the bill priced once the details come, the time of that moment', async () => {
    // Only Date is faked. Real timers keep running, so waiting for pending work is not frozen
    // along with the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 1:05 pm by the branch's clock (Chennai), whatever the machine's zone.
    vi.setSystemTime(new Date('2026-12-23T13:05:00+05:30'));
    const { f, page } = await cartPage();
    expect([f.text.get('cusaddressId'), f.text.get('discountcode')]).toEqual(['', '']);
    expect(f.db.get_restaturantdetail).toHaveBeenCalledWith('RES-A');
    // The week timings are read only for a time-slot restaurant. This one is not, so its time is
    // simply the current one, 13:05 written as "1:05 pm".
    expect(f.db.gettime).not.toHaveBeenCalled();
    expect([page.times, page.date, page.Total, page.items, page.packaging_cost]).toEqual([
      '1:05 pm',
      '2026-12-23',
      100,
      2,
      10,
    ]);
    // Tax is 10% of the 100 in dishes, which gives 10. With packaging the sum is 100 + 10 + 10 =
    // 120, and no delivery charge is in it because no address has been accepted.
    expect([page.taxvalue, page.delivery_fee, page.discount, page.TotalAmount]).toEqual([
      10, 0, 0, 120,
    ]);
  });

  it('offers the times of a time-slot restaurant; a closed day leaves no time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T09:00:00+05:30'));
    const { page } = await cartPage({
      restaurant: { ...restaurant, time_based: 1 },
      timings: [
        { date: '2026-12-23', status: 'Closed', Hours: [] },
        {
          date: '2026-12-24',
          status: 'Open',
          Hours: ['11:00 am - 12:00 pm', '12:00 pm - 01:00 pm'],
        },
      ],
    });
    // The first day offered is closed and has no hours, so no time is preselected and submitted
    // turns true, which disables the time select and shows the closed line.
    expect([page.submitted, page.times]).toEqual([true, undefined]);
    page.getDate('2026-12-24');
    expect([page.submitted, page.times, page.time.length]).toEqual([
      false,
      '11:00 am - 12:00 pm',
      2,
    ]);
    // This date is not among the days offered, so the loop in getDate matches nothing and only its
    // reset shows: submitted false and an empty time.
    page.getDate('2027-01-01');
    expect([page.submitted, page.times]).toEqual([false, '']);
  });

  describe("a time-slot restaurant's slots, by the branch's clock", () => {
    const slots = ['11:00 am - 12:00 pm', '12:00 pm - 01:00 pm', '07:00 pm - 08:00 pm'];
    const timings = [
      { date: '2027-01-03', status: 'Open', Hours: slots },
      { date: '2027-01-04', status: 'Closed', Hours: [] },
      { date: '2027-01-05', status: 'Open', Hours: slots },
    ];
    // Takes a wall-clock time without a zone and adds the branch's offset, so the cases read in
    // local time and give the same result on a machine in another zone.
    const slotCart = async (wall: string) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(`${wall}+05:30`));
      return cartPage({ restaurant: { ...restaurant, time_based: 1 }, timings });
    };

    it('offers today only the slots that have not ended, and preselects none that has', async () => {
      // At 12:52 the slot from 11 to 12 is over, while the one from 12 to 1 still has eight
      // minutes to run. A slot counts by its end, so the running one is still offered and
      // preselected.
      const { page } = await slotCart('2027-01-03T12:52:00');
      expect([page.date, page.time, page.times, page.noSlotsToday]).toEqual([
        '2027-01-03',
        slots.slice(1),
        '12:00 pm - 01:00 pm',
        false,
      ]);
      expect(page.gettimes?.[0].Hours).toEqual(slots.slice(1));
    });

    it('with none left today says so and chooses the next open day', async () => {
      // The last slot ended at 8 pm, so nothing is left on the 3rd. The 4th is closed and is
      // passed over for the preselection, which lands on the 5th.
      const { page } = await slotCart('2027-01-03T20:00:00');
      expect([page.date, page.times, page.noSlotsToday, page.submitted]).toEqual([
        '2027-01-05',
        '11:00 am - 12:00 pm',
        true,
        false,
      ]);
      // Today is dropped from the list, but the closed 4th stays in it: a closed day can be
      // picked, it just is not chosen for the customer.
      expect(page.gettimes?.map((d) => d.date)).toEqual(['2027-01-04', '2027-01-05']);
    });

    it('asks for a time again when the chosen slot ends while the page is open', async () => {
      const { f, page } = await slotCart('2027-01-03T11:50:00');
      expect(page.times).toBe('11:00 am - 12:00 pm');
      // Noon is exactly the end of the chosen slot, and a slot counts as ended from that minute.
      vi.setSystemTime(new Date('2027-01-03T12:00:00+05:30'));
      await page.checkout();
      // Checkout drops the passed slot before it runs its checks, so the missing time is what gets
      // reported. No address is accepted here either, which shows that the time is checked before
      // the address.
      expect(f.db.alert).toHaveBeenCalledWith('Please add Date & Time');
      expect([page.times, page.time]).toEqual(['', slots.slice(1)]);
      expect(f.stack.push).not.toHaveBeenCalled();
    });
  });

  it('follows every cart change; before an address is accepted it asks for no delivery charge', async () => {
    const { f, page } = await cartPage();
    // The second dish goes from one to two: 60 + 80 = 140, and three items in all.
    page.addtocart(page.cartitem[1], 1);
    expect([page.Total, page.items]).toEqual([140, 3]);
    await f.settle();
    expect(f.db.get_delivery_charges).not.toHaveBeenCalled();
    expect([page.delivery_fee, page.TotalAmount]).toEqual([0, 140 + 14 + 10]);
    // A change made elsewhere reaches the bill too.
    f.ngcart.removeoneItemById('RES-A-D02');
    expect([page.Total, page.items, page.TotalAmount]).toEqual([100, 2, 100 + 10 + 10]);
    // Each call takes the line then at the top. The first removes the 60 dish, the second the 40
    // dish that moved up into its place, and with no items left the packaging and tax disappear
    // from the total as well.
    page.remove(page.cartitem[0]);
    page.remove(page.cartitem[0]);
    await f.settle();
    expect([page.cartitem.length, page.items, page.Total, page.TotalAmount]).toEqual([0, 0, 0, 0]);
    expect(f.db.get_delivery_charges).not.toHaveBeenCalled();
    await page.checkout();
    expect(f.db.alert).toHaveBeenLastCalledWith('Please add any one item');
  });

  describe('delivery charge', () => {
    /** The cart page with the near address accepted and its first charge (20) applied. */
    async function withAddress() {
      // The modal answer is queued before addaddress runs, since that call opens the address book
      // and goes on with whatever row it returns. Accepting the row asks for the charge, so one
      // charge request has already been made when a test gets the page.
      const c = await cartPage();
      c.f.nav.openModal.mockResolvedValueOnce(nearRow);
      await c.page.addaddress();
      await c.f.settle();
      expect(c.page.delivery_fee).toBe(20);
      return c;
    }

    it.each([
      // the answers in the order they arrive: to the first (older) or the second (newer) request
      ['the older answer arrives last', ['newer', 'older']],
      ['the answers arrive in order', ['older', 'newer']],
    ])("%s: the charge is the newer request's", async (_case, arrival) => {
      const { f, page } = await withAddress();
      const answers = {
        older: deferred<{ message?: number }>(),
        newer: deferred<{ message?: number }>(),
      };
      // Queued after the address was accepted, so these two promises go to the requests made by
      // the two taps below and not to the earlier one.
      f.db.get_delivery_charges
        .mockReturnValueOnce(answers.older.promise)
        .mockReturnValueOnce(answers.newer.promise);
      page.addtocart(page.cartitem[1], 1);
      page.addtocart(page.cartitem[1], 1);
      // Each tap prices the cart at that moment: 60 + 2 × 40 = 140, then 60 + 3 × 40 = 180. Taking
      // the last two calls leaves out the request made when the address was accepted.
      expect(f.db.get_delivery_charges.mock.calls.slice(-2).map(([r]) => r.subtotal)).toEqual([
        140, 180,
      ]);
      for (const which of arrival as ('older' | 'newer')[]) {
        // The older request answers 20 and the newer one 0, so a stale answer that got through
        // would show as a charge of 20.
        answers[which].resolve({ message: which === 'older' ? 20 : 0 });
        await f.settle();
      }
      expect([page.delivery_fee, page.TotalAmount]).toEqual([0, 180 + 18 + 10]);
    });

    it('minus to an empty cart leaves no charge, and an answer still under way is not applied', async () => {
      const { f, page } = await withAddress();
      const late = deferred<{ message?: number }>();
      f.db.get_delivery_charges.mockReturnValueOnce(late.promise);
      // The first removal leaves one dish and sends the request that stays open. The second
      // empties the cart, which drops that request, so its answer of 20 must change nothing when
      // it arrives.
      page.remove(page.cartitem[1]);
      page.remove(page.cartitem[0]);
      late.resolve({ message: 20 });
      await f.settle();
      expect([page.items, page.delivery_fee, page.TotalAmount]).toEqual([0, 0, 0]);
    });

    it('a failed read keeps the address and the previous charge, and the bill says so', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { f, page } = await withAddress();
      const before = page.delivery_fee;
      f.db.get_delivery_charges.mockRejectedValueOnce({ status: 0, body: '' });
      page.addtocart(page.cartitem[1], 1);
      await f.settle();
      expect(f.db.alert).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalled();
      // One check for two things: neither the stored address id nor the charge may have been
      // emptied by the failure.
      expect([f.text.get('cusaddressId'), page.delivery_fee]).not.toContain('');
      expect(page.delivery_fee).toBe(before);
      expect(page.chargeUnread).toBe(true);
      // The next cart change asks again, and an answer that arrives clears the warning.
      page.addtocart(page.cartitem[1], 1);
      await f.settle();
      expect(page.chargeUnread).toBe(false);
    });
  });

  describe('coupon', () => {
    // The columns are the code typed, the backend's answer, the alert expected and how many times
    // the backend is asked. An empty code is turned down before any request, hence 0 in the first
    // row. An Error in the answer column stands for a rejected call.
    it.each([
      ['an empty code', undefined, undefined, 'Please Enter Coupon Code', 0],
      [
        'a refused code',
        'NOPE',
        { status: 'failed', message: 'This coupon has expired' },
        'This coupon has expired',
        1,
      ],
      ['a failed check', 'FLAT50', new Error('offline'), 'Invalid Coupon Code', 1],
    ])(
      '%s: says so, empties the code and leaves the bill',
      async (_case, code, answer, said, asked) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const { f, page } = await cartPage();
        if (answer instanceof Error) f.db.coupon_code.mockRejectedValueOnce(answer);
        else if (answer) f.db.coupon_code.mockResolvedValueOnce({ message: answer });
        page.code = code;
        await page.promo();
        expect(f.db.alert).toHaveBeenCalledWith(said);
        // The code field is undefined in the first case and an empty string after a refusal, so
        // both are compared as empty. A true coupon flag means the promo field is still shown.
        expect([
          f.db.coupon_code.mock.calls.length,
          page.code ?? '',
          page.discount,
          page.coupon,
        ]).toEqual([asked, '', 0, true]);
      },
    );

    it('sends the cart as stored, applies the discount and cancels it again', async () => {
      const { f, page } = await cartPage();
      f.db.coupon_code.mockResolvedValueOnce({
        message: {
          status: 'success',
          coupon: {
            name: 'RUVANTA10',
            use_percentage: 1,
            discount_amount: 0,
            discount_percentage: 10,
          },
        },
      });
      // Typed in small letters on purpose: the request carries the code as typed, while the name
      // stored afterwards is the one in the backend's answer.
      page.code = 'ruvanta10';
      await page.promo();
      expect(f.db.coupon_code).toHaveBeenCalledWith({
        coupon_code: 'ruvanta10',
        restaurant: 'RES-A',
        order_total: 100,
        cartitems: f.backend.data.get('cartItems'),
        user: 'demo@ruvanta.test',
      });
      expect(f.backend.data.get('cartItems')).toContain('"image":null');
      // The discount comes off before tax: 10% of 100 leaves 90, tax on that is 9, and packaging
      // adds 10, so 90 + 9 + 10 = 109. Taxing the full 100 would have given 110.
      expect([
        page.coupon,
        page.cancelbtn,
        f.text.get('discountcode'),
        page.discount,
        page.TotalAmount,
      ]).toEqual([false, true, 'RUVANTA10', 10, 109]);
      page.cancel();
      // One more of the first dish makes 2 × 60 + 40 = 160, with tax of 16. Packaging is counted
      // per piece, so it doubles to 20. The change also shows that the cancelled discount does not
      // return when the bill is priced again.
      page.addtocart(page.cartitem[0], 0);
      expect([
        page.coupon,
        page.cancelbtn,
        f.text.get('discountcode'),
        page.discount,
        page.TotalAmount,
      ]).toEqual([true, false, '', 0, 160 + 16 + 20]);
    });
  });

  describe('address', () => {
    // The columns after the case name are the row picked in the address book, the address id
    // stored afterwards and the alert, if one is expected.
    it.each<[string, UserAddress, string, string | undefined]>([
      [
        'in reach: accepted, with the delivery charge for its distance',
        nearRow,
        'ADDR-1',
        undefined,
      ],
      ['too far: refused with the alert', farRow, '', TOO_FAR_TEXT()],
    ])('%s', async (_case, row, stored, said) => {
      const { f, page } = await cartPage();
      f.nav.openModal.mockResolvedValueOnce(row);
      await page.addaddress();
      await f.settle();
      expect(f.nav.openModal).toHaveBeenCalledWith('DeliveryPage', { item: customer().table_6 });
      expect(f.text.get('cusaddressId')).toBe(stored);
      // Holds for both rows, because the distance is written into the bill before it is compared
      // with the limit.
      expect(page.distancevalue).toBeGreaterThan(0);
      if (said) {
        // Comparing the whole list of calls proves that there was exactly one alert. The refused
        // row was held for a moment during the check and must be gone again.
        expect([f.db.alert.mock.calls, page.address]).toEqual([[[said]], {}]);
        expect(f.db.get_delivery_charges).not.toHaveBeenCalled();
      } else {
        expect(page.address).toBe(row);
        expect(f.db.get_delivery_charges).toHaveBeenCalledWith({
          distance: page.distancevalue,
          restaurant: 'RES-A',
          subtotal: 100,
        });
      }
    });

    it('waits for the general settings before judging the distance', async () => {
      const f = checkoutFakes({ lines: lines(), maxDistance: 6 });
      const settings = deferred<{ message: { max_delivery_distance: number } }>();
      f.db.get_generalsetting.mockReturnValueOnce(settings.promise);
      await f.ngcart.ready();
      const page = new YourcartPage(f.services);
      page.stack = f.stack;
      page.willEnter();
      f.nav.openModal.mockResolvedValueOnce(nearRow);
      // Not awaited here: the call cannot finish until the settings arrive, and they are resolved
      // further down.
      const choosing = page.addaddress();
      await f.settle();
      // With the limit unknown the address is neither stored nor refused.
      expect([f.text.get('cusaddressId'), f.db.alert.mock.calls.length]).toEqual(['', 0]);
      settings.resolve({ message: { max_delivery_distance: 6 } });
      await choosing;
      expect(f.text.get('cusaddressId')).toBe('ADDR-1');
    });

    it('asks again for a distance limit whose first answer failed, and says so when it fails again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const f = checkoutFakes({ lines: lines() });
      // The first failure meets the read made on opening, the second the retry made while the
      // address is being checked.
      f.db.get_generalsetting
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'));
      await f.ngcart.ready();
      const page = new YourcartPage(f.services);
      page.stack = f.stack;
      page.willEnter();
      // Set for every call, not just once, because this test opens the address book twice.
      f.nav.openModal.mockResolvedValue(nearRow);
      await page.addaddress();
      expect([f.db.alert.mock.calls, f.text.get('cusaddressId')]).toEqual([
        [[NO_SETTINGS_TEXT()]],
        '',
      ]);
      await page.addaddress();
      // Three reads: one on opening and one retry for each address chosen. The failed retry
      // replaced the stored promise, so the second attempt finds no limit again and asks once
      // more.
      expect([f.db.get_generalsetting.mock.calls.length, f.text.get('cusaddressId')]).toEqual([
        3,
        'ADDR-1',
      ]);
    });

    it('reads the customer record again when the address book closes, so a new row comes with its id', async () => {
      const { f, page } = await cartPage({ customer: customer([]) });
      // The address book hands the new row back without an id. The page looks for a saved row with
      // the same address fields and takes the id from that one.
      const added = { ...nearRow, name: undefined };
      f.nav.openModal.mockResolvedValueOnce(added);
      // Queued after the page has opened, so this answer goes to the read made once the address
      // book closes.
      f.db.get_user.mockResolvedValueOnce({ data: customer([{ ...nearRow, name: 'ADDR-NEW' }]) });
      await page.addaddress();
      expect(f.db.get_user).toHaveBeenCalledTimes(2);
      expect([f.text.get('cusaddressId'), page.addresslist.table_6?.length]).toEqual([
        'ADDR-NEW',
        1,
      ]);
      // A row the backend never saved is not an address to deliver to.
      f.nav.openModal.mockResolvedValueOnce({ ...farRow, name: undefined });
      // No saved row matches this one, so the page stops before the distance check and the address
      // accepted earlier stays in place.
      await page.addaddress();
      expect(f.db.alert).toHaveBeenLastCalledWith(UNSAVED_ADDRESS_TEXT());
      expect(f.text.get('cusaddressId')).toBe('ADDR-NEW');
    });

    it.each([
      // how the reads of the record go: the first (at opening), then the one Add Address makes
      [
        'the first read failed: read again, the book opens on the saved rows',
        ['fails', 'rows'],
        true,
      ],
      ['both reads fail: says so, the book stays shut', ['fails', 'fails'], false],
      ['the first read is slow: waits for it, reads nothing more', ['slow'], true],
    ])('%s', async (_case, reads, opened) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const slow = deferred<{ data: ReturnType<typeof customer> }>();
      const f = checkoutFakes({ lines: lines() });
      for (const r of reads) {
        if (r === 'fails') f.db.get_user.mockRejectedValueOnce({ status: 500, body: '' });
        else if (r === 'slow') f.db.get_user.mockReturnValueOnce(slow.promise);
        else f.db.get_user.mockResolvedValueOnce({ data: customer() });
      }
      await f.ngcart.ready();
      const page = new YourcartPage(f.services);
      page.stack = f.stack;
      page.willEnter();
      await f.settle();
      const choosing = page.addaddress();
      await f.settle();
      // The book never opens on a list that is still being read.
      if (reads[0] === 'slow') expect(f.nav.openModal).not.toHaveBeenCalled();
      // Matters only to the slow case. In the other two nothing was given this promise, so
      // resolving it has no effect.
      slow.resolve({ data: customer() });
      await choosing;
      // Every read in the list is used up, and when the book opened there is one more after it
      // closes: 3, 2 and 2 reads for the three cases.
      expect(f.db.get_user.mock.calls.length).toBe(reads.length + (opened ? 1 : 0));
      if (opened)
        expect(f.nav.openModal).toHaveBeenCalledWith('DeliveryPage', { item: customer().table_6 });
      else {
        expect(f.nav.openModal).not.toHaveBeenCalled();
        expect(f.db.alert).toHaveBeenCalledWith(ADDRESSES_UNREAD_TEXT());
      }
      // The loading indicator covers the wait before the book opens. The read after it closes adds
      // no second one.
      expect(f.loadings.shown).toBe(1);
    });

    it('without a customer goes to the login page', async () => {
      const { f, page } = await cartPage({ text: {} });
      await page.addaddress();
      await page.checkout();
      // Both ways in check for a customer first: Add Address leaves before it opens the book, and
      // checkout leaves before it looks at the bill.
      expect(f.nav.navigateByUrl.mock.calls).toEqual([['#/login'], ['#/login']]);
      expect(f.nav.openModal).not.toHaveBeenCalled();
    });
  });

  it('opens the payment page with the amounts once every check passes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T19:30:00+05:30'));
    const { f, page } = await cartPage();
    f.nav.openModal.mockResolvedValueOnce(nearRow);
    await page.addaddress();
    await f.settle();
    page.Instruction = 'Ring twice';
    await page.checkout();
    // The amount to pay is 100 for dishes + 10 tax + 10 packaging + 20 delivery = 140. The other
    // amounts are passed beside it and are already part of it.
    expect(f.stack.push).toHaveBeenCalledWith('AddpaymentPage', {
      item: 140,
      date: '2026-12-23',
      time: '7:30 pm',
      resId: 'RES-A',
      delivery: 20,
      discount: 0,
      discountcode: '',
      tax: 10,
      packing_cost: 10,
      specialinstruction: 'Ring twice',
    });
  });

  it.each([
    { failing: ['get_user', 'get_restaturantdetail', 'get_generalsetting'] as const },
    { failing: ['gettime'] as const },
  ])('once the connection is back, reads again only what failed: $failing', async ({ failing }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The clock is not faked in this test, so the day lies far ahead to keep its slot from having
    // ended.
    const week = [{ date: '2099-01-01', status: 'Open', Hours: ['11:00 am - 12:00 pm'] }];
    const f = checkoutFakes({
      lines: lines(),
      restaurant: { ...restaurant, time_based: 1 },
      timings: week,
    });
    for (const read of failing) f.db[read].mockRejectedValueOnce({ status: 0, body: '' });
    await f.ngcart.ready();
    const page = new YourcartPage(f.services);
    page.stack = f.stack;
    document.body.append(page);
    page.willEnter();
    await f.settle();
    f.services.connection.returned();
    await f.settle();
    // The second return must cause no reads, since the retries after the first one succeeded and
    // cleared their failure marks.
    f.services.connection.returned();
    await f.settle();
    const reads = ['get_user', 'get_restaturantdetail', 'get_generalsetting', 'gettime'] as const;
    // Reads that failed once are made twice, the rest once. In the first row the week timings also
    // stay at one, because they are asked for only after the restaurant's details have arrived,
    // which here happens on the retry.
    expect(reads.map((r) => f.db[r].mock.calls.length)).toEqual(
      reads.map((r) => ((failing as readonly string[]).includes(r) ? 2 : 1)),
    );
    expect([
      page.resturant?.name,
      page.general_setting,
      page.addresslist.table_6?.length,
      page.gettimes?.length,
    ]).toEqual(['RES-A', { max_delivery_distance: 6 }, 2, 1]);
    // Called without a line, so this takes the element out of the document and leaves the cart
    // alone.
    page.remove();
  });

  it('opened with an empty cart shows the empty state and asks the backend nothing', async () => {
    // A cart without lines has no restaurant id, and opening stops there before it starts a read.
    const { f, page } = await cartPage({ lines: [] });
    expect(page.emptyAtOpening).toBe(true);
    expect(f.db.get_restaturantdetail).not.toHaveBeenCalled();
    await page.backToMenu();
    expect(f.nav.navigateByUrl).toHaveBeenCalledWith('#/home/home/landing');
  });
});
