import { applyCounts } from '../../app/cart-flow';
import type { RowGroup } from '../../components/dish';
import type { CartLine } from '../../providers/cart.store';
import type { MenuCategory, MenuItem } from '../../providers/records';

/**
 * The menu page's data without its drawing: the groups of the whole menu, the
 * dish search and the dishes' counts from the cart. Counting again touches only
 * the dishes that were counted or are in the cart, so a long menu is not walked.
 */
export class MenuIndex {
  /** One group per category, in menu order. */
  groups: RowGroup[] = [];
  /** Every dish of the menu, category by category. */
  dishes: MenuItem[] = [];

  /** Lower-case names, beside `dishes`, so a keystroke does no case folding of the menu. */
  private names: string[] = [];
  private readonly dishesByName = new Map<string, MenuItem[]>();
  /** The dishes whose count is not 0. */
  private readonly counted = new Set<MenuItem>();

  /** Takes a menu (and the recommended dishes shown above it) and counts every dish from the cart. */
  load(menu: MenuCategory[], recommended: MenuItem[], lines: readonly CartLine[]): void {
    this.groups = menu.map((c) => ({
      id: c.name,
      // Dividers show the category's name as stored; only the picture cards put it into title case.
      title: c.category_name,
      dishes: c.Items ?? [],
    }));
    this.dishes = menu.flatMap((c) => c.Items ?? []);
    this.names = this.dishes.map((d) => (d.item ?? '').toLowerCase());
    const all = [...recommended, ...this.dishes];
    applyCounts(all, lines);
    this.dishesByName.clear();
    this.counted.clear();
    for (const dish of all) {
      const key = String(dish.name);
      const list = this.dishesByName.get(key);
      if (list) list.push(dish);
      else this.dishesByName.set(key, [dish]);
      if (dish.count) this.counted.add(dish);
    }
  }

  /** Every indexed dish's count becomes its quantity in the cart. */
  count(lines: readonly CartLine[]): void {
    for (const dish of this.counted) dish.count = 0;
    this.counted.clear();
    for (const line of lines) {
      for (const dish of this.dishesByName.get(String(line.id)) ?? []) {
        dish.count = line.quantity;
        this.counted.add(dish);
      }
    }
  }

  /** The dishes whose name holds the text, in any letter case. */
  search(text: string): MenuItem[] {
    const q = text.toLowerCase();
    const names = this.names;
    return this.dishes.filter((_, i) => names[i].includes(q));
  }
}
