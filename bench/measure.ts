/**
 * In-page measurements shared by the scenarios. In-page code is passed as
 * text: the TypeScript loader would add helpers of its own to a function.
 */
import type { Page } from '@playwright/test';

/*
 * Pages measured for taps and drags are driven from the page's own script
 * world only (these helpers, `page.evaluate`, the raw mouse, keyboard and
 * touchscreen): Playwright's locators start a script world of their own, which
 * listens to every pointer and mouse event, so each measured tap would also
 * run the test tool's listeners.
 */

/** Waits, in the page's own world, until an element matches `selector`. */
export async function waitForElement(
  page: Page,
  selector: string,
  timeout = 15_000,
): Promise<void> {
  await page.waitForFunction(`!!document.querySelector(${JSON.stringify(selector)})`, undefined, {
    timeout,
    polling: 100,
  });
}

/** The box of the first element that matches `selector`, in viewport pixels. */
export async function boxOf(
  page: Page,
  selector: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.evaluate<{ x: number; y: number; width: number; height: number } | null>(
    `(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (!el) return null;
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    })()`,
  );
  if (!box) throw new Error(`nothing matches ${selector}`);
  return box;
}

/** The centre of the first element that matches `selector`. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await boxOf(page, selector);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A touch at the centre of the first element that matches `selector`, as a finger taps. */
export async function touch(page: Page, selector: string): Promise<void> {
  const { x, y } = await centreOf(page, selector);
  await page.touchscreen.tap(x, y);
}

/** Event Timing reports nothing under this; an unreported interaction counts as this long. */
const EVENT_THRESHOLD = 16;

/** Records Event Timing entries and the time stamp of the next event of a type. */
export async function recordEvents(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__events = [];
    new PerformanceObserver((list) => { window.__events.push(...list.getEntries()); })
      .observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD}, buffered: true });
  })()`);
}

export async function stampNext(page: Page, type: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__stamp = undefined;
    addEventListener('${type}', (e) => { window.__stamp = e.timeStamp; }, { capture: true, once: true });
  })()`);
}

/**
 * Waits until `done` (an expression in the page) holds, then gives the longest
 * Event Timing duration of the events that started with the stamped one.
 */
export async function interaction(page: Page, done: string): Promise<number> {
  // Polled now and then, not every frame: the check must not run inside the frames measured.
  await page.waitForFunction(done, undefined, { timeout: 15_000, polling: 100 });
  // Entries arrive after the paint that ends them.
  await page.waitForTimeout(300);
  return page.evaluate<number>(`(() => {
    const start = window.__stamp;
    const first = window.__events.filter((e) => Math.abs(e.startTime - start) < 1);
    const ids = new Set(first.map((e) => e.interactionId).filter(Boolean));
    const mine = window.__events.filter((e) => first.includes(e) || ids.has(e.interactionId));
    return Math.max(${EVENT_THRESHOLD}, ...mine.map((e) => e.duration));
  })()`);
}

/** Resolves with the time from `since` to the frame after `done` first holds. */
export async function whenDrawn(
  page: Page,
  done: string,
  since: string,
): Promise<() => Promise<number>> {
  await page.evaluate(`window.__drawn = new Promise((resolve) => {
    const isDone = () => (${done});
    const observer = new MutationObserver(() => {
      if (!isDone()) return;
      observer.disconnect();
      // A frame later the change has been laid out and painted.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (${since}))));
    });
    observer.observe(document.body, { subtree: true, childList: true });
  }), undefined`);
  return () =>
    Promise.race([
      page.evaluate<number>('window.__drawn'),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`not drawn in 15 s: ${done}`)), 15_000),
      ),
    ]);
}

/**
 * The longest gap between two animation frames (ms) while `during` runs: any
 * task that holds the main thread widens one, whether or not it counts as long.
 */
export async function longestFrameGap(page: Page, during: () => Promise<unknown>): Promise<number> {
  await page.evaluate(`(() => {
    const gaps = { on: true, longest: 0 };
    window.__gaps = gaps;
    let last;
    const frame = (at) => {
      if (!gaps.on) return;
      if (last !== undefined) gaps.longest = Math.max(gaps.longest, at - last);
      last = at;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  try {
    await during();
  } finally {
    await page.evaluate('window.__gaps.on = false');
  }
  return page.evaluate<number>('window.__gaps.longest');
}
