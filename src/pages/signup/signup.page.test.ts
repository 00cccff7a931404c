/*
 * Follows sign-up from the form through two backend calls, register and then customer_Info, to the
 * stored keys and the home page. The failure table breaks either call and expects the same result
 * each time: one alert, nothing stored, the form kept and no navigation. Other cases cover
 * required fields, the exact request body and a double tap. The faked services record calls and
 * data, so the order of effects can be judged without a backend.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  REGISTERED_TEXT,
  REGISTER_FAILED_TEXT,
  SIGNED_UP_NO_RECORD_TEXT,
  SignupPage,
  type RegisterForm,
} from './signup.page';
import { noConnectionText } from '../../components/account/account-form';
import { settle } from '../../../test/settle';
import { accountFakes, asha, drawn, refusal } from '../../../test/fakes/account';

/**
 * Special characters in the password must arrive unchanged, and the short phone number is enough
 * because only blank values are refused.
 */
const filled: RegisterForm = {
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha@example.com',
  new_password: 'p &#+ w',
  phone: '98',
};

/**
 * Taking the fakes as a parameter lets a test prepare backend answers before the page is built.
 */
function signupPage(f = accountFakes()) {
  const page = new SignupPage(f.services);
  page.stack = f.stack;
  return { f, page, view: drawn(page) };
}

describe('SignupPage', () => {
  it.each([
    {
      form: {},
      errors: [
        'First Name is required',
        'Last Name is required',
        'Email Id is required',
        'Password is required',
        'Phone Number is required',
      ],
    },
    { form: { ...filled, last_name: '' }, errors: ['Last Name is required'] },
    { form: { ...filled, phone: '' }, errors: ['Phone Number is required'] },
    { form: { ...filled, email: 'no-at-sign', phone: '1' }, errors: [] },
  ])('validates only that every field is filled: $errors', async ({ form, errors }) => {
    const { f, page, view } = signupPage();
    // All five fields are blank at this point, yet no error may show before the first attempt.
    expect(view.errors()).toEqual([]);
    // Merging onto the blank form lets a row name only what it fills: {} leaves five blanks and so
    // expects five errors, in field order.
    page.register = { ...page.register, ...form };
    await page.login();
    expect(view.errors()).toEqual(errors);
    expect(f.db.register).toHaveBeenCalledTimes(errors.length ? 0 : 1);
  });

  it('sends exactly the five fields, writes the sign-in keys, then opens the home tabs over itself', async () => {
    const f = accountFakes();
    f.db.customer_Info.mockResolvedValue({ message: [{ ...asha, last_name: '' }] });
    const { page, view } = signupPage(f);
    // A stray field on the model never reaches the backend.
    page.register = { ...filled, extra: 'x' } as RegisterForm;
    // Typing replaces the '98' from filled through set(), which also carries the stray field
    // along; it is login() that has to leave it out.
    view.type('Phone number', '9876543210');
    view.press('Phone number', 'Enter');
    await settle();
    expect(f.db.register.mock.calls).toEqual([[{ ...filled, phone: '9876543210' }]]);
    expect(f.ui.loading).toHaveBeenCalledOnce();
    expect(f.db.customer_Info).toHaveBeenCalledWith('asha@example.com');
    expect(Object.fromEntries(f.text.data)).toEqual({
      CustomerId: 'asha@example.com',
      CustomerName: 'Asha ',
      Customerphone: '9876543210',
      Customerfirst_name: 'Asha',
      Customerlast_name: '',
      customerRefId: 'CUST-00007',
    });
    expect([f.db.cusemail, f.db.cusname]).toEqual(['asha@example.com', 'Asha ']);
    expect(f.alerts).toEqual([REGISTERED_TEXT()]);
    expect(f.stack.push).toHaveBeenCalledWith('HomePage');
  });

  // The second column picks the call that fails, and 'empty' stands for a customer_Info that
  // resolves with no records. The first three rows stop before an account exists; the last two
  // come after register has succeeded, hence their different text.
  it.each([
    [
      'a refusal shows the backend text',
      'register',
      refusal('Email already used'),
      'Email already used',
    ],
    ['a refusal without a message', 'register', { status: 500, body: '' }, REGISTER_FAILED_TEXT()],
    ['no network', 'register', { status: 0, body: '' }, noConnectionText()],
    [
      'the customer info failing says the account exists',
      'customer_Info',
      { status: 500, body: '' },
      SIGNED_UP_NO_RECORD_TEXT(),
    ],
    ['a customer info without a record', 'empty', null, SIGNED_UP_NO_RECORD_TEXT()],
  ] as const)('%s and stores nothing', async (_name, fails, failure, text) => {
    const { f, page } = signupPage();
    // The page logs to the console when customer_Info rejects, so the spy keeps that expected
    // output out of the test run.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (fails === 'empty') f.db.customer_Info.mockResolvedValue({ message: [] });
    else f.db[fails].mockRejectedValue(failure);
    page.register = { ...filled };
    await page.login();
    // Restored before the assertions, so a failing one cannot leave the console silenced for later
    // tests.
    error.mockRestore();
    expect(f.alerts).toEqual(text ? [text] : []);
    // An empty store together with an empty cusname shows that no half-finished sign-in is left
    // behind.
    expect(f.text.data.size).toBe(0);
    expect(f.db.cusname).toBe('');
    expect(page.register).toEqual(filled);
    expect(f.stack.push).not.toHaveBeenCalled();
  });

  it('two taps create one account', async () => {
    const { f, page } = signupPage();
    page.register = { ...filled };
    await Promise.all([page.login(), page.login()]);
    expect(f.db.register).toHaveBeenCalledOnce();
  });
});
