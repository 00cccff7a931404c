/*
 * Checks which locale Language picks and what a switch does to a shown page, the root element and
 * the text store. A helper builds a Language over an in-memory store, with a plain object in place
 * of the html element. The first group only asks for the wanted locale; the second runs start and
 * choose and reads the results. The current locale is shared by the whole module, so each test
 * ends with a reset to English.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { Language } from './language';
import { Page, definePage } from './page';
import { MemoryTextStore } from '../providers/text-store';
import { signOut } from '../providers/signout';
import { MemoryBackend, QueuedStore } from '../providers/structured-store';
import { localeOf, msg, setLocale, str } from '../shared/locale';

/**
 * An undefined `stored` leaves the key out of the store, so `wanted` falls through to the phone's
 * language. The `whenIdle` spy records the call without running the work, so no formatter is
 * loaded here.
 */
function language(stored: string | undefined, phoneLanguage: string | undefined) {
  const text = new MemoryTextStore(stored === undefined ? {} : { language: stored });
  const root = { lang: 'en' };
  const whenIdle = vi.fn();
  return { text, root, whenIdle, language: new Language({ text, phoneLanguage, root, whenIdle }) };
}

afterEach(() => setLocale('en'));

describe('the phone language chooses', () => {
  // The language part must match whole, whatever its case or separator: "TA_in" gives "ta", while
  // "tam" gives "en" although it begins with the same letters.
  it.each([
    ['ta', 'ta'],
    ['ta-IN', 'ta'],
    ['ta-LK', 'ta'],
    ['TA_in', 'ta'],
    ['en-IN', 'en'],
    ['en', 'en'],
    ['hi-IN', 'en'],
    ['tam', 'en'],
    ['te-IN', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s → %s', (phone, locale) => {
    expect(localeOf(phone)).toBe(locale);
    expect(language(undefined, phone).language.wanted()).toBe(locale);
  });

  it('unless the customer chose; a stored text that is no language of ours is ignored', () => {
    expect(language('en', 'ta-IN').language.wanted()).toBe('en');
    expect(language('ta', 'en-GB').language.wanted()).toBe('ta');
    // "fr" is not accepted as a stored choice, so the phone's "ta-IN" decides, not the English
    // default.
    expect(language('fr', 'ta-IN').language.wanted()).toBe('ta');
  });
});

class GreetingPage extends Page {
  override render() {
    return html`<p>${msg('Send', { id: 'forgotpassword.send' })}</p>`;
  }
}
// The browser refuses to construct an element class that is not registered, so this has to run
// before `new GreetingPage()`.
definePage('test-greeting-page', GreetingPage);

describe('the switch', () => {
  it('starts a Tamil phone in Tamil, with <html lang> and the formatters warmed when idle', async () => {
    const { language: l, root, whenIdle, text } = language(undefined, 'ta-IN');
    await l.start();
    // The null shows that `start` does not store the phone's language; only `choose` writes the
    // key.
    expect([l.current(), root.lang, text.get('language')]).toEqual(['ta', 'ta', null]);
    expect(whenIdle).toHaveBeenCalledOnce();
  });

  it('changes a shown page at once, stores the choice and keeps it over sign-out', async () => {
    const { language: l, root, text } = language(undefined, 'en-US');
    await l.start();
    const page = new GreetingPage();
    document.body.append(page);
    await page.updateComplete;
    expect(page.textContent?.trim()).toBe('Send');

    await l.choose('ta');
    // `choose` resolves once the locale is switched; the page draws its new text in an update of
    // its own, which needs this second wait.
    await page.updateComplete;
    expect([page.textContent?.trim(), root.lang, text.get('language')]).toEqual([
      'அனுப்பு',
      'ta',
      'ta',
    ]);

    // A sentence with values is one message; the values go where the Tamil puts them.
    const [order, quantity, price] = ['ORD-00012', 2, '₹98.00'];
    expect([
      msg(str`Order ${order} has been placed`, { id: 'notices.placed' }),
      msg(str`QTY: ${quantity} * ${price}`, { id: 'orderdetails.qty' }),
    ]).toEqual(['ஆர்டர் ORD-00012 பதிவு செய்யப்பட்டது', 'அளவு: 2 * ₹98.00']);

    // Gives sign-out a customer key to clear, so the check below shows that it removes one key and
    // spares the other.
    text.set('CustomerId', 'asha@example.com');
    signOut({
      text,
      store: new QueuedStore(new MemoryBackend()),
      ngcart: { emptyCart: () => undefined },
      db: { cusname: 'Asha', cusemail: 'asha@example.com' },
    });
    expect([text.get('CustomerId'), text.get('language')]).toEqual([null, 'ta']);

    await l.choose('en');
    await page.updateComplete;
    expect([page.textContent?.trim(), root.lang, text.get('language')]).toEqual([
      'Send',
      'en',
      'en',
    ]);
    page.remove();
  });
});
