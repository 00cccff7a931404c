/*
 * Checks that the app reads properly in English and Tamil, taking the expected wording from the
 * translators' catalogue instead of repeating it. CATALOGUE and ENGLISH are built once when the
 * module loads; SCREENS then yields one test per screen and language. Screens are always reached
 * through English labels and switched afterwards, so the helpers that open them need no Tamil
 * variants. A Tamil screen passes when its key texts match the catalogue and shownTexts finds no
 * English left over.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { locationIn } from './support/location';
import { signInByApi } from './support/session';
import { switchLanguage } from './support/language';

const LOCATION = {
  setlocation: '(13.0260258, 80.14987940000003)',
  address: 'Guindy, Chennai, Tamil Nadu, India',
};

/** The app on the home tabs with a stored location, or on the start page of a new installation. */
async function openApp(page: Page, stored: Record<string, string> = LOCATION) {
  await page.addInitScript((values) => {
    // The guard lets a later start keep what the app has stored. With an empty object nothing is
    // written, and the app opens on its start page.
    if (!localStorage.getItem('address'))
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.goto('/');
}

async function openMenu(page: Page) {
  const menu = page.locator('ion-menu');
  // The button is looked up by its tag rather than its name, so this works in either language.
  await page.locator('page-landing ion-menu-button').click();
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

test.describe('Tamil beside English', () => {
  test('the side menu switches every shown text without a reload, and the choice stays', async ({
    page,
  }) => {
    await openApp(page);
    const menu = await openMenu(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(menu.getByText('Guest', { exact: true })).toBeVisible();
    // A mark on window is lost when the page reloads; finding it after the switch proves the texts
    // changed in place.
    await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

    const language = menu.getByRole('group', { name: 'Language' });
    await language.getByRole('button', { name: 'தமிழ்' }).click();
    await expect(menu.getByText('விருந்தினர்', { exact: true })).toBeVisible();
    await expect(menu.getByText('உள்நுழை', { exact: true })).toBeVisible();
    // The group's own name is translated as well, so the locator made with "Language" no longer
    // matches and the group is looked up by its Tamil name.
    await expect(
      menu.getByRole('group', { name: 'மொழி' }).getByRole('button', { name: 'தமிழ்' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(
      true,
    );
    await page.screenshot({ path: test.info().outputPath('menu-ta.png') });

    // The entry's label is Tamil; the page it opens is the same one.
    await menu.getByText('அடிக்கடி கேட்கப்படும் கேள்விகள்', { exact: true }).click();
    await expect(page.locator('page-faq .faq-band')).toHaveText('அடிக்கடி கேட்கப்படும் கேள்விகள்');

    // Kept on the device: the next start is Tamil at once. A plain start, not a reload, which
    // would open the FAQ page again by its address.
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    const again = await openMenu(page);
    await expect(again.getByText('விருந்தினர்', { exact: true })).toBeVisible();
    await again.getByRole('button', { name: 'English' }).click();
    await expect(again.getByText('Guest', { exact: true })).toBeVisible();
    await expect(again.getByText('Login', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test.describe('on a Tamil phone', () => {
    test.use({ locale: 'ta-IN' });

    test('a new installation starts in Tamil', async ({ page }) => {
      await openApp(page, {});
      await expect(page.getByRole('button', { name: 'டெலிவரி இடத்தை அமை' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
      // Tamil being there is not enough: the English label must not stand beside it.
      await expect(page.getByText('Set Delivery Location')).toHaveCount(0);
    });
  });
});

/** The catalogue as the translators keep it: id → English and Tamil, placeholders as `${…}`. */
const CATALOGUE = (() => {
  const xlf = readFileSync(new URL('../src/locales/xliff/ta.xlf', import.meta.url), 'utf8');
  // A placeholder element is replaced by its equiv-text: <x id="0" equiv-text="${n}"/> Items
  // becomes "${n} Items". Of the entities only the ampersand is decoded, as in "Terms &amp;
  // Conditions".
  const text = (part: string) =>
    part.replace(/<x id="\d+" equiv-text="([^"]*)"\/>/g, '$1').replace(/&amp;/g, '&');
  const units = new Map<string, { en: string; ta: string }>();
  for (const [, id, en, ta] of xlf.matchAll(
    /<trans-unit id="([^"]+)">[\s\S]*?<source>([\s\S]*?)<\/source>\s*<target>([\s\S]*?)<\/target>/g,
  ))
    units.set(id, { en: text(en), ta: text(ta) });
  return units;
})();

/** English texts of the app that read differently in Tamil; a placeholder stands for any text. */
const ENGLISH = [...CATALOGUE.values()]
  .filter(({ en, ta }) => en !== ta)
  .map(({ en }) => {
    // The text is cut at its placeholders, the pieces are escaped and then joined with .+, so
    // "${n} Items" gives ^.+ Items$, which matches "2 Items" but not "Items".
    const pieces = en.trim().split(/\$\{[^}]*\}/);
    // Without the escaping, a question mark or bracket in a text would act as pattern syntax.
    const escaped = pieces.map((p) => p.replace(/[.*+?^$()|[\]{}\\]/g, '\\$&'));
    return { en, pattern: new RegExp(`^${escaped.join('.+')}$`) };
  });

/** Every text a person may meet inside a part: its texts, and the names and hints of its controls. */
function shownTexts(part: Locator): Promise<string[]> {
  return part.evaluateAll((roots) => {
    const found: string[] = [];
    for (const root of roots) {
      // The walker stays in the light tree: texts a component draws in its own shadow tree are not
      // collected.
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const parent = n.parentElement;
        if (parent?.closest('style, script, [hidden]')) continue;
        found.push(n.textContent ?? '');
      }
      // querySelectorAll returns descendants only, so the root is added by hand; its own label
      // would otherwise be skipped.
      for (const el of [root, ...root.querySelectorAll('*')])
        for (const name of ['aria-label', 'placeholder', 'label', 'alt', 'cancel-text', 'ok-text'])
          if (el.hasAttribute(name)) found.push(el.getAttribute(name) ?? '');
    }
    // Trimming matters because the patterns are anchored at both ends: a text with a line break
    // around it would slip through as no match.
    return found.map((t) => t.trim()).filter((t) => t !== '');
  });
}

async function signedIn(page: Page) {
  await signInByApi(page);
  await openApp(page, locationIn('Porur'));
  // Waiting for the heading makes sure the home page is drawn before a caller taps a tab or a
  // dish.
  await expect(page.getByRole('heading', { name: 'Recommended' })).toBeVisible();
}

async function account(page: Page) {
  await signedIn(page);
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.locator('page-profile').getByText('Change Password')).toBeVisible();
}

async function signedOutAccount(page: Page) {
  await openApp(page, locationIn('Porur'));
  await page.getByRole('tab', { name: 'Account' }).click();
  // The same tab as in account, but without a session it shows the login page.
  await expect(page.locator('page-login')).toBeVisible();
}

/**
 * Leaves exactly one Paneer Tikka in the cart, which the test of counts relies on.
 */
async function cart(page: Page) {
  await signedIn(page);
  const card = page.locator('page-landing .rv-dish-card', { hasText: 'Paneer Tikka' });
  await card.getByRole('button', { name: 'Add' }).click();
  await page.locator('page-landing .landing-cart').click();
  await expect(page.locator('page-yourcart .cart-restaurant')).toBeVisible();
}

/**
 * A screen is one row: how to reach it (in English), the part of the window that is the
 * screen, and a few of its key texts by their catalogue ids with the English they must keep.
 * In Tamil the screen is reached the same way and switched there: every key text reads
 * its Tamil, and none of the app's English texts is left in the part.
 */
const SCREENS: {
  name: string;
  reach(page: Page): Promise<unknown>;
  part: string;
  texts: [id: string, english: string][];
}[] = [
  {
    name: 'side menu',
    reach: async (page) => {
      await openApp(page);
      await openMenu(page);
    },
    part: 'ion-menu',
    texts: [
      ['menu.guest', 'Guest'],
      ['common.login', 'Login'],
      ['menu.language', 'Language'],
    ],
  },
  {
    name: 'cart',
    reach: cart,
    part: 'page-yourcart',
    texts: [
      ['yourcart.heading', 'Your Cart'],
      ['common.special-instructions', 'Special Instructions'],
      ['yourcart.bill', 'Restaurant Bill'],
      ['yourcart.item-total', 'Item Total'],
      ['yourcart.to-pay', 'To Pay'],
      ['yourcart.proceed', 'PROCEED TO PAY'],
    ],
  },
  {
    name: 'profile',
    reach: account,
    part: 'page-profile',
    texts: [
      ['profile.heading', 'Profile'],
      ['profile.manage-address', 'Manage Address'],
      ['profile.my-orders', 'My Orders'],
      ['profile.change-password', 'Change Password'],
      ['common.logout', 'Logout'],
    ],
  },
  {
    name: 'password change',
    reach: async (page) => {
      await account(page);
      await page.locator('page-profile').getByText('Change Password', { exact: true }).click();
      await expect(page.locator('page-settings')).toBeVisible();
    },
    part: 'page-settings',
    texts: [
      ['settings.current', 'CURRENT PASSWORD'],
      ['settings.update', 'Update Password'],
    ],
  },
  {
    name: 'sign-up',
    reach: async (page) => {
      await signedOutAccount(page);
      // Found by pattern because the button's name may hold more than these words.
      await page.getByRole('button', { name: /Create Account/ }).click();
      await expect(page.locator('page-signup')).toBeVisible();
    },
    part: 'page-signup',
    texts: [
      ['common.create-account', 'Create Account'],
      ['common.first-name-label', 'FIRST NAME'],
      ['common.phone-label', 'PHONE NUMBER'],
      ['signup.register', 'Register'],
    ],
  },
  {
    name: 'policies',
    reach: async (page) => {
      await openApp(page);
      const menu = await openMenu(page);
      await menu.getByText('Terms & Policies', { exact: true }).click();
      await expect(page.locator('page-terms')).toBeVisible();
    },
    part: 'page-terms',
    texts: [
      ['common.terms-conditions', 'Terms & Conditions'],
      ['terms.privacy', 'Privacy Policy'],
      ['terms.cancellation', 'Cancellation Policy'],
    ],
  },
];

test.describe('screens in both languages', () => {
  // Six screens in two languages make twelve tests, each with a page of its own, so a switch to
  // Tamil does not carry over.
  for (const screen of SCREENS) {
    for (const locale of ['en', 'ta'] as const) {
      test(`${screen.name} in ${locale === 'en' ? 'English' : 'Tamil'}`, async ({ page }) => {
        await screen.reach(page);
        if (locale === 'ta') await switchLanguage(page, 'ta');
        const part = page.locator(screen.part);
        for (const [id, english] of screen.texts) {
          const unit = CATALOGUE.get(id);
          // An id absent from the catalogue fails here with its name, so unit can be taken as
          // present below. A changed English source text is caught in both languages.
          expect(unit?.en, `${id} in the catalogue`).toBe(english);
          const shown = locale === 'en' ? english : unit!.ta;
          // The same wording may occur more than once in the part; one visible occurrence is
          // enough.
          await expect(part.getByText(shown, { exact: true }).first()).toBeVisible();
        }
        if (locale === 'ta') {
          // A text counts as left over only when the whole of it matches, so a dish name or an
          // address that merely contains an English word of the app does not fail the screen.
          const left = (await shownTexts(part)).filter((t) =>
            ENGLISH.some(({ pattern }) => pattern.test(t)),
          );
          expect(left, 'English texts of the app on the Tamil screen').toEqual([]);
        }
      });
    }
  }
});

test.describe('counts and amounts in both languages', () => {
  test('the cart counts its items and writes its amounts in the language shown', async ({
    page,
  }) => {
    await cart(page);
    const summary = page.locator('page-yourcart .rv-menu-footer-summary');
    // One item uses the singular and two the plural, so both forms are covered; in English the
    // decimals may be absent.
    await expect(summary).toHaveText(/^1 Item \| ₹\d+(\.\d\d)?$/);
    await page.locator('page-yourcart .rv-step-plus').click();
    await expect(summary).toHaveText(/^2 Items \| ₹\d+(\.\d\d)?$/);
    await switchLanguage(page, 'ta');
    // In Tamil the two decimals are required and the digits may be grouped with commas, so ₹360
    // alone would fail.
    await expect(summary).toHaveText(/^2 பொருட்கள் \| ₹[\d,]+\.\d\d$/);
    // Back to one item after the switch, so the Tamil singular is seen too, and the summary is
    // shown to follow the cart in the new language.
    await page.locator('page-yourcart .rv-step-minus').click();
    await expect(summary).toHaveText(/^1 பொருள் \| ₹[\d,]+\.\d\d$/);
  });
});
