import { describe, expect, it } from 'vitest';
import { MenuIndex } from './menu-index';
import { menuDish } from '../../../test/fakes/catalogue';
import type { MenuCategory } from '../../providers/records';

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
  it('groups the menu by category, and lists every dish in menu order', () => {
    const index = new MenuIndex();
    index.load(menu());
    expect(index.groups.map((g) => [g.id, g.title, g.dishes.length])).toEqual([
      ['C1', 'starters', 2],
      ['C2', 'CURRIES', 1],
      ['C3', 'empty', 0],
    ]);
    expect(index.dishes.map((d) => d.name)).toEqual(['A-1', 'A-2', 'A-3']);
  });

  it.each([
    ['tikka', ['A-3']],
    ['PANEER', ['A-3']],
    ['a-', ['A-1', 'A-2']],
    ['biryani', []],
  ])('searching "%s" finds %j in any letter case', (text, names) => {
    const index = new MenuIndex();
    index.load(menu());
    expect(index.search(text).map((d) => d.name)).toEqual(names);
  });
});
