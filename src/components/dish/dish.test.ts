// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from 'lit';
import {
  dishRow,
  isVeg,
  menuFooter,
  vegGroups,
  windowedGroups,
  RowHeights,
  ROW_HEIGHT,
  DIVIDER_HEIGHT,
  EMPTY_CATEGORY,
} from './index';
import type { MenuItem } from '../../providers/records';

/**
 * The templates break lines between their elements, so runs of whitespace become one space before
 * a text is compared.
 */
const text = (el: Element) => el.textContent.replace(/\s+/g, ' ').trim();
// The dish records here carry the quantity to show as `count`, as a cart would answer.
const on = {
  add: () => undefined,
  remove: () => undefined,
  quantity: (d: MenuItem) => d.count ?? 0,
};
/**
 * The item is in lower case so that a test sees the casing at work, and the record carries no
 * mark, discount or count. Fields in `extra` are spread last and win over these.
 */
const dish = (n: number, extra: Partial<MenuItem> = {}): MenuItem => ({
  name: `D${n}`,
  item: `dish ${n}`,
  price: 100,
  ...extra,
});

/**
 * Each call renders into a new host outside the document, so nothing is carried over from an
 * earlier drawing. jsdom does no layout, and every `offsetHeight` reads 0 here.
 */
function draw(template: unknown): HTMLElement {
  const host = document.createElement('div');
  render(template, host);
  return host;
}

