/*
 * Checks the iOS menu page against a fake store and cart: which category it opens on, how cart
 * quantities reach its dishes, and how it recovers when no menu is stored yet.
 */
import { describe, expect, it } from 'vitest';
import { MenuiosPage } from './menuios.page';
import { fakeServices, menuDish, restaurantA } from '../../../test/fakes/catalogue';
import type { MenuCategory } from '../../providers/records';

const menu: MenuCategory[] = [
  { name: 'C1', category_name: 'starters', Items: [menuDish('A-1', 100)] },
  { name: 'C2', category_name: 'curries', Items: [menuDish('A-2', 200)] },
  { name: 'C3', category_name: 'breads', Items: [menuDish('A-3', 40), menuDish('A-4', 50)] },
];
/**
 * Each unit costs 40, the same as dish A-3, which keeps the totals below easy to follow.
 */
const cartLine = (id: string, quantity: number) => ({
  item: {},
  Addon: '',
  id,
  prices: 40,
  quantity,
  resturantId: 'RES-A',
});

describe('MenuiosPage', () => {
  it('opens on the first category whatever was passed; a card shows its category with counts from the cart', async () => {
    const f = fakeServices({
      stored: { selectmenu: menu, selectres: restaurantA, cartItems: [cartLine('A-4', 2)] },
    });
    await f.ngcart.ready();
    // The third category is passed in, yet the first is expected: the page goes by the stored
    // menu.
    const page = new MenuiosPage(f.services, { item: menu[2], res: restaurantA });
    page.stack = f.stack;
    page.willEnter();
    await f.settle();
    // Two items are counted although A-4 is not in the category shown, since the total covers the
    // whole cart.
    expect([page.j, page.menuitem?.name, page.items]).toEqual([0, 'C1', 2]);
    page.detailsitem(page.categorylist[2], 2);
    expect([page.j, page.menuitem?.Items?.map((d) => page.quantityOf(d))]).toEqual([2, [0, 2]]);
    // Adds one A-3 to the two units in the cart: 3 items, 2 × 40 + 40 = 120.
    await page.addtocart(page.menuitem!.Items![0]);
    expect([page.items, page.Total, f.ngcart.get_restaurantId()]).toEqual([3, 120, 'RES-A']);
  });

  it('opened before a menu was stored, it fills itself once the landing page stores one', async () => {
    const f = fakeServices();
    await f.ngcart.ready();
    const page = new MenuiosPage(f.services, {});
    page.willEnter();
    await f.settle();
    expect(page.categorylist).toEqual([]);
    // The restaurant goes in before the menu, as on the landing page, so it is there when the
    // menu's arrival makes the page read both.
    await f.store.set('selectres', restaurantA);
    await f.store.set('selectmenu', menu);
    await f.settle();
    expect([page.menuitem?.name, page.resturant]).toEqual(['C1', restaurantA]);
  });
});
