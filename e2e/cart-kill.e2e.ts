import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { FALLBACK_POSITION } from '../server/demo';

/*
 * The cart is written after every change; once that write is acknowledged, killing the whole
 * browser (SIGKILL, no chance to flush anything) must not lose it. The browser here is this
 * test's own, on a profile folder that outlives it, so a restart finds the same storage.
 */

const LOCATION = {
  setlocation: `(${FALLBACK_POSITION.lat}, ${FALLBACK_POSITION.lng})`,
  address: 'Porur, Chennai, Tamil Nadu, India',
};
const ROUNDS = 4;

/** The processes of the Chromium run on this profile: those naming it, and all their descendants. */
function chromiumProcesses(profile: string): number[] {
  const parents = new Map<number, number>();
  const own = new Set<number>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The parent id follows the command name, which is in parentheses and may hold blanks.
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (cmdline.includes(`--user-data-dir=${profile}`)) own.add(pid);
    } catch {
      // gone meanwhile
    }
  }
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, parent] of parents)
      if (!own.has(pid) && own.has(parent)) {
        own.add(pid);
        grew = true;
      }
  }
  return [...own];
}

/** The cart as the device stores it, read straight from the database the app writes. */
function storedCart(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ id: string; quantity: number }[] | null>((resolve, reject) => {
        const open = indexedDB.open('__mydb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvaluepairs')) return resolve(null);
          const read = db
            .transaction('keyvaluepairs')
            .objectStore('keyvaluepairs')
            .get('cartItems');
          read.onsuccess = () => resolve(read.result ?? null);
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

const units = (cart: { quantity: number }[] | null) =>
  (cart ?? []).reduce((sum, line) => sum + line.quantity, 0);

test('an acknowledged cart survives the browser being killed', async ({ server }, info) => {
  test.skip(info.project.name !== 'android', 'the storage is the same on both phones');
  const profile = mkdtempSync(join(tmpdir(), 'ruvanta-profile-'));
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = info.project.use;
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      baseURL: server.url,
      ...{ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch },
    });

  async function openHome(context: BrowserContext): Promise<Page> {
    // localStorage may lose its last writes to a kill; the location is set again when it did.
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values))
        if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    }, LOCATION);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.locator('page-landing .rv-dish-card').first()).toBeVisible();
    return page;
  }

  const badge = (page: Page) => page.locator('page-landing .landing-cart ion-badge');
  let survived = 0;
  try {
    let context = await launch();
    for (let round = 1; round <= ROUNDS; round++) {
      let page = await openHome(context);
      // A new dish on odd rounds, one more of it on even ones.
      const card = page.locator('page-landing .rv-dish-card').nth(Math.floor((round - 1) / 2));
      // The buttons name their dish: "Add Paneer Tikka", then "Add one Paneer Tikka".
      const add = round % 2 ? /^Add (?!one )/ : /^Add one /;
      await card.getByRole('button', { name: add }).click();
      await expect(badge(page)).toHaveText(String(round));
      await expect.poll(async () => units(await storedCart(page))).toBe(round);
      const cart = await storedCart(page);

      const pids = chromiumProcesses(profile);
      expect(pids.length).toBeGreaterThan(0);
      const closed = new Promise((resolve) => context.once('close', resolve));
      for (const pid of pids) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // already gone with its parent
        }
      }
      await closed;
      await expect.poll(() => chromiumProcesses(profile)).toEqual([]);

      context = await launch();
      page = await openHome(context);
      await expect(badge(page)).toHaveText(String(round));
      expect(await storedCart(page)).toEqual(cart);
      survived++;
    }
    await context.close();
  } finally {
    info.annotations.push({ type: 'kills survived', description: `${survived} of ${ROUNDS}` });
    rmSync(profile, { recursive: true, force: true });
  }
});