describe('dish pieces', () => {
  it('the footer reads "1 Item | ₹5.00" and "VIEW CART"', () => {
    expect(text(draw(menuFooter(1, 5, () => undefined)))).toBe('1 Item | ₹5.00 VIEW CART');
    expect(text(draw(menuFooter(2, 1234.5, () => undefined)))).toBe(
      '2 Items | ₹1,234.50 VIEW CART',
    );
  });

  it.each([
    {
      extra: { discount_price: 198, discount_percent: 10, veg: 1 as const },
      shows: '₹100 ₹198 10%',
      struck: '₹100',
      markers: ['assets/imgs/veg.png'],
    },
    {
      extra: { discount_price: 0, discount_percent: 0, non_veg: 1 as const },
      shows: '₹100',
      struck: null,
      markers: ['assets/imgs/non-veg.png'],
    },
    {
      extra: { veg: 1 as const, non_veg: 1 as const, count: 2 },
      shows: '₹100',
      struck: null,
      markers: ['assets/imgs/veg.png', 'assets/imgs/non-veg.png'],
    },
  ])('a row shows its prices, badge and markers: $extra', ({ extra, shows, struck, markers }) => {
    // `textContent` also reads hidden elements. A plain "₹100" therefore proves that the hidden
    // old price and badge are empty, not merely out of sight.
    const row = draw(dishRow(dish(1, { item: 'chicken BIRYANI', ...extra }), on));
    expect(text(row.querySelector('.rv-dish-prices')!)).toBe(shows);
    // The `s` element is in every row, with or without a discount, so only its `hidden` attribute
    // tells the cases apart.
    expect(row.querySelector('s:not([hidden])')?.textContent ?? null).toBe(struck);
    expect(
      [...row.querySelectorAll('img:not([hidden])')].map((i) => i.getAttribute('src')),
    ).toEqual(markers);
    expect(text(row.querySelector('.rv-dish-name')!)).toBe('Chicken Biryani');
    expect(text(row.querySelector('.rv-add, .rv-stepper')!)).toBe(extra.count ? '2' : 'Add');
  });

  it('"Add" becomes the plus button of the stepper in place, so the tapped button keeps the focus', () => {
    // The host sits in the document because only a connected element can take the focus. Both
    // counts render into this one host, so lit updates the elements already there.
    const host = document.body.appendChild(document.createElement('div'));
    const shown = (count: number) => render(dishRow(dish(1, { count }), on), host);
    const visible = () =>
      [...host.querySelectorAll('.rv-controls > :not([hidden])')].map(
        (el) => el.getAttribute('aria-label') ?? text(el),
      );
    try {
      shown(0);
      const add = host.querySelector<HTMLButtonElement>('.rv-add')!;
      add.focus();
      expect(visible()).toEqual(['Add Dish 1']);
      shown(1);
      expect(visible()).toEqual(['Remove one Dish 1', '1', 'Add one Dish 1']);
      // Compares the element itself, not its looks: a new button in the same place would have lost
      // the focus.
      expect(host.querySelector('.rv-step-plus')).toBe(add);
      expect(document.activeElement).toBe(add);
      shown(0);
      expect(visible()).toEqual(['Add Dish 1']);
    } finally {
      host.remove();
    }
  });

  it('search results keep the stored case apart from first letters', () => {
    // Without `stored` the name would be lowered to "Butter Naan", as "chicken BIRYANI" is in the
    // test of the prices.
    const row = draw(dishRow(dish(1, { item: 'butter NAAN' }), on, { stored: true }));
    expect(text(row.querySelector('.rv-dish-name')!)).toBe('Butter NAAN');
  });

  it('draws only the rows in range, yet every group at full height with its id and divider; an empty one says so', () => {
    const groups = [
      { id: 'C1', title: 'One', dishes: Array.from({ length: 50 }, (_, i) => dish(i)) },
      { id: 'C2', title: 'Empty', dishes: [] },
      { id: 'C3', title: 'Three', dishes: Array.from({ length: 50 }, (_, i) => dish(100 + i)) },
      { id: 'C4', title: 'Four', dishes: Array.from({ length: 50 }, (_, i) => dish(200 + i)) },
    ];
    // 44 + 50 * 112 = 5644 pixels.
    const groupHeight = DIVIDER_HEIGHT + 50 * ROW_HEIGHT;
    // The range runs from 5420 to 6068. The first group ends at 5644 and its row 48 starts at 44 +
    // 48 * 112 = 5420, so rows 48 and 49 are in. The third group starts at 5688, which puts the
    // range's end at 380 within it: exactly where its row 3 starts, and a row that only touches
    // the end is left out.
    const range = {
      top: groupHeight - 2 * ROW_HEIGHT,
      // The empty category's divider, then the next one's, then three rows.
      bottom: groupHeight + 2 * DIVIDER_HEIGHT + 3 * ROW_HEIGHT,
    };
    const host = draw(
      windowedGroups(groups, range, (d, top) => dishRow(d, on, { top }), on.quantity),
    );
    const els = [...host.querySelectorAll<HTMLElement>('.rv-dish-group')];
    expect(els.map((g) => [g.id, g.style.height])).toEqual([
      ['C1', `${groupHeight}px`],
      ['C2', `${DIVIDER_HEIGHT}px`],
      ['C3', `${groupHeight}px`],
      ['C4', `${groupHeight}px`],
    ]);
    expect(els.map((g) => g.querySelectorAll('.rv-divider').length)).toEqual([1, 1, 1, 1]);
    // The name and the line stand in two spans with no space between them, hence none in the
    // expected text.
    expect(text(els[1])).toBe(`Empty${EMPTY_CATEGORY()}`);
    // A group with no row drawn is a plain block, not a layer the browser walks through on a tap.
    expect(els.map((g) => g.classList.contains('rv-dish-group-away'))).toEqual([
      false,
      true,
      false,
      true,
    ]);
    // A row's `top` counts from its own group, not from the list, so D100 starts at 44 again
    // although it lies at 5732 in the list.
    expect(
      [...host.querySelectorAll<HTMLElement>('.rv-dish-row')].map(
        (r) => `${r.dataset.dish}@${r.style.top}`,
      ),
    ).toEqual([
      `D48@${DIVIDER_HEIGHT + 48 * ROW_HEIGHT}px`,
      `D49@${DIVIDER_HEIGHT + 49 * ROW_HEIGHT}px`,
      `D100@${DIVIDER_HEIGHT}px`,
      `D101@${DIVIDER_HEIGHT + ROW_HEIGHT}px`,
      `D102@${DIVIDER_HEIGHT + 2 * ROW_HEIGHT}px`,
    ]);
  });

  it('rows grow to their measured heights and push the rows below them down', () => {
    const groups = [{ id: 'C1', title: 'One', dishes: [dish(1), dish(2), dish(3)] }];
    // Both drawings must share this object. Left out, `windowedGroups` would make a new one for
    // each call and the measured heights would be lost.
    const heights = new RowHeights();
    const range = { top: 0, bottom: 10_000 };
    const draw1 = () =>
      draw(
        windowedGroups(
          groups,
          range,
          (d, top) => dishRow(d, on, { top }),
          on.quantity,
          0,
          true,
          heights,
        ),
      );
    const first = draw1();
    // The second row wrapped its text onto more lines than the usual height holds.
    for (const row of first.querySelectorAll<HTMLElement>('.rv-dish-row'))
      Object.defineProperty(row, 'offsetHeight', { value: row.dataset.dish === 'D2' ? 180 : 112 });
    // The first call reports a change even for rows of 112, since no height was stored for them
    // yet. The second finds the same heights and must ask for no further drawing.
    expect(heights.measure(first)).toBe(true);
    expect(heights.measure(first)).toBe(false);
    const again = draw1();
    // The new version makes `layout` compute the tops again for the same group: 44, then 44 + 112
    // = 156, then 156 + 180 = 336. The group ends at 336 + 112 = 448.
    expect(
      [...again.querySelectorAll<HTMLElement>('.rv-dish-row')].map((r) => r.style.top),
    ).toEqual([`${DIVIDER_HEIGHT}px`, `${DIVIDER_HEIGHT + 112}px`, `${DIVIDER_HEIGHT + 292}px`]);
    expect(again.querySelector<HTMLElement>('.rv-dish-group')!.style.height).toBe(
      `${DIVIDER_HEIGHT + 404}px`,
    );
  });

  it.each([
    { flags: { veg: 1 as const }, veg: true },
    { flags: { non_veg: 1 as const }, veg: false },
    { flags: { veg: 1 as const, non_veg: 1 as const }, veg: false },
    { flags: {}, veg: false },
  ])('the veg-only view shows a dish marked $flags: $veg', ({ flags, veg }) => {
    // A dish with both marks counts as non-veg, and one without marks is left out too: only a
    // clear veg mark passes.
    expect(isVeg(flags)).toBe(veg);
  });

  it('the veg-only view leaves out non-veg dishes and the categories they empty', () => {
    const groups = [
      { id: 'C1', title: 'Mixed', dishes: [dish(1, { veg: 1 }), dish(2, { non_veg: 1 })] },
      { id: 'C2', title: 'Meat', dishes: [dish(3, { non_veg: 1 })] },
    ];
    expect(vegGroups(groups).map((g) => [g.id, g.dishes.map((d) => d.name)])).toEqual([
      ['C1', ['D1']],
    ]);
    // `vegGroups` filters into new group objects. The full list must stay whole, or switching the
    // view back could not bring the other dishes up again.
    expect(groups[0].dishes).toHaveLength(2);
  });
});
