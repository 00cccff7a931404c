/**
 * Takes the README's phone screenshots from the running app: builds nothing itself
 * (`npm run screenshots` builds first), starts the reference server on a fresh database,
 * walks the main screens as a customer would on an Android and an iPhone profile, and
 * writes docs/screenshots/<profile>-<screen>.png; then the main screens again on a Tamil
 * phone, docs/screenshots/<profile>-ta-<screen>.png (the machine needs a Tamil font).
 */
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startReferenceServer } from '../e2e/server';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../server/demo';
import { formattedAddress, GAZETTEER } from '../server/gazetteer';

/**
 * Resolved from the script's own place, so the pictures land in the same folder whatever the
 * working directory.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'screenshots');
/**
 * Each key starts the file names of its pictures, so renaming one leaves the old files behind.
 */
const profiles = { android: devices['Pixel 7'], iphone: devices['iPhone 14'] } as const;

const porur = GAZETTEER.find((g) => g.name === 'Porur')!;
/**
 * The keys are localStorage names. With a location stored the app opens on the home tabs instead
 * of the start page.
 */
const storedLocation = {
  setlocation: `(${porur.lat}, ${porur.lng})`,
  address: formattedAddress(porur),
};

/**
 * One picture to take. Each show gets a page in a new context, so it has to navigate by itself and
 * leave the page on the view to photograph.
 */
interface Screen {
  name: string;
  /** Taken on a Tamil phone too; its steps then go by the page's parts, not by English texts. */
  tamil?: boolean;
  /** Signed in as the demo customer, at a stored delivery location. */
  signedIn?: boolean;
  show(page: Page): Promise<void>;
}

/**
 * Needs a stored location before the call; without one no dish card appears and the wait ends in a
 * timeout.
 */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('page-landing .rv-dish-card').first().waitFor();
}

/**
 * Finds the entry by its exact English text, so a screen that uses it cannot be marked tamil.
 */
async function sideMenu(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

const screens: Screen[] = [
  {
    name: 'start',
    // Runs with no stored location, which keeps the app on the start page.
    show: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Set Delivery Location' }).waitFor();
    },
  },
  {
    name: 'location',
    show: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Set Delivery Location' }).click();
      // One loaded tile shows that the map has begun to draw; others may still be on their way.
      await page.locator('page-setlocation .leaflet-tile-loaded').first().waitFor();
    },
  },
  { name: 'home', signedIn: true, tamil: true, show: home },
  {
    name: 'menu',
    signedIn: true,
    tamil: true,
    show: async (page) => {
      await home(page);
      // The category is picked by class and position, which works in both languages.
      await page.locator('page-landing .landing-category').first().click();
      await page.locator('.rv-divider').first().waitFor();
    },
  },
  {
    name: 'cart',
    signedIn: true,
    tamil: true,
    show: async (page) => {
      await home(page);
      const card = page.locator('page-landing .rv-dish-card').first();
      // The cart is filled first, with the add button looked up inside the first card so that no
      // other dish is hit.
      await card.locator('.rv-add').click();
      await page.locator('page-landing .landing-cart').click();
      await page.locator('page-yourcart').waitFor();
      // A fixed pause, as a visible page element does not yet mean that its contents have arrived.
      await page.waitForTimeout(1500);
    },
  },
  {
    name: 'orders',
    signedIn: true,
    show: async (page) => {
      await home(page);
      // This tab is found by its English label, so the screen is left out of the Tamil run.
      await page.locator('ion-tab-button', { hasText: 'Orders' }).click();
      await page.locator('page-order').waitFor();
      await page.waitForTimeout(1500);
    },
  },
  {
    name: 'account',
    signedIn: true,
    tamil: true,
    show: async (page) => {
      await home(page);
      // The tab attribute stays the same in every language, unlike the label.
      await page.locator('ion-tab-button[tab="account"]').click();
      await page.locator('page-profile').waitFor();
      await page.waitForTimeout(1500);
    },
  },
  {
    name: 'login',
    show: async (page) => {
      // The menu entry Login is wanted, so the screen is not signed in, yet home still needs a
      // location. The init script runs before the page's own scripts, but only on later
      // navigations, so it has to be added before home is called.
      await page.addInitScript((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      }, storedLocation);
      await home(page);
      await sideMenu(page, 'Login');
      await page.locator('page-login').waitFor();
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'faq',
    signedIn: true,
    show: async (page) => {
      await home(page);
      await sideMenu(page, 'FAQ');
      await page.locator('page-faq').waitFor();
      await page.waitForTimeout(1200);
    },
  },
];

/**
 * Takes one profile's screens in one language, one after another. A screen that fails is logged
 * and the loop goes on, so it costs only its own picture.
 */
async function shoot(
  browser: Browser,
  baseURL: string,
  profile: keyof typeof profiles,
  language: 'en' | 'ta',
) {
  const tamil = language === 'ta';
  // Keeps the languages apart: home on android gives android-home.png and android-ta-home.png.
  const prefix = tamil ? `${profile}-ta` : profile;
  for (const screen of tamil ? screens.filter((s) => s.tamil) : screens) {
    // A Tamil phone: the app starts in Tamil by the phone's language.
    const context = await browser.newContext({
      ...profiles[profile],
      baseURL,
      ...(tamil ? { locale: 'ta-IN' } : {}),
    });
    // The context is new for each screen, so cookies and localStorage start empty and no shot
    // depends on an earlier one.
    const page = await context.newPage();
    try {
      if (screen.signedIn) {
        // Requests of the page share the context's cookies, so a session cookie set here also goes
        // with what the page loads later.
        await page.request.post('/api/method/login', {
          form: { usr: DEMO_EMAIL_DEFAULT, pwd: DEMO_PASSWORD_DEFAULT },
        });
        const info = await page.request.post(
          '/api/method/discounts.discounts.api.get_customer_info',
          { form: { user: DEMO_EMAIL_DEFAULT } },
        );
        const c = ((await info.json()) as { message: Record<string, string>[] }).message[0];
        // Registered before show navigates, so the customer's values are in localStorage when the
        // app's scripts first read it. They are passed as an argument because the function runs in
        // the browser and cannot see this script's variables.
        await context.addInitScript(
          (values) => {
            for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
          },
          {
            ...storedLocation,
            CustomerId: c.email,
            CustomerName: `${c.first_name} ${c.last_name}`,
            Customerphone: c.phone,
            Customerfirst_name: c.first_name,
            Customerlast_name: c.last_name,
            customerRefId: c.name,
          },
        );
      }
      await screen.show(page);
      await page.waitForTimeout(600); // let page transitions end
      await page.screenshot({ path: join(out, `${prefix}-${screen.name}.png`) });
      console.log(`${prefix}-${screen.name}.png`);
    } catch (error) {
      console.error(`${prefix} ${screen.name}: not taken:`, (error as Error).message);
      // Setting the exit code instead of exiting lets the other screens and the clean-up run,
      // while the command still ends as failed.
      process.exitCode = 1;
    } finally {
      await context.close();
    }
  }
}

mkdirSync(out, { recursive: true });
const server = await startReferenceServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  // Nine screens in English and the four marked tamil, on two profiles, make 26 pictures when none
  // fails.
  for (const language of ['en', 'ta'] as const)
    for (const profile of Object.keys(profiles) as (keyof typeof profiles)[])
      await shoot(browser, server.url, profile, language);
} finally {
  // The browser closes first, so no page is still calling the server when it stops.
  await browser.close();
  await server.stop();
}
