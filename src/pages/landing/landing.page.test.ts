import { afterEach, describe, expect, it, vi } from 'vitest';
import { LandingPage } from './landing.page';
import { fakeServices, menuDish, restaurantA, restaurantB } from '../../../test/fakes/catalogue';
import type { MenuCategory } from '../../providers/records';

/**
 * The default dish is named after its category, as in "C1-1", so cart lines can point at it.
 */
const category = (name: string, dishes = [menuDish(`${name}-1`, 100)]): MenuCategory => ({
  name,
  category_name: name.toLowerCase(),
  category_image: '',
  Items: dishes,
});

/**
 * The backend's answer for a restaurant. Its products are the recommended dishes; the full menu
 * comes from `get_all_category`.
 */
function homeData(restaurant = restaurantA) {
  return {
    message: [
      {
        HomeSliders: [],
        HomePageCategories: [category('C1')],
        Restaurant: restaurant,
        HomePageProducts: [menuDish('A-1', 100), menuDish('A-2', 50)],
      },
    ],
  };
}

/**
 * `setup` runs after the cart is ready and before the page exists, the last moment at which a mock
 * can still affect the first load.
 */
async function landing(
  options: Parameters<typeof fakeServices>[0] = {},
  setup?: (f: ReturnType<typeof fakeServices>) => unknown,
) {
  const f = fakeServices(options);
  await f.ngcart.ready();
  await setup?.(f);
  const page = new LandingPage(f.services);
  page.stack = f.stack;
  await f.settle();
  return { f, page };
}

