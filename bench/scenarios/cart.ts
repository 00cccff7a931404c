/**
 * The cart page with a cart of 50 lines (some with add-ons), phone profile,
 * 4x CPU throttling:
 *
 * - first render: from the moment the page takes its data from the cart (its
 *   "cart-data" mark) to the frame after all 50 rows and the bill are drawn;
 * - a plus tap and a minus tap: the browser's Event Timing figure from the
 *   input to the next paint, checked to have brought the new count and the
 *   new "To Pay"; the worse of the two.
 *
 * Each figure is the median of three openings, each in a fresh context, so a
 * single slow moment of the machine does not decide it.
 */
import { branchById, MENUS } from '../../server/demo';
import { formattedAddress, GAZETTEER } from '../../server/gazetteer';
import type { BenchContext, Figures } from '../context';
import {
  centreOf,
  interaction,
  recordEvents,
  stampNext,
  touch,
  waitForElement,
  whenDrawn,
} from '../measure';
import { median } from '../stats';

const LINES = 50;
const RUNS = 3;
const verbose = !!process.env.BENCH_VERBOSE;
const branch = branchById('RUV-PORUR')!;
const place = GAZETTEER.find((l) => l.name === branch.serves[0])!;

/** 50 cart lines of the branch's dishes, as the cart stores them; every third one has add-ons. */
function cartLines() {
  const dishes = MENUS[branch.menu].flatMap((c) => c.dishes);
  return Array.from({ length: LINES }, (_, i) => {
    const d = dishes[i % dishes.length];
    const id = `${branch.id}-${d.key}`;
    const price = d.discount_price || d.price;
    const dish = {
      name: id,
      item: d.item,
      price: d.price,
      id,
      title: d.item,
      prices: price,
      minprice: price,
    };
    return {
      item: dish,
      Addon: i % 3 === 2 ? [{ add_on_name: 'Extra', option_name: 'Large', price: 20 }] : '',
      id,
      title: d.item,
      prices: price,
      image: d.picture,
      minprice: price,
      quantity: 1 + (i % 3),
      veg: d.veg,
      non_veg: d.veg ? 0 : 1,
      packaging_cost: d.packaging_cost,
      resturantId: branch.id,
    };
  });
}

/**
 * The structured store's IndexedDB, written directly before the app reads it.
 * The landing page can be on screen before the store has created its
 * database: wait for the database and its table rather than create them.
 */
const seedCart = (lines: unknown[]) => `new Promise((resolve, reject) => {
  const attempt = async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('__mydb')) return setTimeout(attempt, 50);
    const open = indexedDB.open('__mydb');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('keyvaluepairs')) {
        db.close();
        return setTimeout(attempt, 50);
      }
      const tx = db.transaction('keyvaluepairs', 'readwrite');
      tx.objectStore('keyvaluepairs').put(${JSON.stringify(lines)}, 'cartItems');
      tx.oncomplete = () => { db.close(); resolve(undefined); };
      tx.onerror = () => reject(tx.error);
    };
  };
  attempt();
})`;

const toPay = `document.querySelector('page-yourcart .cart-to-pay dd')?.textContent`;

export async function run(ctx: BenchContext): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await openCart(ctx));
    if (verbose) console.log(`opening ${i + 1}: ${JSON.stringify(runs[i])}`);
  }
  return {
    cart_first_render_ms: median(runs.map((r) => r.cart_first_render_ms)),
    cart_quantity_tap_ms: median(runs.map((r) => r.cart_quantity_tap_ms)),
  };
}

/** One opening of a seeded cart: its first drawing, then a plus and a minus tap. */
async function openCart(ctx: BenchContext): Promise<Figures> {
  const { page, context } = await ctx.newPhonePage({
    storage: { setlocation: `(${place.lat}, ${place.lng})`, address: formattedAddress(place) },
  });
  try {
    await page.goto('/');
    await waitForElement(page, 'page-landing .landing-cart', 60_000);
    // The app's own first reads and writes of the store end before the cart is put in.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await page.evaluate(seedCart(cartLines()));
    await page.reload();
    await waitForElement(page, 'page-landing .landing-cart', 60_000);
    await page.waitForFunction(
      `document.querySelector('page-landing .landing-cart ion-badge')?.textContent.trim() !== '0'`,
      undefined,
      { timeout: 15_000 },
    );

    const drawn = await whenDrawn(
      page,
      `document.querySelectorAll('page-yourcart .cart-line').length === ${LINES} && !!document.querySelector('page-yourcart .cart-to-pay')`,
      "performance.getEntriesByName('cart-data').at(-1).startTime",
    );
    await touch(page, 'page-landing .landing-cart');
    const cart_first_render_ms = await drawn();

    // Let the details, the transition and the pictures settle before tapping.
    await page.waitForFunction(`!!document.querySelector('page-yourcart .cart-restaurant')`);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(800);
    await recordEvents(page);
    let cart_quantity_tap_ms = 0;
    for (const [button, change] of [
      ['Add one', 1],
      ['Remove one', -1],
    ] as const) {
      const row = 'page-yourcart .cart-line:nth-child(3)';
      const target = await centreOf(page, `${row} button[aria-label^="${button} "]`);
      const count = Number(
        await page.evaluate<string>(`document.querySelector('${row} .rv-count').textContent`),
      );
      const before = await page.evaluate<string>(toPay);
      await stampNext(page, 'pointerdown');
      // A plain tap at the button's place: no test-tool scripts run inside the measured time.
      await page.mouse.click(target.x, target.y);
      const took = await interaction(
        page,
        `document.querySelectorAll('page-yourcart .cart-line .rv-count')[2].textContent === '${count + change}' && ${toPay} !== ${JSON.stringify(before)}`,
      );
      cart_quantity_tap_ms = Math.max(cart_quantity_tap_ms, took);
    }
    return { cart_first_render_ms, cart_quantity_tap_ms };
  } finally {
    await context.close();
  }
}
