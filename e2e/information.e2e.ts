/*
 * Drives the pages behind the side menu that show backend text (FAQ, delivery information,
 * policies) in a real browser. The hostile tests swap the backend's answer for a corpus of
 * payloads reporting on one channel, then run the same payloads unsanitised on a second channel,
 * so silence from the app counts only once the control has fired. Routes have to be registered
 * before openApp loads the page, and openApp installs the channels that expectNoExecutions reads
 * at the end. The other tests cover the accordion, links in answers and the policy chooser.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { FAQ, INJECTION_MARKER, RESTAURANT_INFO } from '../server/demo';
import { hostileHtml } from '../test/hostile-html';

// A content security policy would stop inline code by itself: the sanitiser alone must hold here.
test.use({ bypassCSP: true });

const LOCATION = {
  setlocation: '(13.0260258, 80.14987940000003)',
  address: 'Guindy, Chennai, Tamil Nadu, India',
};
const INFO_URL = '**/api/method/restaurants.restaurant_admin.api.get_restaurant_info';
/**
 * The pattern is matched against the requested URL, so the space stays percent-encoded; the
 * trailing star takes whatever query the app sends.
 */
const FAQ_URL = '**/api/resource/Restaurant%20Faq?*';

/** The app on the home tabs; the detector channels listen before any page script runs. */
async function openApp(page: Page) {
  await page.addInitScript((values) => {
    // Init scripts run again on each navigation, so the guard keeps an address the app has stored
    // since.
    if (!localStorage.getItem('address'))
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    const w = window as unknown as Record<string, unknown>;
    // One list of payload ids per channel. A payload reports either by calling the function of
    // that name on window or by posting a message such as { __app: 7 }, which also works from
    // another frame.
    const hits: Record<string, number[]> = { __app: [], __raw: [] };
    w.__hits = hits;
    for (const channel of Object.keys(hits)) w[channel] = (id: number) => hits[channel].push(id);
    addEventListener('message', (event) => {
      for (const channel of Object.keys(hits))
        if (event.data && typeof event.data === 'object' && channel in event.data)
          hits[channel].push(event.data[channel]);
    });
  }, LOCATION);
  await page.goto('/');
}

/**
 * Waits for the menu to open before tapping the entry and to close afterwards, so the caller never
 * acts on a page the menu still covers.
 */
async function openFromMenu(page: Page, entry: string) {
  const menu = page.locator('ion-menu');
  await page.locator('page-landing ion-menu-button').click();
  await expect(menu).toHaveClass(/show-menu/);
  await menu.getByText(entry, { exact: true }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`info-${name}.png`) });

