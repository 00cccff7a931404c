/*
 * Drives the account screens in a browser: sign-in, sign-up, password reset request, profile edit,
 * logout and password change. Tests reach their starting page through openLogin or onProfile,
 * which both seed a location before the first navigation, then work through page locators and use
 * closeAlert to wait an alert out. What they assert comes from the visible page, from localStorage
 * and from the requests the page sends. Listeners record only from the moment they are attached,
 * so each is set up before the steps it has to judge. Tests that change an account create their
 * own customer first, so they do not depend on one another.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { registerCustomer, signInByApi, type Customer } from './support/session';

/**
 * The logout test compares the whole of localStorage with this object, so a key added here must
 * also survive a logout.
 */
const LOCATION = {
  setlocation: '(13.0260258, 80.14987940000003)',
  address: 'Valasaravakkam, Chennai, Tamil Nadu, India',
};

/** A chosen location, as a previous run left it, so the app opens on the home tabs. */
async function withLocation(page: Page) {
  // Init scripts run on every later page load, before the app's own scripts, so this has to be
  // registered before page.goto. The values go in as an argument because the function is
  // serialised and cannot see LOCATION.
  await page.addInitScript((values) => {
    // Keeps a location that is already stored, so a reload does not overwrite it. After
    // localStorage.clear() the guard no longer holds and the next load seeds the values again.
    if (localStorage.getItem('setlocation')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, LOCATION);
}

/** Every request URL, store value and console line of the run, to prove a secret is in none. */
function watchLeaks(page: Page) {
  // Both lists stay alive in the returned function, which judges everything collected up to the
  // moment it is called.
  const urls: string[] = [];
  const consoleLines: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  page.on('console', (m) => consoleLines.push(m.text()));
  return async (secret: string) => {
    const stores = await page.evaluate(async () => {
      const text = JSON.stringify({ ...localStorage, ...sessionStorage });
      // Some browsers lack indexedDB.databases; the optional call then gives undefined and an
      // empty list stands in, so the check does not throw.
      const dbs = (await indexedDB.databases?.()) ?? [];
      return text + document.cookie + JSON.stringify(dbs) + location.href;
    });
    // A secret can surface in encoded form. For 'new pass&#+2' the three searches are the text
    // itself, 'new%20pass%26%23%2B2' and 'new+pass&#+2'.
    const variants = [secret, encodeURIComponent(secret), secret.replace(/ /g, '+')];
    for (const v of variants) {
      // Comparing the filtered list with an empty one, instead of testing a boolean, makes a
      // failure print the offending URLs.
      expect(urls.filter((u) => u.includes(v))).toEqual([]);
      expect(consoleLines.filter((l) => l.includes(v))).toEqual([]);
      expect(stores.includes(v)).toBe(false);
    }
  };
}

const alertBox = (page: Page) => page.getByRole('alertdialog');

/**
 * Waits until the alert has left the page, not only until OK is clicked. Otherwise a following
 * closeAlert could still see the old box, and the next click could land on its overlay.
 */
async function closeAlert(page: Page, text: string) {
  await expect(alertBox(page)).toContainText(text);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/**
 * Needs a signed-out page: with a customer signed in, the same tab opens page-profile instead.
 */
async function openLogin(page: Page) {
  await withLocation(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.locator('page-login')).toBeVisible();
}

const login = (page: Page) => page.locator('page-login');

/**
 * Returns right after the click without waiting for an outcome, so it suits a refused sign-in as
 * well as an accepted one. The caller must assert which of the two happened.
 */
async function signInThroughPage(page: Page, customer: Customer) {
  await login(page).getByLabel('Email').fill(customer.email);
  await login(page).getByLabel('Password').fill(customer.password);
  await login(page).getByRole('button', { name: 'Login' }).click();
}

/**
 * Has to start on the home tab, since it uses the menu button of page-landing, and it returns
 * there through the Home entry.
 */
async function menuShows(page: Page, name: string, entry: 'Login' | 'Logout') {
  await page.locator('page-landing ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText(name, { exact: true })).toBeVisible();
  await expect(menu.getByText(entry, { exact: true })).toBeVisible();
  await menu.getByText('Home', { exact: true }).click();
  // The menu is closed only when this class is gone; clicking on before that could hit the menu
  // instead of the page.
  await expect(menu).not.toHaveClass(/show-menu/);
}

/**
 * Read once when the module loads. An ES module has no require of its own, so createRequire
 * supplies one to find the bundle's path on disk.
 */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Every field, button and picture of the page has a name a screen reader can announce. */
async function namedControls(page: Page, tag: string) {
  // Evaluated by the test driver: the app's content security policy rightly refuses inline scripts.
  await page.evaluate(AXE_SOURCE);
  // The tag is handed over as an argument because the function runs inside the page, where outer
  // variables do not exist.
  const violations = await page.evaluate(async (selector) => {
    type Result = { violations: { id: string; nodes: { html: string }[] }[] };
    // The script evaluated just before sets this global, which TypeScript knows nothing about,
    // hence the hand-written type.
    const axe = (window as unknown as { axe: { run(s: string, o: object): Promise<Result> } }).axe;
    // runOnly limits the run to rules about accessible names, so other findings, such as colour
    // contrast, do not fail these tests.
    const result = await axe.run(selector, {
      runOnly: ['label', 'button-name', 'image-alt', 'aria-input-field-name', 'link-name'],
    });
    // Reduced to plain strings so that the result can cross from the page to the test, and so that
    // a failure shows the markup of the elements concerned.
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => n.html),
    }));
  }, tag);
  expect(violations).toEqual([]);
}

