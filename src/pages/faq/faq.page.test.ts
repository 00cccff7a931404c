/*
 * Mounts the FAQ page on faked services and checks what it requests, what it keeps in `items` and
 * what it draws. Each case builds its own page through `built`, then taps items or signals a
 * returned connection and compares the open flags or the elements. The read starts in the page's
 * constructor and ends later, so cases have to wait before they look. The body is emptied after
 * each case, so no page stays attached for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FaqPage } from './faq.page';
import { FAQ, infoFakes, type Answer } from '../../../test/fakes/info';
import { settle } from '../../../test/settle';

/**
 * Waits twice: `settle` gives the pending read time to finish, and `updateComplete` then waits for
 * the render that its result asked for.
 */
async function built(faq?: Answer) {
  const f = infoFakes({ faq });
  const page = new FaqPage(f.services, { name: 'FAQ' });
  document.body.append(page);
  await settle(10);
  await page.updateComplete;
  return { f, page };
}

/**
 * The open flags in list order, such as [false, true, false] when the second entry is open.
 */
const open = (page: FaqPage) => page.items.map((item) => item.expanded);

// ion-icon reads the document's direction, which happy-dom leaves unset.
document.dir = 'ltr';

afterEach(() => document.body.replaceChildren());

describe('FaqPage', () => {
  it('lists the entries in the order of the answer, all closed, read once', async () => {
    const { f, page } = await built();
    expect(page.items).toEqual(FAQ.map((entry) => ({ ...entry, expanded: false })));
    expect(f.requests).toEqual([
      'http://backend.test/api/resource/Restaurant%20Faq?fields=[%22name%22,%22answer%22,%22question%22]',
    ]);
    // Entering the page again must not start a second read, which would append the same entries to
    // `items` once more.
    page.willEnter();
    await settle();
    expect(f.requests).toHaveLength(1);
    expect(page.querySelector('ion-title')!.textContent).toBe('FAQ');
    expect([...page.querySelectorAll('.faq-question')].map((q) => q.textContent.trim())).toEqual(
      FAQ.map((entry) => entry.question),
    );
  });

  it('shows the header and the band but no questions when the list cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await built({ status: 502, body: 'bad gateway' });
    expect(page.items).toEqual([]);
    expect(page.querySelector('.faq-band')!.textContent).toBe('Frequently Asked Questions');
    expect(page.querySelectorAll('.faq-item')).toHaveLength(0);
    expect(error).toHaveBeenCalledWith('bad gateway');
  });

  // `taps` holds item indexes in tapping order. For [0, 1, 0], the first tap opens 0, the second
  // opens 1 and closes 0, and the third opens 0 and closes 1.
  it.each([
    { taps: [], open: [false, false, false] },
    { taps: [1], open: [false, true, false] },
    { taps: [1, 2], open: [false, false, true] },
    { taps: [1, 2, 2], open: [false, false, false] },
    { taps: [0, 0], open: [false, false, false] },
    { taps: [0, 1, 0], open: [true, false, false] },
  ])('taps on $taps leave open: $open', async ({ taps, open: expected }) => {
    const { page } = await built();
    for (const i of taps) page.expandItem(page.items[i]);
    expect(open(page)).toEqual(expected);
  });

  it('a tap anywhere on an item toggles it; the arrow and the panel follow', async () => {
    const { page } = await built();
    const items = [...page.querySelectorAll<HTMLElement>('.faq-item')];
    // The third answer is empty: it opens to an empty panel.
    items[2].querySelector<HTMLElement>('rv-expandable')!.click();
    // The tap changes plain flags and requests a render, so the attributes are current once the
    // update is complete.
    await page.updateComplete;
    const state = () =>
      items.map((item) => [
        item.querySelector('button')!.getAttribute('aria-expanded'),
        item.querySelector('ion-icon')!.getAttribute('name'),
        item.querySelector('rv-expandable')!.expanded,
      ]);
    expect(state()).toEqual([
      ['false', 'chevron-forward', false],
      ['false', 'chevron-forward', false],
      ['true', 'chevron-down', true],
    ]);
    expect(items[2].querySelector('.backend-html')!.childNodes).toHaveLength(0);
    // The button's click bubbles to the item around it: one toggle opens the first item and closes
    // the third.
    items[0].querySelector('button')!.click();
    await page.updateComplete;
    expect(open(page)).toEqual([true, false, false]);
  });

  it.each([
    { answer: { status: 0, body: '' }, reads: 2 },
    { answer: undefined, reads: 1 },
  ])(
    'once the connection is back, reads the list again only if it failed: $answer',
    async ({ answer, reads }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { f } = await built(answer);
      // Status 0 makes the first read fail, so the returned connection causes a second one. A list
      // that was read stays at one request.
      f.services.connection.returned();
      await settle(10);
      expect(f.requests).toHaveLength(reads);
    },
  );
});
