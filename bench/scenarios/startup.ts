/**
 * Start-up: the JavaScript a new installation downloads before its first page
 * shows (gzip), and the time from navigation start to the first page's content
 * on a throttled phone, for a new installation and with a stored location.
 */
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import type { BenchContext, Figures } from '../context';

const RUNS = 5;
const STORED_LOCATION = {
  setlocation: '(13.0260258, 80.14987940000003)',
  address: 'Guindy, Chennai, Tamil Nadu, India',
};
const START_PAGE = ['page-startup ion-button.hydrated'];
const HOME_TABS = ['page-home ion-tab-bar.hydrated', 'page-landing ion-header'];

/**
 * Watches, from the first script on, for every selector to be laid out, and
 * records when. Passed as text: the TypeScript loader would otherwise add
 * helpers of its own to the function that do not exist in the page.
 */
async function watchFor(page: Page, selectors: string[]): Promise<void> {
  await page.addInitScript(`(() => {
    const selectors = ${JSON.stringify(selectors)};
    const visible = (sel) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const check = () => {
      if (selectors.every(visible)) window.__shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One start-up: the time to content, and the gzip size of the scripts requested until then. */
async function startOnce(
  ctx: BenchContext,
  selectors: string[],
  storage?: Record<string, string>,
): Promise<{ ms: number; jsGzipBytes: number }> {
  const { page, context } = await ctx.newPhonePage(storage ? { storage } : {});
  try {
    await watchFor(page, selectors);
    const bodies = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.endsWith('.js')) return;
      bodies.set(
        response.url(),
        response
          .body()
          .then((b) => gzipSync(b).length)
          // Scripts still arriving when the context closes were not needed for the first page.
          .catch(() => 0),
      );
    });
    await page.goto('/');
    await page.waitForFunction(
      () => (window as { __shownAt?: number }).__shownAt !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    const { ms, scripts } = await page.evaluate(() => {
      const at = (window as unknown as { __shownAt: number }).__shownAt;
      const urls = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => e.name);
      return { ms: at, scripts: urls };
    });
    let jsGzipBytes = 0;
    for (const url of new Set(scripts)) jsGzipBytes += (await bodies.get(url)) ?? 0;
    return { ms, jsGzipBytes };
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<Figures> {
  const fresh: { ms: number; jsGzipBytes: number }[] = [];
  const home: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    fresh.push(await startOnce(ctx, START_PAGE));
    home.push((await startOnce(ctx, HOME_TABS, STORED_LOCATION)).ms);
  }
  return {
    js_first_load_gzip_kb: Math.max(...fresh.map((r) => r.jsGzipBytes)) / 1024,
    startup_ms: median(fresh.map((r) => r.ms)),
    startup_home_ms: median(home),
  };
}
