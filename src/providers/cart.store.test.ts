/*
 * Runs the cart store on an in-memory backend and compares two views of the cart: the live list
 * and the JSON text stored under `cartItems`. `setup` seeds the storage, waits until the store has
 * loaded and sets the write counter to zero. The cases then change the cart synchronously and wait
 * with `settle` before they look at the storage or the counter. A restart is played by building a
 * second store on the same backend.
 */
import { describe, expect, it, vi } from 'vitest';
import { CartStore, type CartDish, type CartLine } from './cart.store';
import { MemoryBackend, QueuedStore } from './structured-store';
import { settle } from '../../test/settle';

/** A dish as the catalogue pages prepare it. */
function dish(name: string, prices: number, packaging_cost = 0, extra: Partial<CartDish> = {}) {
  // The name serves as id, title and item alike, and `minprice` equals `prices`. `extra` is spread
  // last, so a case can override any of these fields or add others.
  return {
    name,
    item: name,
    id: name,
    title: name,
    prices,
    minprice: prices,
    image: `/files/${name}.svg`,
    veg: 1 as const,
    packaging_cost,
    ...extra,
  };
}

/**
 * Shows whether a write took place at all, which the stored text can't: writing the same lines
 * again would leave it unchanged.
 */
class CountingBackend extends MemoryBackend {
  writes = 0;
  override async setItem<T>(key: string, value: T): Promise<T> {
    // Counted before the write is passed on, so a write that failed would count as well.
    this.writes++;
    return super.setItem(key, value);
  }
}

/**
 * Leaving out `stored` leaves the key absent, while passing `[]` stores an empty list; these are
 * different starting points for the store.
 */
async function setup(stored?: unknown) {
  const backend = new CountingBackend();
  // The text goes straight into the backend's data, past `setItem`, and before the store is built
  // so that it is there for the first read.
  if (stored !== undefined) backend.data.set('cartItems', JSON.stringify(stored));
  const cart = new CartStore(new QueuedStore(backend));
  // Without this wait the stored lines could arrive in the middle of a case and mix with the
  // dishes it adds.
  await cart.ready();
  // Whatever was written while loading is not part of the case.
  backend.writes = 0;
  // Parses the text anew at each call, so a result taken earlier stays a snapshot. An absent key
  // gives undefined, which keeps it apart from an empty list.
  const storedLines = () => {
    const text = backend.data.get('cartItems');
    return text === undefined ? undefined : (JSON.parse(text) as CartLine[]);
  };
  return { cart, backend, storedLines };
}

