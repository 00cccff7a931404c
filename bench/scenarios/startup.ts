/**
 * Start-up on a throttled phone (4x CPU, a mobile link's round-trip time),
 * side by side with a static floor page that draws the same first screen (the
 * start picture and its button, no script) from the same server, in
 * interleaved rounds, so that the ratio holds on a fast or a loaded machine.
 *
 * - Time to content: from navigation start to the first frame in which the
 *   first screen's elements are laid out.
 * - Longest task: the longest main-thread task of the page's renderer in the
 *   trace, from navigation until the app is idle (the long-task observer
 *   reports nothing under 50 ms). Two kinds of task are not the page's: the
 *   one that commits the navigation (the browser builds the document and its
 *   script contexts there before any byte of the page's own is parsed; the
 *   floor page's takes as long) and the measuring tool's own scripts, which
 *   is why the wait for the first screen goes through the DevTools protocol
 *   instead of an injected poller. The floor page's longest task is given too.
 * - Busy share: how much of the 1,500 ms after the home tabs' first screen
 *   (their placeholders still show) the page's main thread spends in tasks.
 * - First-load JavaScript: gzip size of every script fetched until the app is
 *   idle (network quiet after the first screen), new installation.
 * - Entry chunk: gzip size of the script index.html loads.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from '@playwright/test';
import type { BenchContext, Figures } from '../context';
import { median } from '../stats';

const RUNS = 5;
/** Per-request delay of a slow mobile link, so every trip before the first screen shows. */
const LATENCY_MS = 150;
/** After the first screen, the app counts as idle once the network has been quiet this long more. */
const SETTLE_MS = 1000;
const verbose = !!process.env.BENCH_VERBOSE;

export const STORED_LOCATION = {
  setlocation: '(13.0260258, 80.14987940000003)',
  address: 'Guindy, Chennai, Tamil Nadu, India',
};
const FLOOR = ['body > img', 'body > button'];
export const START_PAGE = ['page-startup ion-button.hydrated', 'page-startup .startup-background'];
export const HOME_TABS = ['page-home ion-tab-bar.hydrated', 'page-landing ion-header'];

/** Marks the first screen in the trace, where the busy share's window starts. */
const SHOWN_STAMP = 'bench-first-screen';
/** The window after the first screen in which the busy share is taken: the home tabs still show placeholders. */
const BUSY_WINDOW_MS = 1500;

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist');

/**
 * Watches, from the first script on, for every selector to be laid out, and
 * records when. Passed as text: the TypeScript loader would otherwise add
 * helpers of its own to the function that do not exist in the page.
 */
export async function watchFor(page: Page, selectors: string[]): Promise<void> {
  await page.addInitScript(`(() => {
    const selectors = ${JSON.stringify(selectors)};
    const visible = (sel) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    window.__shown = new Promise((resolve) => {
      const check = () => {
        if (!selectors.every(visible)) return requestAnimationFrame(check);
        window.__shownAt = performance.now();
        console.timeStamp('${SHOWN_STAMP}');
        resolve();
      };
      requestAnimationFrame(check);
    });
  })();`);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { message?: string } };
}

function parseTrace(trace: Buffer): TraceEvent[] {
  return (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/**
 * The share (percent) of the page's main thread that tasks kept busy in the
 * window after the first screen: a page that animates its placeholders on the
 * main thread keeps a phone busy all the while it waits.
 */
function busyShare(traceEvents: TraceEvent[]): number {
  const shown = traceEvents.find(
    (e) => e.name === 'TimeStamp' && e.args?.data?.message === SHOWN_STAMP,
  );
  if (!shown) throw new Error('the trace has no first-screen stamp');
  const from = shown.ts;
  const to = from + BUSY_WINDOW_MS * 1000;
  let busy = 0;
  for (const e of traceEvents) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== shown.pid || e.tid !== shown.tid)
      continue;
    busy += Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts));
  }
  return (100 * busy) / (to - from);
}

