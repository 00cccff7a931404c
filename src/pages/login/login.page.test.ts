/*
 * Drives the sign-in page against fake services and a drawn view, from the empty form to the home
 * page. One group of tests covers what the form refuses before any request, another what a sign-in
 * stores and what a failure leaves untouched, and the rest cover repeated taps and the links to
 * other pages. Each test builds its own page, so stored keys and recorded calls do not carry over
 * from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_FAILED_TEXT, LoginPage, NO_RECORD_TEXT } from './login.page';
import { settle } from '../../../test/settle';
import { accountFakes, asha, drawn } from '../../../test/fakes/account';

/**
 * A test that needs prepared fakes passes them in; the others get fresh ones. The stack is set by
 * hand because the page is constructed directly here, not opened by navigation.
 */
function loginPage(f = accountFakes()) {
  const page = new LoginPage(f.services);
  page.stack = f.stack;
  return { f, page, view: drawn(page) };
}

describe('LoginPage', () => {
  it.each([
    { username: '', password: '', errors: ['Email-Id is required', 'Password is required'] },
    { username: 'a@b.c', password: '', errors: ['Password is required'] },
    { username: '', password: 'secret', errors: ['Email-Id is required'] },
    { username: 'no-at-sign', password: 'p &#+ w', errors: [] },
  ])('validates only that both are filled: $username / $password', async (c) => {
    // Both fields may be empty at this point, yet no error shows: errors wait for the first
    // attempt to sign in.
    const { f, page, view } = loginPage();
    expect(view.errors()).toEqual([]);
    page.login = { username: c.username, password: c.password };
    await page.login_page();
    expect(view.errors()).toEqual(c.errors);
    // The whole call list is compared, so a row with errors proves that no request went out. The
    // last row proves that a name without an at sign passes and that spaces and symbols in the
    // password arrive unchanged.
    expect(f.db.getLogin.mock.calls).toEqual(
      c.errors.length ? [] : [[{ username: c.username, password: c.password }]],
    );
  });

  it('hides an error as soon as its field is typed into, and Enter in the password signs in', async () => {
    const { f, page, view } = loginPage();
    // This empty attempt brings up both errors and returns before any request, so the call checked
    // at the end can only come from Enter.
    await page.login_page();
    view.type('Email', 'asha@example.com');
    expect(view.errors()).toEqual(['Password is required']);
    view.type('Password', 'secret');
    expect(view.errors()).toEqual([]);
    view.press('Password', 'Enter');
    // The key press hands back no promise to await, so the pending work has to run out first.
    await settle();
    expect(f.db.getLogin).toHaveBeenCalledWith({
      username: 'asha@example.com',
      password: 'secret',
    });
  });

  // The second record has an empty last name: the joined name keeps its space, giving "Asha ".
  it.each([
    {
      record: asha,
      keys: {
        CustomerId: 'asha@example.com',
        CustomerName: 'Asha Rao',
        Customerphone: '9876543210',
        Customerfirst_name: 'Asha',
        Customerlast_name: 'Rao',
        customerRefId: 'CUST-00007',
      },
    },
    {
      record: { ...asha, email: 'asha@example.com', last_name: '' },
      keys: {
        CustomerId: 'asha@example.com',
        CustomerName: 'Asha ',
        Customerphone: '9876543210',
        Customerfirst_name: 'Asha',
        Customerlast_name: '',
        customerRefId: 'CUST-00007',
      },
    },
  ])('a sign-in writes the record\'s keys, never the password: "$keys.CustomerName"', async (c) => {
    // A location is already stored, so the exact comparison below shows both that a sign-in keeps
    // it and that no extra key, such as the password, is written.
    const f = accountFakes({ setlocation: '(1, 2)' });
    f.db.customer_Info.mockResolvedValue({ message: [c.record] });
    const { page } = loginPage(f);
    page.login = { username: 'Asha@Example.com', password: 'secret' };
    await page.login_page();
    // The typed e-mail asks for the record; the record's e-mail becomes the key.
    expect(f.db.customer_Info).toHaveBeenCalledWith('Asha@Example.com');
    expect(Object.fromEntries(f.text.data)).toEqual({ setlocation: '(1, 2)', ...c.keys });
    expect([f.db.cusemail, f.db.cusname]).toEqual([c.keys.CustomerId, c.keys.CustomerName]);
    expect(f.nav.setRoot).toHaveBeenCalledWith('HomePage');
  });

  // The second column is either the fake request to reject or, for "empty" and "no-email", a
  // request that succeeds with an unusable record.
  it.each([
    ['the sign-in is refused', 'getLogin', LOGIN_FAILED_TEXT()],
    ['the customer info fails', 'customer_Info', LOGIN_FAILED_TEXT()],
    ['the customer info holds no record', 'empty', NO_RECORD_TEXT()],
    ['the record has no e-mail', 'no-email', NO_RECORD_TEXT()],
  ] as const)('when %s: an alert, nothing stored, the fields kept', async (_name, fails, text) => {
    const { f, page } = loginPage();
    if (fails === 'empty') f.db.customer_Info.mockResolvedValue({ message: [] });
    else if (fails === 'no-email')
      f.db.customer_Info.mockResolvedValue({ message: [{ ...asha, email: '' }] });
    else f.db[fails].mockRejectedValue({ status: 401, body: '{}' });
    page.login = { username: 'asha@example.com', password: 'wrong' };
    await page.login_page();
    expect(f.alerts).toEqual([text]);
    expect(f.ui.show).toHaveBeenCalledWith({
      title: 'Alert',
      message: text,
      buttons: [{ text: 'OK' }],
    });
    expect(f.text.data.size).toBe(0);
    expect([f.db.cusname, f.db.cusemail]).toEqual(['', '']);
    expect(page.login).toEqual({ username: 'asha@example.com', password: 'wrong' });
    expect(f.nav.setRoot).not.toHaveBeenCalled();
  });

  it('a second tap while signing in sends nothing more', async () => {
    const { f, page } = loginPage();
    page.login = { username: 'asha@example.com', password: 'secret' };
    // Both calls start before either is awaited, so the second meets the first still running and
    // is dropped. The later call goes through: 1 + 1 = 2. Without the guard the count would be 3,
    // and with a guard that never lets go it would be 1.
    await Promise.all([page.login_page(), page.login_page()]);
    await page.login_page();
    expect(f.db.getLogin).toHaveBeenCalledTimes(2);
  });

  it('opens the reset and sign-up pages over itself; back goes to the landing page', async () => {
    const { f, page } = loginPage();
    await page.forgotpassword();
    await page.signup();
    await page.back();
    expect(f.stack.push.mock.calls).toEqual([['ForgotpasswordPage'], ['SignupPage']]);
    expect(f.nav.navigateByUrl).toHaveBeenCalledWith('#/home/home/landing');
  });
});
