import type { RowGroup } from '../../components/dish';
import type { MenuCategory, MenuItem } from '../../providers/records';

/**
 * The menu page's data without its drawing: the groups of the whole menu and
 * the dish search. How many of a dish the cart holds is the cart's answer
 * (`quantityOf`), read as a row is drawn.
 */
export class MenuIndex {
  /** One group per category, in menu order. */
  groups: RowGroup[] = [];
  /** Every dish of the menu, category by category. */
  dishes: MenuItem[] = [];

  /** Lower-case names, beside `dishes`, so a keystroke does no case folding of the menu. */
  private names: string[] = [];

  /** Takes a menu. */
  load(menu: MenuCategory[]): void {
    this.groups = menu.map((c) => ({
      id: c.name,
      // Dividers show the category's name as stored; only the picture cards put it into title case.
      title: c.category_name,
      dishes: c.Items ?? [],
    }));
    this.dishes = menu.flatMap((c) => c.Items ?? []);
    this.names = this.dishes.map((d) => d.item.toLowerCase());
  }

  /** The dishes whose name holds the text, in any letter case. */
  search(text: string): MenuItem[] {
    const q = text.toLowerCase();
    const names = this.names;
    return this.dishes.filter((_, i) => names[i].includes(q));
  }
}
