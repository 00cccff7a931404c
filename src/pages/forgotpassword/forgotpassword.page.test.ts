/*
 * Calls `send` on the page with faked services and checks the field error, the request, the alert
 * and the step back. An empty field must stop before the request. Otherwise each outcome, good or
 * bad, shows one alert and leaves the page once.
 */
import { describe, expect, it } from 'vitest';
import { ForgotpasswordPage, notRegisteredText, resetUnconfirmedText } from './forgotpassword.page';
import { accountFakes, drawn, refusal } from '../../../test/fakes/account';

const SENT = 'Password reset instructions have been sent to your email';

describe('ForgotpasswordPage', () => {
  it('an empty field shows its error and sends nothing; the field keeps a text keyboard', async () => {
    const f = accountFakes();
    const page = new ForgotpasswordPage(f.services);
    page.stack = f.stack;
    const view = drawn(page);
    await page.send();
    expect(view.errors()).toEqual(['Email-Id is required']);
    expect(view.attribute('Enter the Email Id here', 'type')).toBe('text');
    expect(f.db.forget_password).not.toHaveBeenCalled();
    // One letter clears the error, although it is no email address.
    view.type('Enter the Email Id here', 'x');
    expect(view.errors()).toEqual([]);
  });

  it.each([
    [
      'a known address',
      { _server_messages: JSON.parse(refusal(SENT).body)._server_messages },
      SENT,
    ],
    ['an unknown address', { message: 'not found' }, notRegisteredText()],
    ['a failed request', null, notRegisteredText()],
    ['an answer with neither', {}, resetUnconfirmedText()],
  ])('%s: the outcome, then back to the login page', async (_name, answer, text) => {
    const f = accountFakes();
    // A null answer stands for a rejected request. The empty object is truthy, so it resolves and
    // reaches the unconfirmed text.
    if (answer) f.db.forget_password.mockResolvedValue(answer);
    else f.db.forget_password.mockRejectedValue({ status: 0, body: '' });
    const page = new ForgotpasswordPage(f.services);
    page.stack = f.stack;
    page.emailId = 'someone';
    await page.send();
    expect(f.db.forget_password).toHaveBeenCalledWith({ user: 'someone' });
    expect(f.ui.loading).toHaveBeenCalledOnce();
    expect(f.alerts).toEqual([text]);
    // The page is left once even when the request failed.
    expect(f.stack.pop).toHaveBeenCalledOnce();
  });
});