describe('CartStore', () => {
  const a1 = dish('A-D01', 120, 10);
  const a2 = dish('A-D02', 80, 5);

  // Each `run` builds its own cart and returns what it observed as one array, so the cases share
  // no state and can run in any order.
  it.each([
    {
      name: 'an empty cart has no totals and no restaurant',
      run: async () => {
        const { cart } = await setup();
        return [
          cart.getGrandTotal(),
          cart.getCartLength(),
          cart.package_cost(),
          cart.get_restaurantId(),
        ];
      },
      want: [0, 0, 0, undefined],
    },
    {
      name: "another restaurant's dish is refused and nothing is written",
      // The restaurant of the first line binds the cart: 'A' is in it, so a dish from 'B' gets
      // false as its answer.
      run: async () => {
        const { cart, backend, storedLines } = await setup();
        cart.addItem(a1, 1, a1, '', 'A');
        await settle();
        const before = storedLines();
        // The first dish has caused a write of its own; the counter restarts here so that 0 speaks
        // for the refused dish alone.
        backend.writes = 0;
        const b = dish('B-D01', 50);
        const accepted = cart.addItem(b, 1, b, '', 'B');
        await settle();
        return [
          accepted,
          cart.getAllCartItems().length,
          backend.writes,
          storedLines()?.length === before?.length,
        ];
      },
      want: [false, 1, 0, true],
    },
    {
      name: 'the same dish twice makes one line of quantity 2, whatever quantity is passed',
      // The second call passes 5 but the line goes from 1 to 2: adding a dish that is already
      // there counts one unit up.
      run: async () => {
        const { cart, storedLines } = await setup();
        cart.addItem(a1, 1, a1, '', 'A');
        cart.addItem(a1, 5, a1, '', 'A');
        await settle();
        return [
          cart.getAllCartItems().map((l) => l.quantity),
          storedLines()?.map((l) => l.quantity),
        ];
      },
      want: [[2], [2]],
    },
    {
      name: 'a dish with add-ons gets a second line',
      // An empty text in the add-on place means none and gives an `Addon` of length 0. Both lines
      // keep the id 'A-D01', so an id doesn't identify a single line.
      run: async () => {
        const { cart } = await setup();
        cart.addItem(a1, 1, a1, '', 'A');
        cart.addItem(a1, 1, a1, [{ add_on_name: 'Extra', option_name: 'Cheese', price: 20 }], 'A');
        return cart.getAllCartItems().map((l) => [l.id, l.quantity, l.Addon.length]);
      },
      want: [
        ['A-D01', 1, 0],
        ['A-D01', 1, 1],
      ],
    },
    {
      name: 'removing the last unit removes the line and writes the shorter list',
      // Three changes follow each other without a wait. After `settle` the storage has to hold the
      // state after the last one, not that of an earlier write.
      run: async () => {
        const { cart, storedLines } = await setup();
        cart.addItem(a1, 1, a1, '', 'A');
        cart.addItem(a2, 1, a2, '', 'A');
        cart.removeoneItemById('A-D01');
        await settle();
        return [cart.getAllCartItems().map((l) => l.id), storedLines()?.map((l) => l.id)];
      },
      want: [['A-D02'], ['A-D02']],
    },
    {
      name: 'an id that no line has changes and writes nothing',
      run: async () => {
        const { cart, backend } = await setup([]);
        cart.addItem(a1, 1, a1, '', 'A');
        await settle();
        // Clears the count of the write caused by `addItem`, so that only the two removals are
        // measured.
        backend.writes = 0;
        cart.removeoneItemById('nope');
        cart.removeItemById('nope');
        await settle();
        return [cart.getCartLength(), backend.writes];
      },
      want: [1, 0],
    },
    {
      name: 'emptyCart leaves the stored lines until the caller removes them; a restart brings them back',
      // `emptyCart` clears the list in memory alone. The second store reads the same backend and
      // finds the line again, hence 0 in the first cart and 1 in the restarted one.
      run: async () => {
        const { cart, backend } = await setup();
        cart.addItem(a1, 1, a1, '', 'A');
        await settle();
        cart.emptyCart();
        await settle();
        const restarted = new CartStore(new QueuedStore(backend));
        await restarted.ready();
        return [cart.getCartLength(), restarted.getCartLength()];
      },
      want: [0, 1],
    },
    {
      name: 'totals multiply and add unrounded: 120 × 2 + 80 × 1, packaging 10 and 5',
      // Goods are 120 × 2 + 80 = 320 and packaging is 10 × 2 + 5 = 25. The cart length is 3
      // because it counts units, not lines.
      run: async () => {
        const { cart } = await setup();
        cart.addItem(a1, 1, a1, '', 'A');
        cart.addItem(a1, 1, a1, '', 'A');
        cart.addItem(a2, 1, a2, '', 'A');
        // A cart of its own for 0.1 × 3, which is 0.30000000000000004 in floating point. The
        // comparison is exact, so a total rounded to 0.3 would fail; turning rupees into whole
        // paise happens in the bill.
        const odd = await setup();
        const c = dish('A-D03', 0.1);
        odd.cart.addItem(c, 1, c, '', 'A');
        odd.cart.addItem(c, 1, c, '', 'A');
        odd.cart.addItem(c, 1, c, '', 'A');
        return [
          cart.getGrandTotal(),
          cart.package_cost(),
          cart.getCartLength(),
          cart.get_restaurantId(),
          odd.cart.getGrandTotal(),
        ];
      },
      want: [320, 25, 3, 'A', 0.1 * 3],
    },
    {
      name: 'a page holding the live list sees emptyCart and later adds',
      // The list is fetched once, before any change. Emptying has to clear that same array: a new
      // one would leave the page holding lines that are gone.
      run: async () => {
        const { cart } = await setup();
        const held = cart.getAllCartItems();
        cart.addItem(a1, 1, a1, '', 'A');
        cart.emptyCart();
        const afterEmpty = held.length;
        cart.addItem(a2, 1, a2, '', 'A');
        return [afterEmpty, held.length, held === cart.getAllCartItems()];
      },
      want: [0, 1, true],
    },
    {
      name: 'the stored line keeps the field order and leaves absent fields out',
      // JSON drops fields that are undefined, so `note` is missing from the first line. `quantity`
      // is undefined in the dish too, but the stored line has it because the cart sets its own.
      run: async () => {
        const { cart, backend } = await setup();
        const plain = {
          name: 'A-D09',
          item: 'Dosa',
          id: 'A-D09',
          title: 'Dosa',
          prices: 60,
          minprice: 60,
          image: '',
          quantity: undefined,
          note: undefined,
          veg: 1 as const,
        };
        cart.addItem(plain, 1, plain, '', 'A');
        const noted = dish('A-D10', 70, 3, { note: 'no onion', non_veg: 1 });
        cart.addItem(noted, 1, noted, '', 'A');
        await settle();
        // The keys are joined into a text because `toEqual` on objects would ignore their order.
        return (JSON.parse(backend.data.get('cartItems')!) as object[]).map((l) =>
          Object.keys(l).join(','),
        );
      },
      want: [
        'item,Addon,id,title,prices,image,minprice,quantity,veg,resturantId',
        'item,Addon,id,title,prices,image,minprice,note,quantity,veg,non_veg,packaging_cost,resturantId',
      ],
    },
    {
      name: 'a field that is null in the dish record stays null in the stored line',
      // Null and undefined part ways in JSON: null is written and comes back, undefined
      // disappears. The `in` check shows that the field itself is present.
      run: async () => {
        const { cart, storedLines } = await setup();
        // The cast is needed because the dish type doesn't accept null in these fields.
        const bare = dish('A-D11', 40, 0, { image: null, note: null } as unknown as CartDish);
        cart.addItem(bare, 1, bare, '', 'A');
        await settle();
        const [line] = storedLines()!;
        return [line.image, line.note, 'note' in line];
      },
      want: [null, null, true],
    },
    {
      name: 'a dish added before the stored cart arrives joins it instead of overwriting it',
      // The second store gets a dish before its `ready` is awaited. The result must hold the
      // stored line with quantity 2 first and the new dish after it, in memory as well as in
      // storage.
      run: async () => {
        const backend = new MemoryBackend();
        const first = new CartStore(new QueuedStore(backend));
        await first.ready();
        first.addItem(a1, 1, a1, '', 'A');
        first.addItem(a1, 1, a1, '', 'A');
        // The first store's writes must have reached the backend before the second one starts
        // reading.
        await settle();
        const restarted = new CartStore(new QueuedStore(backend));
        const held = restarted.getAllCartItems();
        restarted.addItem(a2, 1, a2, '', 'A');
        await restarted.ready();
        await settle();
        const stored = JSON.parse(backend.data.get('cartItems')!) as CartLine[];
        // The same array must be held before and after loading, so the stored lines have to be put
        // into the existing list.
        return [
          held === restarted.getAllCartItems(),
          held.map((l) => [l.id, l.quantity]),
          stored.map((l) => [l.id, l.quantity]),
        ];
      },
      want: [
        true,
        [
          ['A-D01', 2],
          ['A-D02', 1],
        ],
        [
          ['A-D01', 2],
          ['A-D02', 1],
        ],
      ],
    },
  ])('$name', async ({ run, want }) => {
    // Compares in order and in depth, so the position of a value in the returned array says which
    // observation failed.
    expect(await run()).toEqual(want);
  });

  it("answers each dish's quantity from the cart as it is now", async () => {
    // The first line has no `Addon` field, so stored lines without it must load as well. 'A-3'
    // appears twice with 2 and 4: the answer is 4, not the sum 6.
    const { cart } = await setup([
      { id: 'A-1', quantity: 1, resturantId: 'RES-A' },
      { id: 'A-3', quantity: 2, resturantId: 'RES-A', Addon: [] },
      { id: 'A-3', quantity: 4, resturantId: 'RES-A', Addon: [] },
    ]);
    // Several lines of one dish (added with add-ons): the last one counts.
    expect(['A-1', 'A-2', 'A-3'].map((id) => cart.quantityOf(id))).toEqual([1, 0, 4]);
    // A dish taken out goes back to 0, a dish put in shows its quantity.
    cart.removeoneItemById('A-1');
    // The dish object is built anew for each call, so the second unit can join the line only by
    // what the dish contains, not by object identity.
    cart.addItem(dish('A-2', 80), 1, dish('A-2', 80), '', 'RES-A');
    cart.addItem(dish('A-2', 80), 1, dish('A-2', 80), '', 'RES-A');
    expect(['A-1', 'A-2', 'A-3'].map((id) => cart.quantityOf(id))).toEqual([0, 2, 4]);
    // The quantities must follow `emptyCart` too; an answer remembered from before would still be
    // 4.
    cart.emptyCart();
    expect(cart.quantityOf('A-3')).toBe(0);
  });

  it('an unreadable stored cart leaves the cart empty and usable', async () => {
    // Keeps anything reported through `console.error` during this case out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A store written by hand in which just reading fails; `set` and `remove` succeed, and `watch`
    // returns a function that does nothing when called.
    const cart = new CartStore({
      get: () => Promise.reject(new Error('broken')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
      watch: () => () => undefined,
    });
    // `ready` has to resolve although the read was rejected: a rejection passed on here would end
    // the test, and a page waiting for the cart would fail with it.
    await cart.ready();
    expect(cart.addItem(a1, 1, a1, '', 'A')).toBe(true);
    expect(cart.getCartLength()).toBe(1);
  });
});
