/*
 * Drives ProfilePage against fake services and checks what it shows, stores, opens and reads. A
 * helper builds a new page and new fakes for each test, so stored texts and call counts start
 * afresh. Tests of timing hold a read open with a deferred promise, look at the page while it
 * waits, then answer and let pending work finish with settle. Most tests only call the page's
 * methods; one draws the page to look at its list entry, and one puts it in the document to see it
 * react to a returning connection.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { ProfilePage } from './profile.page';
import { settle } from '../../../test/settle';
import { accountFakes, drawn } from '../../../test/fakes/account';
import type { Customer, RecordAnswer, UserAddress } from '../../providers/records';
import type { TextKey } from '../../providers/keys';

const home: UserAddress = { name: 'ADDR-1', address: '1 Main Road', address_type: 'Home' };
const work: UserAddress = { name: 'ADDR-2', address: '2 Office Street', address_type: 'Work' };
const record = (table_6: UserAddress[] | undefined): Customer => ({
  name: 'CUST-00007',
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha@example.com',
  phone: '98',
  table_6,
});

/**
 * CustomerId holds the email address, which the page both shows and passes to get_user. There is
 * no cusaddressId here, so a test that finds one later knows the page wrote it.
 */
const signedIn: Partial<Record<TextKey, string>> = {
  CustomerId: 'asha@example.com',
  CustomerName: 'Asha Rao',
  setlocation: '(1, 2)',
  address: 'T Nagar',
};

function profilePage(stored = signedIn) {
  const f = accountFakes(stored);
  const page = new ProfilePage(f.services);
  page.stack = f.stack;
  return { f, page };
}

