/*
 * Checks that the edit page starts from stored customer values, sends the edited ones and updates
 * the device only from a usable answer. Some tests type through the drawn view, which covers the
 * path from input to userinfo to request, while others call login() directly. Outcomes are judged
 * by four things together: the alerts, the whole key store, the name and e-mail held on db, and
 * whether the page was popped.
 */
import { describe, expect, it } from 'vitest';
import { SettingseditPage, UPDATED_TEXT, UPDATE_FAILED_TEXT } from './settingsedit.page';
import { settle } from '../../../test/settle';
import { accountFakes, drawn, refusal } from '../../../test/fakes/account';
import type { TextKey } from '../../providers/keys';
import type { Customer, RecordAnswer } from '../../providers/records';

/**
 * setlocation has no part in the profile; it is here so that whole-store comparisons show that an
 * update leaves unrelated keys alone.
 */
const signedIn: Partial<Record<TextKey, string>> = {
  CustomerId: 'asha@example.com',
  CustomerName: 'Asha Rao',
  Customerfirst_name: 'Asha',
  Customerlast_name: 'Rao',
  Customerphone: '9876543210',
  customerRefId: 'CUST-00007',
  setlocation: '(1, 2)',
};

/**
 * The store is filled before the page is built because the constructor reads it once. The two db
 * values are set by hand to give the failure cases something that must stay unchanged.
 */
function editPage() {
  const f = accountFakes(signedIn);
  f.db.cusname = 'Asha Rao';
  f.db.cusemail = 'asha@example.com';
  const page = new SettingseditPage(f.services);
  page.stack = f.stack;
  return { f, page, view: drawn(page) };
}

describe('SettingseditPage', () => {
  it('starts from the stored values; the e-mail cannot be edited', () => {
    const { page, view } = editPage();
    expect(page.userinfo).toEqual({
      first_name: 'Asha',
      last_name: 'Rao',
      email: 'asha@example.com',
      phone: '9876543210',
    });
    // An empty string means the attribute is present without a value, and null means it is absent.
    expect(view.attribute('Email', 'readonly')).toBe('');
    expect(view.attribute('First name', 'readonly')).toBeNull();
  });

  it.each([
    { field: 'First name', errors: ['First Name is required'] },
    { field: 'Last name', errors: ['Last Name is required'] },
    { field: 'Phone number', errors: ['Phone Number is required'] },
  ])('a cleared field shows its error and sends nothing: $field', async ({ field, errors }) => {
    const { f, page, view } = editPage();
    view.type(field, '');
    await page.login();
    expect(view.errors()).toEqual(errors);
    expect(f.db.update_user).not.toHaveBeenCalled();
  });

  it('sends the four fields, in order, to the stored record id', async () => {
    const { f, view } = editPage();
    f.db.update_user.mockResolvedValue({
      data: { name: 'CUST-00007', first_name: 'Asha', last_name: '', email: 'x', phone: '1' },
    });
    // Clearing and then retyping checks that the latest input wins. The phone number '1' shows
    // that a value only has to be present, not plausible.
    view.type('Last name', '');
    view.type('Last name', 'Menon');
    view.type('Phone number', '1');
    // Enter in the last field sends the form.
    view.press('Phone number', 'Enter');
    // A key press hands back no promise from login(), so pending work has to finish before the
    // calls are inspected.
    await settle();
    expect(f.db.update_user).toHaveBeenCalledOnce();
    const [body, id] = f.db.update_user.mock.calls[0];
    expect(Object.entries(body)).toEqual([
      ['first_name', 'Asha'],
      ['last_name', 'Menon'],
      ['email', 'asha@example.com'],
      ['phone', '1'],
    ]);
    expect(id).toBe('CUST-00007');
  });

  // The answer differs from the form on purpose: the form still says Asha Rao, yet the store must
  // end with Kavya. With an empty last name the joined name is 'Kavya ' with its trailing space.
  // The record id moves to CUST-00009, while the answer's e-mail 'x' must not replace CustomerId.
  it.each([
    {
      name: 'an update writes the new name (an empty last name gives "First ")',
      answer: { name: 'CUST-00009', first_name: 'Kavya', last_name: '', email: 'x', phone: '1' },
      failure: undefined,
      text: UPDATED_TEXT(),
      keys: {
        ...signedIn,
        CustomerName: 'Kavya ',
        Customerfirst_name: 'Kavya',
        Customerlast_name: '',
        Customerphone: '1',
        customerRefId: 'CUST-00009',
      },
      menu: ['Kavya ', 'asha@example.com'],
    },
    {
      name: 'a refusal shows the backend text and changes nothing',
      answer: undefined,
      failure: refusal('Phone number is not valid', 417),
      text: 'Phone number is not valid',
      keys: signedIn,
      menu: ['Asha Rao', 'asha@example.com'],
    },
    {
      name: 'an answer without a record changes nothing',
      answer: undefined,
      failure: undefined,
      text: UPDATE_FAILED_TEXT(),
      keys: signedIn,
      menu: ['Asha Rao', 'asha@example.com'],
    },
  ])('$name', async ({ answer, failure, text, keys, menu }) => {
    const { f, page } = editPage();
    // In the last row both answer and failure are undefined, so the call resolves with data
    // undefined and does not reject.
    if (failure) f.db.update_user.mockRejectedValue(failure);
    // An answer without its record is outside the contract, hence the cast.
    else f.db.update_user.mockResolvedValue({ data: answer } as RecordAnswer<Customer>);
    await page.login();
    expect(f.alerts).toEqual([text]);
    expect(Object.fromEntries(f.text.data)).toEqual(keys);
    expect([f.db.cusname, f.db.cusemail]).toEqual(menu);
    // Only the success row may leave the page; after either failure it stays open for another try.
    expect(f.stack.pop).toHaveBeenCalledTimes(text === UPDATED_TEXT() ? 1 : 0);
  });

  it('two taps send one update', async () => {
    const { f, page } = editPage();
    await Promise.all([page.login(), page.login()]);
    expect(f.db.update_user).toHaveBeenCalledOnce();
  });
});
