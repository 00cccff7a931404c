import { afterEach, describe, expect, it, vi } from 'vitest';
import { ItemDetailPage } from './item-detail.page';
import { prepareDish } from '../../app/cart-flow';
import { fakeServices, menuDish, restaurantA, restaurantB } from '../../../test/fakes/catalogue';
import type { MenuCategory } from '../../providers/records';

/**
 * A function, because counts are written onto the dish objects: each test needs fresh ones. C2 is
 * empty on purpose and still counts as a category.
 */
const menu = (): MenuCategory[] => [
  {
    name: 'C1',
    category_name: 'starters',
    Items: [menuDish('A-1', 5), menuDish('A-2', 220, { item: 'Paneer tikka' })],
  },
  { name: 'C2', category_name: 'empty', Items: [] },
  { name: 'C3', category_name: 'breads', Items: [menuDish('A-3', 40, { item: 'butter NAAN' })] },
];

/**
 * Entries in `stored` replace the default ones of the same key.
 */
async function menuPage(params: object = {}, stored: Record<string, unknown> = {}) {
  const f = fakeServices({
    stored: {
      selectres: restaurantA,
      recommeded: [menuDish('A-9', 60)],
      selectmenu: menu(),
      ...stored,
    },
  });
  await f.ngcart.ready();
  const page = new ItemDetailPage(f.services, params);
  page.stack = f.stack;
  // The method is protected, hence the cast. The spy records the category id instead of scrolling.
  const scrolls = vi
    .spyOn(page as unknown as { scrollToCategory(id: string): Promise<void> }, 'scrollToCategory')
    .mockResolvedValue();
  return { f, page, scrolls };
}

afterEach(() => {
  // Runs after a failed test too, so the fake clock cannot leak into the next one.
  vi.useRealTimers();
});

describe('ItemDetailPage', () => {
  // The page matches on `category_name` but scrolls to `name`: "breads" leads to C3, while
  // "nowhere" matches nothing.
  it.each([
    { passed: { name: 'C3', category_name: 'breads' }, scrolled: [['C3']] },
    { passed: { name: 'C9', category_name: 'nowhere' }, scrolled: [] },
    { passed: undefined, scrolled: [] },
  ])(
    'shows the menu after 2000 ms, then scrolls to the passed category 2000 ms after the menu came: $passed',
    async ({ passed, scrolled }) => {
      // Must come before `willEnter()`, or the page's timeouts would land on the real clock.
      vi.useFakeTimers();
      const { page, scrolls } = await menuPage({ item: passed, res: restaurantA });
      page.willEnter();
      await vi.advanceTimersByTimeAsync(1990);
      expect([page.pageloaded, page.menuitem.length, scrolls.mock.calls]).toEqual([false, 3, []]);
      await vi.advanceTimersByTimeAsync(10);
      expect(page.pageloaded).toBe(true);
      // The scroll's 2000 ms start when the menu arrives, so some slack is left after the content
      // shows.
      await vi.advanceTimersByTimeAsync(100);
      expect(scrolls.mock.calls).toEqual(scrolled);
    },
  );

  it('searches in any letter case, says when nothing is found, and lists the menu again when cleared', async () => {
    const { f, page } = await menuPage();
    page.willEnter();
    await f.settle();
    page.getItems('NAAN');
    expect([page.menuitem.length, page.searchmenuitems.map((d) => d.name)]).toEqual([0, ['A-3']]);
    page.getItems('zzz');
    expect([page.menuitem.length, page.searchmenuitems.length]).toEqual([0, 0]);
    page.getItems('');
    expect([page.menuitem.length, page.searchmenuitems.length]).toEqual([3, 0]);
  });

  it('keeps counts and footer figures with the cart, also after changes elsewhere', async () => {
    const { f, page } = await menuPage();
    page.willEnter();
    await f.settle();
    const [first, second] = page.menuitems[0].Items!;
    await page.addtocart(first);
    expect([first.count, page.items, page.Total]).toEqual([1, 1, 5]);
    prepareDish(second, 1);
    f.ngcart.addItem(second, 1, second, '', 'RES-A');
    f.ngcart.addItem(second, 1, second, '', 'RES-A');
    page.ionViewWillEnter();
    expect([page.quantityOf(second), page.items, page.Total]).toEqual([2, 3, 445]);
  });

  it('replaces another restaurant\'s cart on "Yes", leaving this dish alone', async () => {
    const { f, page } = await menuPage();
    page.willEnter();
    await f.settle();
    const other = prepareDish(menuDish('B-1', 80), 1);
    f.ngcart.addItem(other, 1, other, '', restaurantB.name);
    // Answers the page's question with "Yes". The dish of 80 is gone afterwards, so the total is 5
    // and not 85.
    f.ui.ask.mockResolvedValueOnce(true);
    const dish = page.menuitems[0].Items![0];
    await page.addtocart(dish);
    await f.settle();
    expect([page.items, page.Total, dish.count, f.stored('resturant').name]).toEqual([
      1,
      5,
      1,
      'RES-A',
    ]);
  });

  it('"Veg only" is off at first, remembered on the device and leaves the cart alone', async () => {
    const { f, page } = await menuPage();
    page.willEnter();
    await f.settle();
    await page.addtocart(page.menuitems[0].Items![0]);
    expect(page.vegonly).toBe(false);
    page.vegOnly(true);
    expect([f.services.text.get('vegonly'), page.items, page.Total]).toEqual(['1', 1, 5]);
    // A second page on the same services reads the stored choice.
    expect(new ItemDetailPage(f.services, {}).vegonly).toBe(true);
    page.vegOnly(false);
    expect(f.services.text.get('vegonly')).toBeNull();
  });

  it('opened before a menu was stored, it fills itself once the landing page stores one', async () => {
    const { f, page } = await menuPage({}, { selectres: null, recommeded: null, selectmenu: null });
    page.willEnter();
    await f.settle();
    expect(page.menuitems).toEqual([]);
    // The landing page, back online: restaurant, recommended dishes, then the menu.
    await f.store.set('selectres', restaurantB);
    await f.store.set('recommeded', [menuDish('B-9', 60)]);
    await f.store.set('selectmenu', menu());
    await f.settle();
    expect(page.menuitems.map((c) => c.name)).toEqual(['C1', 'C2', 'C3']);
    expect([page.resturant, page.recommeded.map((d) => d.name)]).toEqual([restaurantB, ['B-9']]);
    // Filled once: a later stored menu is not this page's business.
    await f.store.set('selectmenu', menu().slice(0, 1));
    await f.settle();
    expect(page.menuitems).toHaveLength(3);
  });
});