describe('ProfilePage', () => {
  // The first row wins whatever its address_type: [work, home] replaces ADDR-9 with ADDR-2,
  // although home is the "Home" address. An empty list has no first row, so loadRecord returns
  // before writing and ADDR-9 stays. A record without a list leaves an unset id unset.
  it.each([
    { rows: [work, home], before: 'ADDR-9', after: 'ADDR-2' },
    { rows: [], before: 'ADDR-9', after: 'ADDR-9' },
    { rows: undefined, before: undefined, after: undefined },
  ])('the record sets cusaddressId to its first address: $after', async (c) => {
    const { f, page } = profilePage({ ...signedIn, cusaddressId: c.before });
    f.db.get_user.mockResolvedValue({ data: record(c.rows) });
    page.willEnter();
    // Name and email come from the stored texts, so they are there before the read has answered.
    expect([page.CustomerName, page.customerEmail]).toEqual(['Asha Rao', 'asha@example.com']);
    expect(page.recordPending).toBe(true);
    await settle();
    expect(f.db.get_user).toHaveBeenCalledWith('asha@example.com');
    expect(f.text.get('cusaddressId') ?? undefined).toBe(c.after);
    expect(page.recordPending).toBe(false);
  });

  it('"Manage Address" waits for the record, opens the address book on it and reads it again on close', async () => {
    const { f, page } = profilePage();
    const first = deferred<RecordAnswer<Customer>>();
    f.db.get_user.mockReturnValueOnce(first.promise);
    const view = drawn(page);
    const manage = () =>
      [...view.host().querySelectorAll('ion-item')].find((i) => i.textContent?.includes('Manage'));
    page.willEnter();
    // While the read is open, edit_address returns before its try block: no modal opens and its
    // closing read is not started either.
    await page.edit_address();
    expect(f.nav.openModal).not.toHaveBeenCalled();
    expect(manage()?.hasAttribute('disabled')).toBe(true);

    first.resolve({ data: record([home, work]) });
    await settle();
    expect(manage()?.hasAttribute('disabled')).toBe(false);
    // Set before the address book opens, because edit_address starts the next read as soon as the
    // modal's promise settles.
    f.db.get_user.mockResolvedValue({ data: record([work]) });
    await page.edit_address();
    // The modal got the rows of the first read. The two reads are the one on showing and the one
    // after closing; the second moves cusaddressId from ADDR-1 to ADDR-2.
    expect(f.nav.openModal).toHaveBeenCalledWith('DeliveryPage', { item: [home, work] });
    expect(f.db.get_user).toHaveBeenCalledTimes(2);
    await settle();
    expect(page.addresslist?.table_6).toEqual([work]);
    expect(f.text.get('cusaddressId')).toBe('ADDR-2');
  });

  it('an earlier read that answers last is dropped; a failed read is tried again on the next showing', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { f, page } = profilePage();
    const older = deferred<RecordAnswer<Customer>>();
    const newer = deferred<RecordAnswer<Customer>>();
    f.db.get_user.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    page.willEnter();
    // Starts a second read while the first is still open. The newer one answers first with work,
    // so home from the older one must not replace it.
    page.loadRecord();
    newer.resolve({ data: record([work]) });
    await settle();
    older.resolve({ data: record([home]) });
    await settle();
    expect(page.addresslist?.table_6).toEqual([work]);

    f.db.get_user.mockRejectedValueOnce({ status: 0, body: '' });
    page.loadRecord();
    await settle();
    // A failed read leaves the record pending, which keeps the address book shut and makes the
    // next willEnter read again.
    expect(page.recordPending).toBe(true);
    f.db.get_user.mockResolvedValue({ data: record([home]) });
    page.willEnter();
    await settle();
    expect([page.recordPending, page.addresslist?.table_6]).toEqual([false, [home]]);
    spy.mockRestore();
  });

  it('signed out, each showing sends the customer to the login page and reads nothing', () => {
    const { f, page } = profilePage({ setlocation: '(1, 2)' });
    page.willEnter();
    page.willEnter();
    // Two showings give two navigations, so the redirect is not tied to the first load.
    expect(f.nav.navigateByUrl.mock.calls).toEqual([['#/login'], ['#/login']]);
    expect(f.db.get_user).not.toHaveBeenCalled();
  });

  it('shows a name changed on the editing page when it is shown again', () => {
    const { f, page } = profilePage();
    page.willEnter();
    f.text.set('CustomerName', 'Kavya Menon');
    page.willEnter();
    expect(page.CustomerName).toBe('Kavya Menon');
  });

  it('"Logout" keeps the location, forgets the rest and the cart, and selects the home tab', async () => {
    const { f, page } = profilePage({ ...signedIn, cusaddressId: 'ADDR-1', discountcode: 'X' });
    f.db.cusname = 'Asha Rao';
    await f.store.set('cartItems', [{ id: 'D1' }]);
    await page.logout();
    await settle();
    // Compares the whole text store, so a leftover key such as discountcode or cusaddressId would
    // fail here.
    expect(Object.fromEntries(f.text.data)).toEqual({ setlocation: '(1, 2)', address: 'T Nagar' });
    expect(await f.store.get('cartItems')).toBeNull();
    expect(f.ngcart.emptyCart).toHaveBeenCalledOnce();
    expect(f.db.cusname).toBe('');
    expect(f.nav.selectTab).toHaveBeenCalledWith(0);
  });

  it('its entries open the editing page, the orders tab and the password page', async () => {
    const { f, page } = profilePage();
    await page.edit();
    await page.order();
    await page.settings();
    // order() is absent from the pushes because it switches to tab 2 instead of stacking a page.
    expect(f.stack.push.mock.calls).toEqual([['SettingseditPage'], ['SettingsPage']]);
    expect(f.nav.selectTab).toHaveBeenCalledWith(2);
  });

  it('a record that could not be read is read again once the connection is back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { f, page } = profilePage();
    f.db.get_user.mockRejectedValueOnce({ status: 0, body: '' });
    document.body.append(page);
    page.willEnter();
    await settle();
    expect(page.recordPending).toBe(true);
    f.db.get_user.mockResolvedValue({ data: record([home]) });
    // The page is not shown a second time, so the new read can only come from its connection
    // callback, which loads again because the last read failed.
    f.services.connection.returned();
    await settle();
    expect([page.recordPending, page.addresslist?.table_6]).toEqual([false, [home]]);
    page.remove();
  });
});
