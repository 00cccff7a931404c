/**
 * The bytes of the two first screens over the wire: responses as the browser
 * counts them (the DevTools protocol's encoded length: headers included). A
 * new installation's start page, and a returning customer's home tabs (a
 * stored location: the tabs and the header drawn). A fresh browser context
 * each, so nothing comes from a cache; the service worker's own downloads are
 * not the page's and are not counted.
 *
 * - First screen: every response the page asked for before its first screen
 *   was on screen, each counted whole (the picture of the start page too,
 *   waited for), the figure with the budget. What the app fetches once its
 *   first page is drawn (the stores' code, the update check) is not.
 * - Until idle: everything until the network has been quiet a second after
 *   the first screen; no budget, for comparison.
 */
import type { BenchContext, Figures } from '../context';
import { HOME_TABS, START_PAGE, STORED_LOCATION, shownWithin, watchFor } from './startup';

const SETTLE_MS = 1000;
const verbose = !!process.env.BENCH_VERBOSE;

interface Received {
  firstScreen: number;
  untilIdle: number;
}

async function bytesOnce(
  ctx: BenchContext,
  selectors: string[],
  storage?: Record<string, string>,
): Promise<Received> {
  const { page, context, cdp } = await ctx.newPhonePage(storage ? { storage } : {});
  try {
    const asked = new Map<string, { url: string; at: number }>();
    const sizes = new Map<string, number>();
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (e) =>
      asked.set(e.requestId, { url: e.request.url, at: e.wallTime * 1000 }),
    );
    cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));
    cdp.on('Network.loadingFailed', (e) => sizes.set(e.requestId, 0));
    await watchFor(page, selectors);
    await page.goto('/');
    await shownWithin(cdp, '/', 30_000);
    const shownAt = await page.evaluate(
      () => performance.timeOrigin + (window as unknown as { __shownAt: number }).__shownAt,
    );
    // Each response asked for before the first screen, whole: wait for the last of them.
    const before = () => [...asked].filter(([, r]) => r.at <= shownAt).map(([id]) => id);
    while (!before().every((id) => sizes.has(id))) await page.waitForTimeout(50);
    const firstScreen = before().reduce((sum, id) => sum + (sizes.get(id) ?? 0), 0);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    await page.waitForLoadState('networkidle');
    if (verbose) {
      const firstIds = new Set(before());
      for (const [id, size] of [...sizes].sort((a, b) => b[1] - a[1])) {
        const mark = firstIds.has(id) ? '*' : ' ';
        console.log(`  ${mark} ${(size / 1024).toFixed(1).padStart(6)} KB  ${asked.get(id)?.url}`);
      }
    }
    return { firstScreen, untilIdle: [...sizes.values()].reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<Figures> {
  const fresh = await bytesOnce(ctx, START_PAGE);
  const home = await bytesOnce(ctx, HOME_TABS, STORED_LOCATION);
  return {
    first_screen_kb: fresh.firstScreen / 1024,
    first_screen_home_kb: home.firstScreen / 1024,
    first_load_until_idle_kb: fresh.untilIdle / 1024,
    first_load_home_until_idle_kb: home.untilIdle / 1024,
  };
}
