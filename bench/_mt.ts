/*
 * Records a Chromium trace of a phone-profile page, slowed four times, while it handles one input
 * on the large menu, then prints where the main thread spent its time. The first argument picks
 * the input: `key`, the default, presses "c" in the search field, and anything else taps an "Add"
 * button. Storage is seeded before the first navigation, and the waits let earlier work settle
 * before tracing starts.
 */
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startReferenceServer } from '../e2e/server';
import { BRANCHES, LARGE_MENU_BRANCH } from '../server/demo';
import { formattedAddress, GAZETTEER } from '../server/gazetteer';
const branch = BRANCHES.find((b) => b.id === LARGE_MENU_BRANCH)!;
const place = GAZETTEER.find((l) => l.name === branch.serves[0])!;
const server = await startReferenceServer({ RUVANTA_MENU_SIZE: '5000' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
await context.addInitScript((e) => { for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v as string); }, { setlocation: `(${place.lat}, ${place.lng})`, address: formattedAddress(place) });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto('/');
const first = page.locator('page-landing .landing-category').first();
await first.waitFor({ timeout: 60000 });
await page.waitForTimeout(2500);
await first.tap();
await page.locator('page-item-detail .rv-dish-row').first().waitFor({ timeout: 20000 });
await page.waitForTimeout(3500);
const input = page.locator('page-item-detail ion-searchbar input');
await input.focus();
await page.waitForTimeout(500);
const mode = process.argv[2] ?? 'key';
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'] });
if (mode === 'key') { await page.keyboard.press('c'); }
else {
  await input.fill(''); await page.waitForTimeout(1500);
  await page.evaluate("document.querySelector('page-item-detail ion-content').scrollToPoint(0, 700, 0)"); await page.waitForTimeout(800);
  // The first trace is dropped and a new one started, so emptying the field and scrolling stay out
  // of the tap's figures.
  await browser.stopTracing();
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] });
  // A button counts only if it is the topmost element at its own centre, which passes over those
  // off screen or covered.
  const t = await page.evaluate(`(() => { for (const b of document.querySelectorAll('page-item-detail .menu-groups .rv-add')) { const r = b.getBoundingClientRect(); const x = r.left + r.width/2, y = r.top + r.height/2; if (document.elementFromPoint(x, y) === b) return {x, y}; } })()`) as {x:number,y:number};
  await page.mouse.click(t.x, t.y);
}
await page.waitForTimeout(600);
const buf = await browser.stopTracing();
const ev = JSON.parse(buf.toString()).traceEvents as any[];
/**
 * Threads are keyed by process and thread id together, since several renderer processes may each
 * have a main thread.
 */
const mains = new Set(ev.filter(e => e.ph==='M' && e.name==='thread_name' && e.args?.name==='CrRendererMain').map(e=>`${e.pid}:${e.tid}`));
const m = ev.filter(e => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X');
/**
 * Trace times are in microseconds, so this keeps tasks over 3 ms.
 */
const tasks = m.filter(e => e.name === 'RunTask' && e.dur > 3000);
const t0 = Math.min(...tasks.map(e=>e.ts));
for (const t of tasks) {
  console.log(`TASK at ${((t.ts-t0)/1000).toFixed(1)} dur ${(t.dur/1000).toFixed(1)}`);
  // Nesting is judged by time: in a task at 10000 lasting 5000, an event at 12000 lasting 900 fits
  // and prints as 2.0 and 0.9.
  const kids = m.filter(e => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.dur > 700 && e.name !== 'RunTask' && !e.name.startsWith('V8.'));
  for (const k of kids.slice(0, 30)) console.log(`   ${((k.ts-t.ts)/1000).toFixed(1).padStart(6)} ${(k.dur/1000).toFixed(1).padStart(6)} ${k.name} ${JSON.stringify(k.args?.data?.type ?? k.args?.data?.functionName ?? '').slice(0,40)}`);
}
await browser.close(); await server.stop();
