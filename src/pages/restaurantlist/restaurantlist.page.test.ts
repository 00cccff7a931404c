/*
 * Drives the list page without a router: each test builds it on fake services, hands it a fake
 * stack, enters it and lets the pending answers run before looking at fields or markup. The cases
 * cover which restaurant is offered, what closing hands back, what becomes of a delivery place
 * changed meanwhile, and when ordering is withheld. Attaching and removing the element matters as
 * much as the calls, because removal itself puts an unkept place back.
 */
import { describe, expect, it, vi } from 'vitest';
import { OUT_OF_REACH_TEXT, RestaurantlistPage } from './restaurantlist.page';
import { fakeServices, restaurantA, restaurantB } from '../../../test/fakes/catalogue';

describe('RestaurantlistPage', () => {
  it.each([
    { answer: { message: [restaurantA, restaurantB, restaurantB] }, nearby: restaurantA },
    {
      answer: { message: [{ ...restaurantA, restaurant_name: 'ruvanta EXPRESS' }] },
      nearby: { ...restaurantA, restaurant_name: 'ruvanta EXPRESS' },
    },
    { answer: { message: [] }, nearby: undefined },
    { answer: {}, nearby: undefined },
    { answer: null, nearby: restaurantB },
  ])(
    'offers the first nearby restaurant (null: a failure): $answer',
    async ({ answer, nearby }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const f = fakeServices({ text: { address: 'Porur, Chennai' } });
      // The null row turns into a rejected request, which takes the page's failure branch; an
      // empty object still counts as an answer.
      if (!answer) f.db.get_allrestaurant.mockRejectedValue({ status: 0, body: '' });
      else f.db.get_allrestaurant.mockResolvedValue(answer);
      const page = new RestaurantlistPage(f.services);
      page.stack = f.stack;
      // A restaurant left from an earlier load: an answer without restaurants must clear it to
      // undefined, while a failed request leaves it, so the null row still expects restaurantB.
      page.nearby = restaurantB;
      page.willEnter();
      await f.settle();
      expect(f.db.get_allrestaurant).toHaveBeenCalledWith(1, 10);
      expect([page.location, page.nearby]).toEqual(['Porur, Chennai', nearby]);
      document.body.append(page);
      await page.updateComplete;
      // The name is shown as the backend gives it.
      expect(page.querySelector('.rl-name')?.textContent ?? null).toBe(
        nearby?.restaurant_name ?? null,
      );
      page.remove();
    },
  );

  it('closes with the restaurant, with nothing, or opens the location page inside the modal', async () => {
    const f = fakeServices();
    const page = new RestaurantlistPage(f.services);
    page.stack = f.stack;
    await page.select(restaurantA);
    await page.back();
    await page.searchlocation();
    // The page was never entered, so it holds no place and only the stack calls count. The empty
    // argument list shows that back passes nothing at all.
    expect(f.stack.dismiss.mock.calls).toEqual([[restaurantA], []]);
    expect(f.stack.push).toHaveBeenCalledWith('SetlocationPage', { back: 1 });
  });

  it.each([
    // how the list is left, whether the place confirmed meanwhile stays
    ['a restaurant chosen to order from', 'select', true],
    ['back', 'back', false],
    ['closed by the system back', 'removed', false],
  ])('a place confirmed from the list, then %s: kept = %s', async (_case, leave, kept) => {
    const before = { setlocation: '(13.03, 80.15)', address: 'Porur, Chennai' };
    const after = { setlocation: '(13.0, 80.25)', address: 'Adyar, Chennai' };
    const f = fakeServices({ text: before });
    const page = new RestaurantlistPage(f.services);
    page.stack = f.stack;
    // Attached before entering, since only a connected element gets the disconnect callback on
    // removal, which the third row relies on.
    document.body.append(page);
    page.willEnter();
    await page.searchlocation();
    // The location page, inside the modal, confirmed another place.
    f.services.text.set('setlocation', after.setlocation);
    f.services.text.set('address', after.address);
    if (leave === 'select') await page.select(restaurantA);
    if (leave === 'back') await page.back();
    // Runs in every row: it is the only way out in the third, and after a selection it must not
    // undo the place already kept.
    page.remove();
    expect({
      setlocation: f.services.text.get('setlocation'),
      address: f.services.text.get('address'),
    }).toEqual(kept ? after : before);
  });

  // Porur at (13.0382, 80.1565); the limit is 6 miles.
  it.each([
    { where: 'beside the branch', at: '(13.04, 80.16)', settings: true, offered: true },
    { where: 'about 9 miles away', at: '(12.92, 80.12)', settings: true, offered: false },
    { where: 'far, with no limit known', at: '(12.92, 80.12)', settings: false, offered: true },
  ])(
    'offers "Order now" unless the branch cannot deliver there: $where',
    async ({ at, settings, offered }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const f = fakeServices({ text: { address: 'Somewhere', setlocation: at } });
      // Both coordinates are needed, as a branch without them is never judged out of reach. The
      // far location differs by 0.1182 degrees of latitude, roughly 8 miles, which already exceeds
      // 6.
      const branch = { ...restaurantA, latitude: 13.0382, longitude: 80.1565 };
      f.db.get_allrestaurant.mockResolvedValue({ message: [branch] });
      // With the settings refused the limit stays unknown, so even the far location keeps its
      // order button.
      if (!settings) f.db.get_generalsetting.mockRejectedValue({ status: 0, body: '' });
      const page = new RestaurantlistPage(f.services);
      page.stack = f.stack;
      page.willEnter();
      await f.settle();
      document.body.append(page);
      await page.updateComplete;
      // Searched by text because "Change" is an ion-button too.
      const order = [...page.querySelectorAll('ion-button')].find((b) =>
        b.textContent?.includes('Order now'),
      );
      expect(!!order).toBe(offered);
      // The out-of-reach card shares the class rl-card but is a div, so the tag name in the
      // selector makes the difference.
      expect(!!page.querySelector('button.rl-card')).toBe(offered);
      expect(page.textContent?.includes(OUT_OF_REACH_TEXT())).toBe(!offered);
      page.remove();
    },
  );
});
