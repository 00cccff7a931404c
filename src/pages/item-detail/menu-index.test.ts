/*
 * Checks the menu index on its own, with plain cart lines and no page or store. Each test loads a
 * small menu and then reads the groups, dish counts or search results.
 */
import { describe, expect, it } from 'vitest';
import { MenuIndex } from './menu-index';
import { menuDish } from '../../../test/fakes/catalogue';
import type { CartLine } from '../../providers/cart.store';
import type { MenuCategory } from '../../providers/records';

/**
 * Only the two fields the index reads are filled in, hence the cast.
 */
const inCart = (id: string, quantity: number) => ({ id, quantity }) as CartLine;

/**
 * C3 has no `Items` at all, so `load` must turn that into an empty group.
 */
function menu(): MenuCategory[] {
  return [
    { name: 'C1', category_name: 'starters', Items: [menuDish('A-1', 100), menuDish('A-2', 80)] },
    {
      name: 'C2',
      category_name: 'CURRIES',
      Items: [menuDish('A-3', 200, { item: 'Paneer Tikka' })],
    },
    { name: 'C3', category_name: 'empty' },
  ];
}

describe('MenuIndex', () => {
  it('groups the menu by category and counts every dish, recommended ones too, from the cart', () => {
    const index = new MenuIndex();
    const categories = menu();
    // A separate object with the same name as the menu's A-3: one cart line has to reach both.
    const recommended = [menuDish('A-3', 200)];
    index.load(categories, recommended, [inCart('A-3', 2)]);
    expect(index.groups.map((g) => [g.id, g.title, g.dishes.length])).toEqual([
      ['C1', 'starters', 2],
      ['C2', 'CURRIES', 1],
      ['C3', 'empty', 0],
    ]);
    expect(index.dishes.map((d) => [d.name, d.count])).toEqual([
      ['A-1', 0],
      ['A-2', 0],
      ['A-3', 2],
    ]);
    expect(recommended[0].count).toBe(2);
  });

  it('counts again: a dish taken out goes back to 0, a dish put in shows its quantity', () => {
    const index = new MenuIndex();
    index.load(menu(), [], [inCart('A-1', 1)]);
    // The new lines replace the old ones: A-1 falls from 1 to 0 although no line mentions it.
    index.count([inCart('A-2', 3)]);
    expect(index.dishes.map((d) => d.count)).toEqual([0, 3, 0]);
  });

  it.each([
    ['tikka', ['A-3']],
    ['PANEER', ['A-3']],
    ['a-', ['A-1', 'A-2']],
    ['biryani', []],
  ])('searching "%s" finds %j in any letter case', (text, names) => {
    const index = new MenuIndex();
    index.load(menu(), [], []);
    expect(index.search(text).map((d) => d.name)).toEqual(names);
  });
});
