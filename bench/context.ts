import {
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
}

export interface BenchContext {
  /** The reference server, started with a very large menu in one branch. */
  baseUrl: string;
  adminToken: string;
  browser: Browser;
  /** A fresh phone-profile context with 4x CPU throttling. */
  newPhonePage(options?: { storage?: Record<string, string> }): Promise<PhonePage>;
}

export type Figures = Record<string, number>;

export type Scenario = (ctx: BenchContext) => Promise<Figures>;

export async function newPhonePage(
  browser: Browser,
  baseUrl: string,
  options: { storage?: Record<string, string> } = {},
): Promise<PhonePage> {
  // The measuring scripts wait on expressions given as text, which the app's CSP forbids.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: baseUrl,
    bypassCSP: true,
  });
  if (options.storage) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, context, cdp };
}
