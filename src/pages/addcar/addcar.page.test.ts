/*
 * Opens the information page over a fake backend and checks which text a title brings up and what
 * stays on screen when a reading fails. The tests go through shown(), which mounts the page,
 * enters it and waits until the reading and the render are done. A later showing is played by
 * calling willEnter() again on the same page, a regained connection by returned() on the fake.
 * Queued answers are used up in order, one per request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InformationPage, noTextLine } from './addcar.page';
import { readFailedText } from '../../components/read-failed';
import { INFO, infoFakes, type Answer } from '../../../test/fakes/info';
import { settle } from '../../../test/settle';

async function shown(name: string, answers?: Answer[]) {
  const f = infoFakes({ info: answers });
  const page = new InformationPage(f.services, { name });
  document.body.append(page);
  page.willEnter();
  // The reading must end first: its handler requests the update, and only then does updateComplete
  // wait for the render that carries the text.
  await settle(10);
  await page.updateComplete;
  const heading = page.querySelector('ion-title')!.textContent;
  const body = page.querySelector('ion-content')!.textContent.trim();
  return { f, page, heading, body };
}

afterEach(() => document.body.replaceChildren());

describe('InformationPage', () => {
  // The last row guards the lookup: a plain object would find an inherited member under
  // "constructor", while the Map finds nothing and the page shows its empty line.
  it.each([
    ['About Us', 'About the kitchens'],
    ['Privacy policy', 'We never sell your data.'],
    ['Delivery Information', 'Up to 2 miles: ₹20'],
    ['Terms & Conditions', 'Cash on delivery.'],
    // Titles match exactly: the capital "P" chooses no text.
    ['Privacy Policy', noTextLine()],
    ['Cancellation Policy', noTextLine()],
    ['constructor', noTextLine()],
  ])('headed "%s", it shows "%s"', async (name, text) => {
    const { page, heading, body } = await shown(name);
    expect([page.title, heading, body]).toEqual([name, name, text]);
    // The heading is no tooltip over the whole page.
    expect(page.hasAttribute('title')).toBe(false);
  });

  it('asks the backend again on every showing and shows the latest text', async () => {
    const later = { ...INFO, delivery_information: '<p>Now up to 6 miles</p>' };
    const { f, page } = await shown('Delivery Information', [
      { json: { message: INFO } },
      { json: { message: later } },
    ]);
    page.willEnter();
    await settle(10);
    await page.updateComplete;
    expect(f.requests).toEqual([
      'http://backend.test/api/method/restaurants.restaurant_admin.api.get_restaurant_info',
      'http://backend.test/api/method/restaurants.restaurant_admin.api.get_restaurant_info',
    ]);
    expect(page.querySelector('ion-content')!.textContent.trim()).toBe('Now up to 6 miles');
  });

  it('keeps its heading and says so when the texts cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { heading, body } = await shown('Delivery Information', [{ status: 500, body: 'down' }]);
    expect([heading, body]).toEqual(['Delivery Information', readFailedText()]);
    expect(error).toHaveBeenCalledWith('down');
  });

  it('keeps the text it shows when a later reading fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await shown('Privacy policy', [
      { json: { message: INFO } },
      { status: 0, body: '' },
    ]);
    // This reading fails, but about still holds the first texts, so readFailed stays false and the
    // old text is rendered.
    page.willEnter();
    await settle(10);
    await page.updateComplete;
    expect(page.querySelector('ion-content')!.textContent.trim()).toBe('We never sell your data.');
  });

  it('a text that could not be read is read again once the connection is back, and only then', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { f, page } = await shown('Privacy policy', [
      { status: 0, body: '' },
      { json: { message: INFO } },
    ]);
    // The first reading left failed set, so this return reads again and clears it. The next return
    // finds it cleared and sends nothing: 1 + 1 = 2 requests.
    f.services.connection.returned();
    await settle(10);
    f.services.connection.returned();
    await settle(10);
    await page.updateComplete;
    expect(page.querySelector('ion-content')!.textContent.trim()).toBe('We never sell your data.');
    expect(f.requests).toHaveLength(2);
  });
});
