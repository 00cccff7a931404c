/*
 * Exercises SettingsPage against faked services, with drawn() exposing the errors a user would
 * see. Each test builds a new page, assigns userinfo directly and awaits login(), so alerts, the
 * request and navigation can be checked once the whole sequence has ended. The cases follow
 * login()'s exits in turn: blank fields, mismatch, success, backend refusal and a repeated tap.
 */
import { describe, expect, it } from 'vitest';
import { CHANGED_TEXT, CHANGE_FAILED_TEXT, MISMATCH_TEXT, SettingsPage } from './settings.page';
import { accountFakes, drawn, refusal } from '../../../test/fakes/account';

function passwordPage() {
  const f = accountFakes({ CustomerId: 'asha@example.com' });
  const page = new SettingsPage(f.services);
  page.stack = f.stack;
  return { f, page, view: drawn(page) };
}

/**
 * The current password holds a space and the characters &, # and +, so the request test also
 * proves that they reach change_password unaltered.
 */
const filled = { currpwd: 'old &#+ 1', newpwd: 'New pass', cpwd: 'New pass' };

describe('SettingsPage', () => {
  it.each([
    { form: { currpwd: '', newpwd: '', cpwd: '' }, errors: 3 },
    { form: { ...filled, cpwd: '' }, errors: 1 },
    { form: filled, errors: 0 },
  ])('every field is required: $errors errors', async ({ form, errors }) => {
    const { f, page, view } = passwordPage();
    page.userinfo = { ...form };
    await page.login();
    // Array(0).fill gives [], so the same assertion covers the complete form, which must show no
    // error and send one request.
    expect(view.errors()).toEqual(Array(errors).fill('Password is required'));
    expect(f.db.change_password).toHaveBeenCalledTimes(errors ? 0 : 1);
  });

  it('a confirmation that differs only in letter case is a mismatch and sends nothing', async () => {
    const { f, page } = passwordPage();
    page.userinfo = { ...filled, cpwd: 'new pass' };
    await page.login();
    expect(f.alerts).toEqual([MISMATCH_TEXT()]);
    expect(f.db.change_password).not.toHaveBeenCalled();
  });

  it('sends the four fields in order; success changes nothing on the device and goes back', async () => {
    const { f, page } = passwordPage();
    page.userinfo = { ...filled };
    await page.login();
    // Object.entries turns the request into ordered pairs; comparing plain objects with toEqual
    // would ignore key order.
    expect(f.db.change_password.mock.calls.map(([r]) => Object.entries(r))).toEqual([
      [
        ['new_password', 'New pass'],
        ['key', ''],
        ['old_password', 'old &#+ 1'],
        ['user', 'asha@example.com'],
      ],
    ]);
    expect(f.alerts).toEqual([CHANGED_TEXT()]);
    // Comparing the whole store means that any key added on success, such as a saved password,
    // fails the test.
    expect(Object.fromEntries(f.text.data)).toEqual({ CustomerId: 'asha@example.com' });
    expect(f.stack.pop).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a wrong current password',
      refusal('The current password is incorrect', 400),
      'The current password is incorrect',
    ],
    ['a refusal without a message', { status: 500, body: '<html>' }, CHANGE_FAILED_TEXT()],
  ])('%s: the alert, and the page stays with its values', async (_name, failure, text) => {
    const { f, page } = passwordPage();
    f.db.change_password.mockRejectedValue(failure);
    page.userinfo = { ...filled };
    await page.login();
    expect(f.alerts).toEqual([text]);
    expect(page.userinfo).toEqual(filled);
    expect(f.stack.pop).not.toHaveBeenCalled();
  });

  it('two taps change the password once', async () => {
    const { f, page } = passwordPage();
    page.userinfo = { ...filled };
    // The second call starts before the first has settled, which is the situation the page's
    // OneAtATime has to handle.
    await Promise.all([page.login(), page.login()]);
    expect(f.db.change_password).toHaveBeenCalledOnce();
  });
});
