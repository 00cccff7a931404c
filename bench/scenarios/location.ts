/**
 * The location page on a throttled phone: the longest frame while the map is
 * dragged (the largest gap between two animation frames, which any task that
 * holds the main thread widens), and how long after the map rests the address
 * line changes, beyond the fixed 500 ms store delay.
 */
import type { Page } from '@playwright/test';
import { GAZETTEER } from '../../server/gazetteer';
import type { BenchContext, Figures } from '../context';
import { boxOf, longestFrameGap, touch, waitForElement } from '../measure';

const STORE_DELAY_MS = 500;
const DRAGS = 4;

const byName = (name: string) => GAZETTEER.find((l) => l.name === name)!;

interface Probe {
  pinAt?: number;
  textAt?: number;
  text?: string;
}

/**
 * Watches the dropping of the pin and changes of the address line.
 * Passed as text: the TypeScript loader would add helpers of its own to a
 * function that do not exist in the page.
 */
const PROBE = `(() => {
  const probe = {};
  window.probe = probe;
  new MutationObserver((records) => {
    const now = performance.now();
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node instanceof HTMLElement && node.classList.contains('ruv-map-pin')) probe.pinAt ??= now;
      }
    }
    const text = document.querySelector('page-setlocation rv-getaddress')?.textContent.trim();
    if (probe.pinAt !== undefined && text !== probe.text && probe.textAt === undefined) {
      probe.textAt = now;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function drag(page: Page, dx: number, dy: number): Promise<Probe & { longest: number }> {
  await page.evaluate(() => {
    const probe = (window as unknown as { probe: Probe }).probe;
    probe.pinAt = undefined;
    probe.textAt = undefined;
    probe.text = document.querySelector('page-setlocation rv-getaddress')?.textContent.trim();
  });
  const box = await boxOf(page, 'page-setlocation rv-map');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  const longest = await longestFrameGap(page, async () => {
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 25 });
    await page.mouse.up();
  });
  await page.waitForFunction(
    () => (window as unknown as { probe: Probe }).probe.textAt !== undefined,
    undefined,
    { timeout: 15_000 },
  );
  const probe = await page.evaluate(() => ({ ...(window as unknown as { probe: Probe }).probe }));
  return { ...probe, longest };
}

export async function run(ctx: BenchContext): Promise<Figures> {
  // Start half-way between two localities, so that each drag across the line changes the address.
  const a = byName('Valasaravakkam');
  const b = byName('Ramapuram');
  const middle = `(${(a.lat + b.lat) / 2}, ${(a.lng + b.lng) / 2})`;
  const { page, context } = await ctx.newPhonePage({
    storage: { setlocation: middle, currentlocation: middle },
  });
  try {
    await page.addInitScript(PROBE);
    await page.goto('/');
    await waitForElement(page, 'page-startup ion-button', 60_000);
    await touch(page, 'page-startup ion-button');
    await waitForElement(page, 'page-setlocation .ruv-map-pin');
    await page.waitForFunction(
      () =>
        document.querySelector('page-setlocation rv-getaddress')?.textContent.trim() !==
        'Idendifying Location..',
    );
    let longest = 0;
    let addressAfterRest = 0;
    // Up-left moves the centre south-east (towards the second locality), then back across.
    for (let i = 0; i < DRAGS; i++) {
      const sign = i % 2 === 0 ? -1 : 1;
      const step = i === 0 ? 180 : 360;
      const probe = await drag(page, sign * step, sign * step);
      longest = Math.max(longest, probe.longest);
      addressAfterRest = Math.max(addressAfterRest, probe.textAt! - probe.pinAt! - STORE_DELAY_MS);
    }
    return {
      map_drag_longest_frame_ms: longest,
      address_update_after_rest_ms: addressAfterRest,
    };
  } finally {
    await context.close();
  }
}
