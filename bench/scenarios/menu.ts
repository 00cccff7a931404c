/**
 * The menu page with a very large menu (the bench server's large-menu branch):
 * first drawing after the placeholders, a search keystroke, an "Add" tap, and
 * the JS heap afterwards. Phone profile, 4x CPU throttling.
 *
 * - First render: from the moment the placeholders give way (the page's
 *   "menu-content" mark) to the frame after the first dish rows are in the DOM.
 * - Keystroke and tap: the browser's own Event Timing figure, from the input
 *   event to the next paint after its handlers (what "input to next paint"
 *   means), the longest of the interaction's events, checked to have brought
 *   the results or the stepper and footer.
 *   A keystroke is the worst of three (the first one switches from the menu to
 *   the results).
 *
 * The whole scenario runs five times, each in a fresh phone context; each
 * figure is the worst of the five, so a budget holds in every run.
 *
 * Each run first takes the same keystrokes and tap on a plain page with a
 * field and a button (bench/floor/input-floor.html): the floor figures, what
 * an input and its next frame cost on this machine at that moment, with
 * hardly any script. They have no budget; they tell a slow machine from a
 * slow app.
 *
 * In-page code is passed as text: the TypeScript loader would add helpers of
 * its own to a function.
 */
import { BRANCHES, LARGE_MENU_BRANCH } from '../../server/demo';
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

const branch = BRANCHES.find((b) => b.id === LARGE_MENU_BRANCH)!;
const place = GAZETTEER.find((l) => l.name === branch.serves[0])!;
const verbose = !!process.env.BENCH_VERBOSE;
const RUNS = 5;

export async function run(ctx: BenchContext): Promise<Figures> {
  const worst: Figures = {};
  for (let i = 0; i < RUNS; i++) {
    const figures = { ...(await floorOnce(ctx)), ...(await runOnce(ctx)) };
    if (verbose) console.log(`run ${i + 1}:`, JSON.stringify(figures));
    for (const [key, value] of Object.entries(figures))
      worst[key] = Math.max(worst[key] ?? 0, value);
  }
  return worst;
}

/** The menu's keystrokes and tap, on the plain floor page. */
async function floorOnce(ctx: BenchContext): Promise<Figures> {
  const { page, context } = await ctx.newPhonePage();
  try {
    await page.goto('/input-floor.html');
    await page.waitForTimeout(500);
    await recordEvents(page);
    await page.evaluate("document.getElementById('search').focus()");
    let menu_floor_keystroke_ms = 0;
    for (const seen of ['c', 'ch', 'chi']) {
      await stampNext(page, 'keydown');
      await page.keyboard.press(seen.at(-1)!);
      const took = await interaction(
        page,
        `document.getElementById('query').textContent === '${seen}'`,
      );
      menu_floor_keystroke_ms = Math.max(menu_floor_keystroke_ms, took);
    }
    const add = await centreOf(page, '#add');
    await stampNext(page, 'pointerdown');
    await page.mouse.click(add.x, add.y);
    const menu_floor_add_tap_ms = await interaction(
      page,
      `document.getElementById('count').textContent === '1'`,
    );
    return { menu_floor_keystroke_ms, menu_floor_add_tap_ms };
  } finally {
    await context.close();
  }
}

async function runOnce(ctx: BenchContext): Promise<Figures> {
  const { page, context, cdp } = await ctx.newPhonePage({
    storage: {
      setlocation: `(${place.lat}, ${place.lng})`,
      address: formattedAddress(place),
    },
  });
  try {
    const menuStored = page.waitForResponse((r) => r.url().includes('category_list'), {
      timeout: 60_000,
    });
    await page.goto('/');
    await menuStored;
    await waitForElement(page, 'page-landing .landing-category', 60_000);
    // Let the landing page store the menu before the menu page reads it.
    await page.waitForTimeout(2000);

    const drawn = await whenDrawn(
      page,
      "!!document.querySelector('page-item-detail .rv-dish-row')",
      "performance.getEntriesByName('menu-content').at(-1).startTime",
    );
    // A touch, as on a phone: no mouse pointer is left hovering over the menu page.
    await touch(page, 'page-landing .landing-category');
    const menu_first_render_ms = await drawn();

    // The scroll to the tapped category runs 2000 ms after the menu came; let it end first.
    await page.waitForTimeout(3000);
    await recordEvents(page);
    const input = "document.querySelector('page-item-detail ion-searchbar input')";
    await page.evaluate(`${input}.focus()`);
    await page.waitForTimeout(500);
    let menu_search_keystroke_ms = 0;
    for (const [key, seen] of [
      ['c', 'c'],
      ['h', 'ch'],
      ['i', 'chi'],
    ]) {
      await stampNext(page, 'keydown');
      await page.keyboard.press(key);
      const took = await interaction(
        page,
        `document.querySelector('page-item-detail').queryText === '${seen}' && !!document.querySelector('page-item-detail .menu-results .rv-dish-row')`,
      );
      if (verbose) console.log('keystroke', key, took);
      menu_search_keystroke_ms = Math.max(menu_search_keystroke_ms, took);
    }
    // Emptied as by typing: the search bar reads the field on its input event.
    await page.evaluate(
      `(() => { const field = ${input}; field.value = ''; field.dispatchEvent(new Event('input', { bubbles: true })); })()`,
    );
    await waitForElement(page, 'page-item-detail .menu-groups .rv-divider');
    // Pictures above the list load and settle before the button's place is taken.
    await page.waitForLoadState('networkidle');
    await page.evaluate(
      "document.querySelector('page-item-detail ion-content').scrollToPoint(0, 700, 0)",
    );
    await page.waitForTimeout(800);

    // The first "Add" on screen that a tap at its centre would reach (not under the footer).
    const target = await page.evaluate<{ dish: string; x: number; y: number } | null>(`(() => {
      for (const button of document.querySelectorAll('page-item-detail .menu-groups .rv-add')) {
        const box = button.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (document.elementFromPoint(x, y) === button) {
          return { dish: button.closest('.rv-dish-row').dataset.dish, x, y };
        }
      }
      return null;
    })()`);
    if (!target) throw new Error('no "Add" button on screen');
    await stampNext(page, 'pointerdown');
    // A plain tap at the button's place: no test-tool scripts run inside the measured time.
    await page.mouse.click(target.x, target.y);
    const menu_add_tap_ms = await interaction(
      page,
      `!!document.querySelector('page-item-detail .menu-groups [data-dish="${target.dish}"] .rv-stepper') && /^\\s*1 Item/.test(document.querySelector('page-item-detail .rv-menu-footer-summary').textContent)`,
    );

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const menu_memory_mb = heap.usedSize / (1024 * 1024);

    return { menu_first_render_ms, menu_search_keystroke_ms, menu_add_tap_ms, menu_memory_mb };
  } finally {
    await context.close();
  }
}