/** The longest task (ms) on any renderer main thread of a trace, but the navigation's commit. */
function longestTask(traceEvents: TraceEvent[]): number {
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`);
  const mains = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const commits = traceEvents.filter((e) => e.name === 'CommitLoad' && onMain(e));
  const commitsNavigation = (task: TraceEvent) =>
    commits.some(
      (c) =>
        c.pid === task.pid &&
        c.tid === task.tid &&
        c.ts >= task.ts &&
        c.ts <= task.ts + (task.dur ?? 0),
    );
  let longest = 0;
  for (const e of traceEvents) {
    if (e.name === 'RunTask' && e.ph === 'X' && onMain(e) && !commitsNavigation(e)) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

/** Waits for the watcher's promise through the DevTools protocol: nothing of Playwright's runs in the page. */
export async function shownWithin(cdp: CDPSession, path: string, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      cdp.send('Runtime.evaluate', { expression: 'window.__shown', awaitPromise: true }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${path}: no first screen within ${ms} ms`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

interface Start {
  ms: number;
  jsGzipBytes: number;
  longestTaskMs: number;
  busyPct: number;
}

/** One start-up, traced: the time to content, the scripts fetched until idle, the longest task. */
async function startOnce(
  ctx: BenchContext,
  path: string,
  selectors: string[],
  storage?: Record<string, string>,
): Promise<Start> {
  const { page, context, cdp } = await ctx.newPhonePage(storage ? { storage } : {});
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await watchFor(page, selectors);
    const bodies: Promise<number>[] = [];
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.endsWith('.js')) return;
      bodies.push(
        response
          .body()
          .then((b) => gzipSync(b).length)
          .catch(() => 0),
      );
    });
    await ctx.browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    let trace: Buffer | undefined;
    try {
      await page.goto(path);
      await shownWithin(cdp, path, 30_000);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(SETTLE_MS);
      await page.waitForLoadState('networkidle');
    } finally {
      trace = await ctx.browser.stopTracing();
    }
    const ms = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
    const jsGzipBytes = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
    const events = parseTrace(trace);
    return { ms, jsGzipBytes, longestTaskMs: longestTask(events), busyPct: busyShare(events) };
  } finally {
    await context.close();
  }
}

/** The gzip size of the script that index.html loads. */
function entryChunkBytes(): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html loads no module script');
  return gzipSync(readFileSync(join(dist, src))).length;
}

export async function run(ctx: BenchContext): Promise<Figures> {
  const floor: Start[] = [];
  const fresh: Start[] = [];
  const home: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    floor.push(await startOnce(ctx, '/floor.html', FLOOR));
    fresh.push(await startOnce(ctx, '/', START_PAGE));
    home.push(await startOnce(ctx, '/', HOME_TABS, STORED_LOCATION));
    if (verbose) {
      console.log(
        `round ${i + 1}: floor ${floor[i].ms.toFixed(0)} ms (longest task ${floor[i].longestTaskMs.toFixed(0)} ms), start page ${fresh[i].ms.toFixed(0)} ms ` +
          `(longest task ${fresh[i].longestTaskMs.toFixed(0)} ms), home ${home[i].ms.toFixed(0)} ms ` +
          `(longest task ${home[i].longestTaskMs.toFixed(0)} ms, busy ${home[i].busyPct.toFixed(0)} %)`,
      );
    }
  }
  return {
    entry_chunk_gzip_kb: entryChunkBytes() / 1024,
    js_first_load_gzip_kb: Math.max(...fresh.map((r) => r.jsGzipBytes)) / 1024,
    startup_floor_ms: median(floor.map((r) => r.ms)),
    startup_ms: median(fresh.map((r) => r.ms)),
    startup_home_ms: median(home.map((r) => r.ms)),
    // Each round's own ratio: rounds run at different moments of a shared machine's load.
    startup_ratio: median(fresh.map((r, i) => r.ms / floor[i].ms)),
    startup_home_ratio: median(home.map((r, i) => r.ms / floor[i].ms)),
    startup_floor_longest_task_ms: Math.max(...floor.map((r) => r.longestTaskMs)),
    startup_longest_task_ms: Math.max(...fresh.map((r) => r.longestTaskMs)),
    startup_home_longest_task_ms: Math.max(...home.map((r) => r.longestTaskMs)),
    startup_home_busy_pct: median(home.map((r) => r.busyPct)),
  };
}
