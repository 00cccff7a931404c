/**
 * The orders list after many pages: a customer with 200 orders pages through
 * them ten at a time, phone profile, 4x CPU throttling.
 *
 * - A page after many: from the moment the answer with ten more orders has
 *   arrived (its resource timing) to the frame after its rows are drawn; the
 *   worst of the last three pages, when 170 to 190 rows are listed already.
 * - Scrolling the whole list back to the top (the content's own animated
 *   scroll, 1 s): the longest gap between animation frames.
 * - The JS heap with the 200 rows listed.
 */
import { DEFAULT_CENTRE } from '../../server/demo';
import { addHomeAddress, placeOrder } from '../../e2e/support/orders';
import { registerCustomer, signInByApi } from '../../e2e/support/session';
import type { BenchContext, Figures } from '../context';
import { longestFrameGap, touch, waitForElement, whenDrawn } from '../measure';

const ORDERS = 200;
const PAGE = 10;
/** The last pages, whose drawing counts. */
const MEASURED = 3;
const verbose = !!process.env.BENCH_VERBOSE;

// Counted on every change of the page while a page is drawn: kept cheap.
const rows = `document.querySelector('page-order .order-list')?.childElementCount`;
const lastAnswerEnd = `performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.api.order_list')).at(-1).responseEnd`;

export async function run(ctx: BenchContext): Promise<Figures> {
  const { page, context, cdp } = await ctx.newPhonePage({
    storage: {
      setlocation: `(${DEFAULT_CENTRE.lat}, ${DEFAULT_CENTRE.lng})`,
      address: 'Valasaravakkam, Chennai, Tamil Nadu 600087, India',
    },
  });
  try {
    const customer = await registerCustomer(page, 'bench');
    const address = await addHomeAddress(page, customer.email);
    for (let placed = 0; placed < ORDERS; placed += PAGE) {
      await Promise.all(
        Array.from({ length: PAGE }, () => placeOrder(page, customer.email, address)),
      );
    }
    await signInByApi(page, customer);
    await page.goto('/');
    await waitForElement(page, 'ion-tab-button[tab="orders"]', 60_000);
    await touch(page, 'ion-tab-button[tab="orders"]');
    await page.waitForFunction(`${rows} === ${PAGE}`, undefined, { timeout: 60_000 });

    let orders_page_after_many_ms = 0;
    for (let listed = PAGE; listed < ORDERS; listed += PAGE) {
      const measured = listed >= ORDERS - MEASURED * PAGE;
      const drawn = measured
        ? await whenDrawn(page, `${rows} === ${listed + PAGE}`, lastAnswerEnd)
        : undefined;
      // The further-loading control comes into view at the bottom, as a customer's scroll brings it.
      await page.evaluate(`document.querySelector('page-order ion-content').scrollToBottom(0)`);
      if (drawn) {
        const took = await drawn();
        if (verbose) console.log(`orders page after ${listed}: ${took.toFixed(0)} ms`);
        orders_page_after_many_ms = Math.max(orders_page_after_many_ms, took);
      } else {
        await page.waitForFunction(`${rows} === ${listed + PAGE}`, undefined, { timeout: 15_000 });
      }
      // Let the control finish before the next scroll asks again.
      await page.waitForTimeout(300);
    }

    const orders_scroll_longest_frame_ms = await longestFrameGap(page, () =>
      page.evaluate(`document.querySelector('page-order ion-content').scrollToPoint(0, 0, 1000)`),
    );

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      orders_page_after_many_ms,
      orders_scroll_longest_frame_ms,
      orders_memory_mb: heap.usedSize / (1024 * 1024),
    };
  } finally {
    await context.close();
  }
}