afterEach(() => {
  // Undoes the fake clock and the silenced `console.error`, even when a test fails midway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LandingPage', () => {
  // The customer id decides whether anything is sent. With a customer but no device id the call is
  // still made, with an empty object.
  it.each([
    { text: {}, sent: [] },
    {
      text: { CustomerId: 'a@b.c', ruvantadeviceid: 'dev-1' },
      sent: [[{ player_id: 'dev-1' }, 'a@b.c']],
    },
    { text: { CustomerId: 'a@b.c' }, sent: [[{}, 'a@b.c']] },
  ])('sends the device id only for a signed-in customer: $text', async ({ text, sent }) => {
    const { f } = await landing({ text });
    expect(f.db.update_address.mock.calls).toEqual(sent);
  });

  it('stores the restaurant, the recommended dishes and the menu with counts from the stored cart', async () => {
    // One line matches a recommended dish and the other a menu dish, so both stored lists are
    // checked for counts. A-1 is in neither line and gets 0.
    const cart = [
      { id: 'A-2', quantity: 3, resturantId: 'RES-A' },
      { id: 'C1-1', quantity: 2, resturantId: 'RES-A' },
    ];
    const { f, page } = await landing({ stored: { cartItems: cart } }, (f) => {
      f.db.get_home_datas.mockResolvedValue(homeData());
      f.db.get_all_category.mockResolvedValue({ message: [category('C1')] });
    });
    expect(f.db.get_all_category).toHaveBeenCalledWith({ name: 'RES-A' });
    expect(f.stored('selectres')).toEqual(restaurantA);
    expect(f.stored('recommeded').map((d: { count: number }) => d.count)).toEqual([0, 3]);
    expect(f.stored('selectmenu')[0].Items[0].count).toBe(2);
    expect(page.recommeded.map((d) => d.count)).toEqual([0, 3]);
  });

  it('counts from the stored cart even when it loads after the home data', async () => {
    const cart = [{ id: 'A-2', quantity: 3, resturantId: 'RES-A' }];
    // `landing()` will not do here, as it waits for the cart before it builds the page. This test
    // needs the home data to arrive first and the cart to be released afterwards, with the counts
    // corrected on the page and in the store.
    const f = fakeServices({ slowCart: true, stored: { cartItems: cart } });
    f.db.get_home_datas.mockResolvedValue(homeData());
    f.db.get_all_category.mockResolvedValue({ message: [category('C1')] });
    const page = new LandingPage(f.services);
    await f.settle();
    f.releaseCart();
    await f.settle();
    expect(page.recommeded.map((d) => d.count)).toEqual([0, 3]);
    expect(f.stored('recommeded').map((d: { count: number }) => d.count)).toEqual([0, 3]);
  });

  it('opens the restaurant list without home data, and reloads for the chosen restaurant', async () => {
    const { f, page } = await landing({ text: { address: 'Old place' } }, (f) => {
      // Stands in for the customer's choice: while the list is open, the address and the backend's
      // answers change, so the second load finds data.
      f.nav.openModal.mockImplementationOnce(async () => {
        f.services.text.set('address', 'Porur, Chennai');
        f.db.get_home_datas.mockResolvedValue(homeData(restaurantB));
        f.db.get_all_category.mockResolvedValue({ message: [category('C1')] });
        return restaurantA;
      });
    });
    expect(f.nav.openModal).toHaveBeenCalledWith('RestaurantlistPage');
    // Once at the start and once after the list closes.
    expect(f.db.get_home_datas).toHaveBeenCalledTimes(2);
    expect(page.setlocation).toBe('Porur, Chennai');
    // The list returned restaurant A but the home data names B, and B wins: the page goes by the
    // backend's answer.
    expect([page.restaurant?.name, f.stored('selectres').name]).toEqual(['RES-B', 'RES-B']);
    expect(page.recommeded).toHaveLength(2);
  });

  it('says "No category found" in the plain message box, then opens the restaurant list', async () => {
    // Home data is present but `get_all_category` keeps the fake's default answer, which leads to
    // the message.
    const { f } = await landing({}, (f) => f.db.get_home_datas.mockResolvedValue(homeData()));
    expect(f.ui.plainMessage).toHaveBeenCalledWith(
      'No category found, please select another resturant',
    );
    expect(f.nav.openModal).toHaveBeenCalledWith('RestaurantlistPage');
    // The call order is counted across all mocks, so a smaller number means the message came
    // first.
    expect(f.ui.plainMessage.mock.invocationCallOrder[0]).toBeLessThan(
      f.nav.openModal.mock.invocationCallOrder[0],
    );
  });

  it('writes a backend failure to the console and changes nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { f, page } = await landing({}, (f) =>
      f.db.get_home_datas.mockRejectedValue({ status: 500, body: 'down' }),
    );
    // Only the error's `body` is logged, not the whole object. The restaurant list stays closed,
    // unlike when home data is merely absent.
    expect(log).toHaveBeenCalledWith('down');
    expect([page.restaurant, page.recommeded, f.nav.openModal.mock.calls]).toEqual([
      undefined,
      [],
      [],
    ]);
  });

  it.each([
    { ios: true, opens: 'MenuiosPage' },
    { ios: false, opens: 'ItemDetailPage' },
  ])('a category card opens the menu page of the platform (iOS $ios)', async ({ ios, opens }) => {
    const { f, page } = await landing({ ios });
    // Set by hand because no home data was loaded; it is passed on to the menu page as `res`.
    page.restaurant = restaurantA;
    const c = category('C1');
    await page.detailsitem(c);
    expect(f.stack.push).toHaveBeenCalledWith(opens, { item: c, res: restaurantA });
  });

  it('shows placeholders until 2000 ms after it is first shown', async () => {
    vi.useFakeTimers();
    const f = fakeServices();
    const page = new LandingPage(f.services);
    page.stack = f.stack;
    page.willEnter();
    // One millisecond short of the limit, to pin down the exact moment of the change.
    vi.advanceTimersByTime(1999);
    expect(page.pageloaded).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.pageloaded).toBe(true);
  });

  it('adds and removes through the steppers; remove() without a dish takes the page away', async () => {
    const { f, page } = await landing();
    page.restaurant = restaurantA;
    const dish = menuDish('A-1', 100);
    await page.addtocart(dish);
    await page.addtocart(dish);
    // The cart length adds up quantities: one dish added twice gives 2.
    expect([dish.count, f.ngcart.getCartLength()]).toEqual([2, 2]);
    page.remove(dish);
    page.remove(dish);
    expect([dish.count, f.ngcart.getCartLength()]).toEqual([0, 0]);
    document.body.append(page);
    // The page's `remove(dish)` shares its name with the DOM's own `remove()`, so a call without a
    // dish must still detach the element.
    page.remove();
    expect(page.isConnected).toBe(false);
  });

  /** A landing page with one slider picture and a fake slider, in a home tab. */
  async function inTab(active: boolean) {
    const { f, page } = await landing({}, (f) => {
      const data = homeData();
      data.message[0].HomeSliders = [{ slider_image: '/a.jpg' }] as never;
      f.db.get_home_datas.mockResolvedValue(data);
    });
    const slider = { pause: vi.fn(), resume: vi.fn(), destroy: vi.fn() };
    // Replaced before the page enters the document, so that drawing the pictures picks up the fake
    // slider.
    page.loadSlider = async () => ({ startSlider: () => slider }) as never;
    // Skips the placeholders, so the pictures are drawn at the first update.
    page.pageloaded = true;
    const tabs = document.createElement('ion-tabs');
    const tab = Object.assign(document.createElement('ion-tab'), { tab: 'home', active });
    tab.append(page);
    tabs.append(tab);
    document.body.append(tabs);
    await page.updateComplete;
    await f.settle();
    const select = (name: string) => {
      // Updated before the event goes out, so the tab's state and the event's detail agree for any
      // listener.
      tab.active = name === 'home';
      tabs.dispatchEvent(new CustomEvent('ionTabsDidChange', { detail: { tab: name } }));
    };
    return { slider, select, done: () => tabs.remove() };
  }

  it('the slider stops while another home tab is selected, and goes on on the return', async () => {
    const { slider, select, done } = await inTab(true);
    select('orders');
    expect(slider.pause).toHaveBeenCalledOnce();
    select('home');
    expect(slider.resume).toHaveBeenCalledOnce();
    done();
  });

  it('pictures that come while another tab is selected do not start moving', async () => {
    const { slider, done } = await inTab(false);
    // The slider is created even though the tab is inactive, then paused without any tab event.
    expect(slider.pause).toHaveBeenCalledOnce();
    done();
  });

  it('offline before the slider code arrived: the first picture stands still instead of nothing', async () => {
    const { f, page } = await landing({}, (f) => {
      const data = homeData();
      data.message[0].HomeSliders = [
        { slider_image: '/a.jpg' },
        { slider_image: '/b.jpg' },
      ] as never;
      f.db.get_home_datas.mockResolvedValue(data);
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects the way a browser does when a module cannot be fetched.
    page.loadSlider = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    page.pageloaded = true;
    document.body.append(page);
    await page.updateComplete;
    await f.settle();
    const slider = page.querySelector('.landing-slider')!;
    expect(slider.classList.contains('landing-slider-still')).toBe(true);
    // Both pictures are in the markup; the class marks the slider as still.
    expect(slider.querySelectorAll('img')).toHaveLength(2);
    expect(error).toHaveBeenCalledWith('slider not loaded', expect.any(TypeError));
    page.remove();
  });

  describe('when the connection comes back', () => {
    const noAnswer = { status: 0, body: '' };
    it.each([
      {
        name: 'the home data failed: it is read again, with the menu',
        setup: (f: ReturnType<typeof fakeServices>) => {
          f.db.get_home_datas.mockRejectedValueOnce(noAnswer).mockResolvedValue(homeData());
          f.db.get_all_category.mockResolvedValue({ message: [category('C1')] });
        },
        calls: { home: 2, menu: 1 },
      },
      {
        name: 'only the menu failed: the menu is read again',
        setup: (f: ReturnType<typeof fakeServices>) => {
          f.db.get_home_datas.mockResolvedValue(homeData());
          f.db.get_all_category
            .mockRejectedValueOnce(noAnswer)
            .mockResolvedValue({ message: [category('C1')] });
        },
        calls: { home: 1, menu: 2 },
      },
      {
        name: 'nothing failed: nothing is read again',
        setup: (f: ReturnType<typeof fakeServices>) => {
          f.db.get_home_datas.mockResolvedValue(homeData());
          f.db.get_all_category.mockResolvedValue({ message: [category('C1')] });
        },
        calls: { home: 1, menu: 1 },
      },
    ])('$name', async ({ setup, calls }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { f, page } = await landing({}, setup);
      document.body.append(page);
      f.services.connection.returned();
      await f.settle();
      // A second return finds nothing failed.
      f.services.connection.returned();
      await f.settle();
      expect(f.db.get_home_datas).toHaveBeenCalledTimes(calls.home);
      expect(f.db.get_all_category).toHaveBeenCalledTimes(calls.menu);
      expect(page.recommeded.map((d) => d.name)).toEqual(['A-1', 'A-2']);
      expect(f.stored('selectmenu').map((c: MenuCategory) => c.name)).toEqual(['C1']);
      page.remove();
    });

    it('a page taken away no longer listens', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { f, page } = await landing({}, (f) =>
        f.db.get_home_datas.mockRejectedValue({ status: 0, body: '' }),
      );
      document.body.append(page);
      page.remove();
      f.services.connection.returned();
      await f.settle();
      expect(f.db.get_home_datas).toHaveBeenCalledOnce();
    });
  });
});