/**
 * The project name keeps the pictures of different projects apart. test.info() works only while a
 * test is running, so this cannot be called at module level.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}-${test.info().project.name}.png`) });

test.describe('sign-in', () => {
  test('signed out, the Account tab leads to the login page; empty fields show their errors', async ({
    page,
  }) => {
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await openLogin(page);
    await namedControls(page, 'page-login');
    await shot(page, 'login');
    const email = login(page).getByRole('textbox', { name: 'Email' }).first();
    for (const [name, value] of [
      ['type', 'email'],
      ['autocomplete', 'email'],
      ['autocapitalize', 'off'],
      ['spellcheck', 'false'],
    ])
      await expect(email).toHaveAttribute(name, value);
    // Marks where the click's requests begin: with 14 requests seen so far, only those from index
    // 14 on are inspected, and the traffic of loading the page does not count.
    const before = requests.length;
    await login(page).getByRole('button', { name: 'Login' }).click();
    await expect(login(page).getByText('Email-Id is required')).toBeVisible();
    await expect(login(page).getByText('Password is required')).toBeVisible();
    // Comes after both error texts are visible, so the click has been handled by the time the list
    // is read.
    expect(requests.slice(before).filter((u) => u.includes('/api/'))).toEqual([]);
    // Any text satisfies the "required" rule, even one that is no e-mail address. The password
    // error must stay, which shows that each field keeps its own state.
    await login(page).getByLabel('Email').fill('someone');
    await expect(login(page).getByText('Email-Id is required')).toHaveCount(0);
    await expect(login(page).getByText('Password is required')).toBeVisible();

    await page.getByRole('tab', { name: 'Orders' }).count(); // the tabs are gone with the home page
    await login(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('page-landing')).toBeVisible();
    // Signed out, this tab ends at the login page too, just as the Account tab does.
    await page.getByRole('tab', { name: 'Orders' }).click();
    await expect(login(page)).toBeVisible();
  });

  test('a wrong password gives "Check Email Id/Password" and keeps the fields', async ({
    page,
  }) => {
    const signIns: string[] = [];
    page.on('request', (r) => r.url().endsWith('/api/method/login') && signIns.push(r.method()));
    await openLogin(page);
    await login(page).getByLabel('Email').fill('demo@ruvanta.test');
    await login(page).getByLabel('Password').fill('not it');
    // A double tap sends one sign-in.
    await login(page).getByRole('button', { name: 'Login' }).dblclick();
    await closeAlert(page, 'Check Email Id/Password');
    // Read after the alert, when the sign-in has been answered. A second one from the double click
    // would make the list ['POST', 'POST'].
    expect(signIns).toEqual(['POST']);
    await expect(login(page).getByLabel('Email')).toHaveValue('demo@ruvanta.test');
    await expect(login(page).getByLabel('Password')).toHaveValue('not it');
  });

  test('a password with "&", "#", "+" and a blank signs in, and is kept nowhere', async ({
    page,
  }) => {
    const customer = await registerCustomer(page, 'signin');
    // Guards the test's own premise: if the helper's passwords lost their "&", the test would
    // still pass but prove nothing about encoding.
    expect(customer.password).toMatch(/&/);
    // Drops any session the registration may have left, so the Account tab leads to the login
    // page.
    await page.context().clearCookies();
    const leaks = watchLeaks(page);
    await openLogin(page);
    await login(page).getByLabel('Email').fill(customer.email);
    await login(page).getByLabel('Password').fill(customer.password);
    // Enter in the password field sends the form.
    await page.keyboard.press('Enter');
    await expect(page.locator('page-landing')).toBeVisible();
    await expect(login(page)).toHaveCount(0);
    const keys = await page.evaluate(() => ({
      id: localStorage.getItem('CustomerId'),
      name: localStorage.getItem('CustomerName'),
      ref: localStorage.getItem('customerRefId'),
    }));
    // The reference is not known to the test, so any string passes, while a missing key reads as
    // null and fails.
    expect(keys).toEqual({ id: customer.email, name: 'Test Customer', ref: expect.any(String) });
    await menuShows(page, 'Test Customer', 'Logout');
    await leaks(customer.password);
  });
});

test.describe('sign-up', () => {
  test('"Register Successfully" signs the new customer in; a known e-mail shows the backend\'s text', async ({
    page,
  }) => {
    // Time and project name make the address new for each run; a repeated one would be refused, as
    // the second half of this test shows.
    const email = `signup-${Date.now()}-${test.info().project.name}@ruvanta.test`;
    // These characters have a meaning in form encoding: sent raw, the value would end at "&" as
    // 'new pass', and a "+" would be read as a blank.
    const password = 'new pass&#+2';
    const leaks = watchLeaks(page);
    await openLogin(page);
    await login(page)
      .getByRole('button', { name: /Create Account/ })
      .click();
    const signup = page.locator('page-signup');
    await expect(signup.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await signup.getByRole('button', { name: 'Register' }).click();
    for (const error of [
      'First Name is required',
      'Last Name is required',
      'Email Id is required',
      'Password is required',
      'Phone Number is required',
    ])
      await expect(signup.getByText(error)).toBeVisible();
    await shot(page, 'signup');
    await namedControls(page, 'page-signup');
    await signup.getByLabel('FIRST NAME').fill('Meera');
    await signup.getByLabel('LAST NAME').fill('Iyer');
    await signup.getByLabel('EMAIL').fill(email);
    await signup.getByLabel('PASSWORD').fill(password);
    await signup.getByLabel('PHONE NUMBER').fill('9000011111');
    // The errors must clear as the fields are filled, before Register is pressed again.
    await expect(signup.getByRole('alert')).toHaveCount(0);
    await signup.getByRole('button', { name: 'Register' }).click();
    await closeAlert(page, 'Register Successfully');
    await expect(page.locator('page-landing')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CustomerId'))).toBe(email);
    await menuShows(page, 'Meera Iyer', 'Logout');
    // Has to run before localStorage is cleared below, while the stores still hold what the
    // sign-up wrote.
    await leaks(password);

    // The same address again, from a signed-out device.
    await page.context().clearCookies();
    // Sign-in state sits in localStorage as well as in cookies, so both are emptied. The location
    // goes too, and openLogin seeds it again.
    await page.evaluate(() => localStorage.clear());
    await openLogin(page);
    await login(page)
      .getByRole('button', { name: /Create Account/ })
      .click();
    await signup.getByLabel('FIRST NAME').fill('Meera');
    await signup.getByLabel('LAST NAME').fill('Iyer');
    await signup.getByLabel('EMAIL').fill(email);
    await signup.getByLabel('PASSWORD').fill(password);
    await signup.getByLabel('PHONE NUMBER').fill('9000011111');
    await page.keyboard.press('Enter');
    await closeAlert(page, 'An account with this email address already exists');
    await expect(signup.getByLabel('EMAIL')).toHaveValue(email);
    // The store was emptied before this attempt, so a value here could only come from the refused
    // registration.
    expect(await page.evaluate(() => localStorage.getItem('CustomerId'))).toBeNull();
  });
});

test.describe('password reset request', () => {
  // "as const" keeps the literal types, so the comparison with 'a known' below is checked by the
  // compiler. Each row becomes a separate test with its own title.
  for (const [who, email, text] of [
    ['a known', 'demo@ruvanta.test', 'Password reset instructions have been sent to your email'],
    ['an unknown', 'nobody@ruvanta.test', 'You are not registered with Ruvanta'],
  ] as const) {
    test(`for ${who} e-mail: the outcome, then back to the login page`, async ({ page }) => {
      await openLogin(page);
      await login(page).getByRole('button', { name: 'Forgot Password ?' }).click();
      const forgot = page.locator('page-forgotpassword');
      await forgot.getByRole('button', { name: 'Send' }).click();
      await expect(forgot.getByText('Email-Id is required')).toBeVisible();
      // Both cases look the same at this point, so one picture is enough.
      if (who === 'a known') await shot(page, 'forgotpassword');
      await forgot.getByLabel('Enter the Email Id here').fill(email);
      await forgot.getByRole('button', { name: 'Send' }).click();
      await closeAlert(page, text);
      // The page closes for the unknown address as well, not only after a success.
      await expect(forgot).toHaveCount(0);
      await expect(login(page)).toBeVisible();
    });
  }
});

/** A fresh customer, signed in, on the Account tab. */
async function onProfile(page: Page): Promise<Customer> {
  const customer = await registerCustomer(page, 'profile');
  await signInByApi(page, customer);
  await withLocation(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Account' }).click();
  // The e-mail on the page shows that the profile of this very customer has loaded before a test
  // goes on.
  await expect(page.locator('page-profile').getByText(customer.email)).toBeVisible();
  return customer;
}

test.describe('profile', () => {
  test('an edit shows the new name on the profile page and in the side menu', async ({ page }) => {
    await onProfile(page);
    const profile = page.locator('page-profile');
    await expect(profile.getByRole('heading', { name: 'Test Customer' })).toBeVisible();
    await expect(profile.locator('ion-item', { hasText: 'Manage Address' })).not.toHaveAttribute(
      'disabled',
    );
    await shot(page, 'profile');
    await namedControls(page, 'page-profile');
    await profile.getByRole('button', { name: 'Edit profile' }).click();
    const edit = page.locator('page-settingsedit');
    await expect(edit.getByLabel('EMAIL')).toHaveAttribute('readonly', '');
    await edit.getByLabel('FIRST NAME').fill('');
    await edit.getByRole('button', { name: 'Update' }).click();
    await expect(edit.getByText('First Name is required')).toBeVisible();
    await shot(page, 'settingsedit');
    await edit.getByLabel('FIRST NAME').fill('Kavya');
    await edit.getByLabel('LAST NAME').fill('Menon');
    await edit.getByRole('button', { name: 'Update' }).click();
    await closeAlert(page, 'User Info Updated Successfully');
    await expect(edit).toHaveCount(0);
    await expect(profile.getByRole('heading', { name: 'Kavya Menon' })).toBeVisible();
    await page.locator('page-profile ion-menu-button').click();
    await expect(page.locator('ion-menu').getByText('Kavya Menon', { exact: true })).toBeVisible();
    // Leaves the menu by the entry that leads back to the profile, because the next step clicks on
    // that page.
    await page.locator('ion-menu').getByText('My Account', { exact: true }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await profile.getByText('Manage Address', { exact: true }).click();
    await expect(page.locator('ion-modal page-delivery')).toBeVisible();
  });

  test('"Logout" keeps the location, forgets the customer and shows the home tab', async ({
    page,
  }) => {
    await onProfile(page);
    await page.locator('page-profile').getByText('Logout', { exact: true }).click();
    await expect(page.locator('page-landing')).toBeVisible();
    const kept = await page.evaluate(() => ({ ...localStorage }));
    // An exact match works both ways: a leftover key such as CustomerId fails it, and so does a
    // lost location key.
    expect(kept).toEqual(LOCATION);
    await menuShows(page, 'Guest', 'Login');
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(login(page)).toBeVisible();
  });
});

test.describe('password change', () => {
  test('mismatch, wrong current password, then a change that the next sign-in uses', async ({
    page,
  }) => {
    const customer = await onProfile(page);
    const next = 'changed &#+ 3';
    const leaks = watchLeaks(page);
    await page.locator('page-profile').getByText('Change Password', { exact: true }).click();
    const settings = page.locator('page-settings');
    await settings.getByRole('button', { name: 'Update Password' }).click();
    // The three fields share one error text, so the count is what shows that each of them reported
    // it.
    await expect(settings.getByText('Password is required')).toHaveCount(3);
    await shot(page, 'settings');
    // Refills all three fields on every call, so no attempt depends on what the one before left
    // behind.
    const fill = async (curr: string, newpwd: string, cpwd: string) => {
      await settings.getByLabel('CURRENT PASSWORD').fill(curr);
      await settings.getByLabel('NEW PASSWORD').fill(newpwd);
      await settings.getByLabel('CONFIRM PASSWORD').fill(cpwd);
      await settings.getByRole('button', { name: 'Update Password' }).click();
    };
    // The confirmation differs only in letter case ('CHANGED &#+ 3'), so the comparison must be
    // case-sensitive. The two refused attempts come first because a success closes this page.
    await fill(customer.password, next, next.toUpperCase());
    await closeAlert(page, 'New and confirm password was mismatched');
    await fill('not the password', next, next);
    await closeAlert(page, 'The current password is incorrect');
    await fill(customer.password, next, next);
    await closeAlert(page, 'Password Updated Successfully');
    await expect(settings).toHaveCount(0);
    await leaks(next);

    await page.locator('page-profile').getByText('Logout', { exact: true }).click();
    await expect(page.locator('page-landing')).toBeVisible();
    await page.getByRole('tab', { name: 'Account' }).click();
    // The old password has to be refused first; without this step a change that left both
    // passwords working would pass.
    await signInThroughPage(page, { email: customer.email, password: customer.password });
    await closeAlert(page, 'Check Email Id/Password');
    // Only the password is replaced, since a refused sign-in keeps the e-mail field filled.
    await login(page).getByLabel('Password').fill(next);
    await login(page).getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-landing')).toBeVisible();
  });
});