/** Hovers, focuses and taps every element under the selector (in the named frames, if given). */
function touchAll({ selector, frames }: { selector: string; frames?: string }) {
  // The function is serialised into the page and can use nothing but its argument. Frames made
  // with srcdoc share the page's origin, which is why contentDocument can be read here.
  const docs = frames
    ? [...document.querySelectorAll<HTMLIFrameElement>(frames)].map((f) => f.contentDocument!)
    : [document];
  for (const doc of docs)
    for (const el of doc.querySelectorAll(`${selector}, ${selector} *`)) {
      // Dispatched events are enough to run inline handlers such as onmouseover, wherever the
      // element lies on the page.
      for (const type of ['mouseover', 'pointerover'])
        el.dispatchEvent(new MouseEvent(type, { bubbles: true }));
      // Not every kind of element need have a focus method, hence the optional call.
      (el as HTMLElement).focus?.();
      // A dispatched click still follows a link, so a javascript: address gets its chance as well.
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
}

/**
 * After the app has drawn the corpus on channel `__app`: the same payloads,
 * unsanitised, parsed into frames of the same page on channel `__raw` (each
 * alone, and once more after a parse and re-serialisation), touched the same
 * way. Every live payload must fire there, which also tells when the app's
 * copies have had their chance; none may have fired through the app.
 */
async function expectNoExecutions(page: Page, appSelector: string) {
  // The app's copies are touched first, so by the time the slower control has finished they have
  // had at least as long to fire.
  await page.evaluate(touchAll, { selector: appSelector });
  const raw = hostileHtml('__raw');
  await page.evaluate(
    async (texts) => {
      const loads: Promise<unknown>[] = [];
      texts.forEach((text, i) => {
        // Parsing and writing out again can change markup, so a payload harmless as written may
        // come alive in the second form, and the other way round.
        const reparsed = document.createElement('div');
        reparsed.innerHTML = text;
        // Variant 0 is the text as written, variant 1 the re-serialised one: three payloads give
        // six frames, raw-control-0-0 to raw-control-2-1.
        for (const [variant, html] of [text, reparsed.innerHTML].entries()) {
          const frame = document.createElement('iframe');
          frame.name = `raw-control-${i}-${variant}`;
          // Moved off screen rather than hidden: the content keeps a layout and a real size, and
          // the screen the app shows is not covered.
          frame.style.cssText = 'position:fixed;left:-2000px;top:0;width:300px;height:300px';
          // The listener is attached before the frame enters the document, so its load event
          // cannot be missed.
          loads.push(new Promise((resolve) => frame.addEventListener('load', resolve)));
          frame.srcdoc = html;
          document.body.append(frame);
        }
      });
      // Touching a frame before it has loaded would reach its initial empty document instead of
      // the payload.
      await Promise.all(loads);
    },
    raw.map((p) => p.html),
  );
  await page.evaluate(touchAll, { selector: 'body', frames: 'iframe[name^=raw-control-]' });
  // A payload may fire from both variants and on several events; the set reduces hits like 7, 7, 7
  // to a single 7.
  const hits = (channel: string) =>
    page.evaluate(
      (c) => [...new Set((window as unknown as { __hits: Record<string, number[]> }).__hits[c])],
      channel,
    );
  // The order of the corpus is kept, so its ids must ascend to equal the sorted hits below.
  const live = raw.filter((p) => !p.inertRaw).map((p) => p.id);
  // Equality works both ways: a live payload that stays silent fails, and so does one marked
  // inertRaw that fires. The numeric comparison matters because the default sort would put 10
  // before 2.
  await expect
    .poll(async () => (await hits('__raw')).sort((a, b) => a - b), { timeout: 20_000 })
    .toEqual(live);
  expect(await hits('__app')).toEqual([]);
  // Independent of the channels: the demo data's marker must not have become a property of window
  // either.
  expect(await page.evaluate((m) => m in window, INJECTION_MARKER)).toBe(false);
}

test.describe('hostile backend HTML', () => {
  test('no payload runs through the FAQ page', async ({ page }) => {
    const corpus = hostileHtml('__app');
    // Each payload gets a question of its own, so broken markup in one cannot swallow the next.
    await page.route(FAQ_URL, (route) =>
      route.fulfill({
        json: {
          data: corpus.map((p) => ({
            name: `FAQ-${p.id}`,
            question: `Payload ${p.id}: ${p.name}`,
            answer: p.html,
          })),
        },
      }),
    );
    await openApp(page);
    await openFromMenu(page, 'FAQ');
    // All rows must be drawn first, or payloads not yet in the page would go untouched and count
    // as harmless.
    await expect(page.locator('page-faq .faq-question')).toHaveCount(corpus.length);
    await shot(page, 'hostile-faq');
    await expectNoExecutions(page, 'page-faq .backend-html');
  });

  test('no payload runs through the information page', async ({ page }) => {
    const corpus = hostileHtml('__app');
    // Here the whole corpus is joined into one field, so an unclosed tag or attribute in one
    // payload also affects those after it, which the FAQ test does not cover.
    await page.route(INFO_URL, (route) =>
      route.fulfill({
        json: {
          message: { ...RESTAURANT_INFO, delivery_information: corpus.map((p) => p.html).join('') },
        },
      }),
    );
    await openApp(page);
    await openFromMenu(page, 'Delivery Information');
    await expect(page.locator('page-addcar .backend-html')).toContainText('Opening hours');
    await shot(page, 'hostile-info');
    await expectNoExecutions(page, 'page-addcar .backend-html');
  });

  test("the backend's own texts show without their script and handler", async ({ page }) => {
    await openApp(page);
    await openFromMenu(page, 'Delivery Information');
    const info = page.locator('page-addcar');
    await expect(info.locator('ion-title')).toHaveText('Delivery Information');
    await expect(
      info.getByRole('heading', { name: 'Delivery Information', level: 3 }),
    ).toBeVisible();
    await expect(info.getByText('Free delivery from ₹')).toBeVisible();
    await shot(page, 'delivery');
    // The menu button belongs to the home page, so the information page must be gone before the
    // menu is opened again.
    await page.goBack();
    await expect(info).toHaveCount(0);
    await openFromMenu(page, 'FAQ');
    const where = page.locator('page-faq .faq-item', { hasText: 'Where do you deliver?' });
    await where.click();
    await expect(where.getByText('Across Chennai')).toBeVisible();
    // Checking the marker too early would prove nothing: this waits until the image has finished
    // or failed, the moment an error handler would run.
    await where
      .locator('img')
      .evaluate(
        (img: HTMLImageElement) =>
          img.complete || new Promise((resolve) => img.addEventListener('error', resolve)),
      );
    expect(await page.evaluate((m) => m in window, INJECTION_MARKER)).toBe(false);
  });
});

test.describe('FAQ', () => {
  const answer = (page: Page, i: number) => page.locator('page-faq .faq-item').nth(i);

  test('one answer open at a time, animated linearly over 0.2 s', async ({ page }) => {
    await openApp(page);
    await openFromMenu(page, 'FAQ');
    await expect(page.locator('page-faq ion-title')).toHaveText('FAQ');
    await expect(page.getByText('Frequently Asked Questions')).toBeVisible();
    await expect(page.locator('page-faq .faq-question')).toHaveText(FAQ.map((f) => f.question));
    const wrapper = answer(page, 1).locator('.expand-wrapper');
    // The lists pair up by position: height takes 0.2 s and visibility 0 s, both linear.
    expect(
      await wrapper.evaluate((w) => {
        const s = getComputedStyle(w);
        return [s.transitionProperty, s.transitionDuration, s.transitionTimingFunction];
      }),
    ).toEqual(['height, visibility', '0.2s, 0s', 'linear, linear']);

    // Which answers show after each tap, starting all closed.
    const steps: [tap: number, open: number[]][] = [
      [1, [1]],
      [2, [2]],
      [2, []],
    ];
    // Tapping 1 opens it, tapping 2 closes 1 and opens 2, tapping 2 again leaves all closed. Every
    // item is checked after each tap, not just the tapped one.
    for (const [tap, open] of steps) {
      await answer(page, tap).locator('.faq-question').click();
      for (let i = 0; i < FAQ.length; i++) {
        const item = answer(page, i);
        const isOpen = open.includes(i);
        await expect(item.locator('.backend-html')).toBeVisible({ visible: isOpen });
        await expect(item.locator('.faq-question')).toHaveAttribute(
          'aria-expanded',
          String(isOpen),
        );
        await expect(item.locator('ion-icon')).toHaveAttribute(
          'name',
          isOpen ? 'chevron-down' : 'chevron-forward',
        );
      }
      if (tap === 1) await shot(page, 'faq');
    }
    // Open, the panel is as tall as its answer; closed, it has no height.
    await answer(page, 0).click();
    // Polled because the height still grows during the animation; the difference reaches 0 when
    // the panel, in the shadow tree, matches its answer, a child of the host.
    await expect
      .poll(() =>
        answer(page, 0)
          .locator('rv-expandable')
          .evaluate((el) => {
            const w = el.shadowRoot!.querySelector('.expand-wrapper')!;
            return (
              w.getBoundingClientRect().height - el.querySelector('.backend-html')!.scrollHeight
            );
          }),
      )
      .toBe(0);
    expect(
      await answer(page, 2)
        .locator('.expand-wrapper')
        .evaluate((w) => w.clientHeight),
    ).toBe(0);
  });

  test('reduced motion: the panels open and close without animation', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    await openFromMenu(page, 'FAQ');
    const first = answer(page, 0);
    await first.click();
    await expect(first.locator('.backend-html')).toBeVisible();
    const wrapper = first.locator('.expand-wrapper');
    expect(await wrapper.evaluate((w) => getComputedStyle(w).transitionDuration)).toBe('0s');
    // With nothing to animate, the open panel has no fixed pixel height, so it follows its answer
    // when that grows.
    expect(await wrapper.evaluate((w) => (w as HTMLElement).style.height)).toBe('auto');
  });

  test('a link in an answer opens outside the app; the answer stays open', async ({
    page,
    context,
    server,
  }) => {
    await page.route(FAQ_URL, (route) =>
      route.fulfill({
        json: {
          data: [
            {
              name: 'FAQ-1',
              question: 'Where is the full menu?',
              answer: '<p>See <a href="/outside/menu">the menu</a>.</p>',
            },
          ],
        },
      }),
    );
    // Set on the context because the link opens a new page, which a route on the first page would
    // not cover.
    await context.route('**/outside/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
    await openApp(page);
    await openFromMenu(page, 'FAQ');
    await answer(page, 0).click();
    // Waiting starts before the click; a page opened in between would otherwise be missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'the menu' }).click();
    expect((await opened).url()).toBe(`${server.url}/outside/menu`);
    await expect(page.locator('page-faq')).toBeVisible();
    await expect(page.getByText('See the menu.')).toBeVisible();
    // Two pages on the stack, the home tabs and the FAQ: the link neither pushed a page nor
    // replaced one.
    await expect(page.locator('ion-nav#main-content > .ion-page')).toHaveCount(2);
  });
});

test.describe('terms', () => {
  test('"Privacy Policy" opens "Privacy policy"; back returns to the unchanged chooser', async ({
    page,
  }) => {
    await openApp(page);
    await openFromMenu(page, 'Terms & Policies');
    const terms = page.locator('page-terms');
    await expect(terms.locator('ion-title')).toHaveText('Terms & Conditions');
    const columns = terms.locator('.terms-column');
    await expect(columns).toHaveText([
      'Privacy Policy',
      'Terms & Conditions',
      'Cancellation Policy',
    ]);
    await shot(page, 'terms');

    // The label tapped and the heading shown differ in case for the first entry, and toHaveText
    // tells "Policy" from "policy".
    const cases: [label: string, heading: string, text: string][] = [
      ['Privacy Policy', 'Privacy policy', 'We never sell your data.'],
      ['Terms & Conditions', 'Terms & Conditions', 'Orders are paid in cash on delivery.'],
      ['Cancellation Policy', 'Cancellation Policy', 'There is nothing to show here yet.'],
    ];
    for (const [label, heading, text] of cases) {
      await columns.filter({ hasText: label }).click();
      const info = page.locator('page-addcar');
      await expect(info.locator('ion-title')).toHaveText(heading);
      await expect(info.getByText(text, { exact: false })).toBeVisible();
      if (label !== 'Terms & Conditions') {
        // Ionic hides the covered page once the transition is over, so the screenshot shows the
        // finished page.
        await expect(terms).toHaveClass(/ion-page-hidden/);
        await shot(page, label === 'Privacy Policy' ? 'privacy' : 'cancellation');
      }
      await info.locator('ion-back-button').click();
      // The next round uses the same locator, so the old page must have left or its texts could be
      // taken for the new one's.
      await expect(info).toHaveCount(0);
      await expect(terms.locator('ion-title')).toHaveText('Terms & Conditions');
      await expect(columns).toHaveText([
        'Privacy Policy',
        'Terms & Conditions',
        'Cancellation Policy',
      ]);
    }
  });
});
