import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  form,
  get,
  json,
  M,
  registerCustomer,
  serverMessage,
  sessionCookie,
  signIn,
  testApp,
} from '../test-helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const customerInfo = (email: string, cookie?: string) =>
  form(app, '/api/method/discounts.discounts.api.get_customer_info', { user: email }, cookie);

describe('sign-in', () => {
  it('starts a session with a safe cookie that the next request carries', async () => {
    const res = await form(app, '/api/method/login', {
      usr: 'Demo@Ruvanta.test ',
      pwd: DEMO.password,
    });
    expect(res.statusCode).toBe(200);
    const cookie = res.cookies.find((c) => c.name === 'sid')!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });

    const info = await customerInfo(DEMO.email, sessionCookie(res));
    expect(info.json().message).toEqual([
      {
        name: 'CUST-00001',
        email: DEMO.email,
        first_name: 'Priya',
        last_name: 'Raman',
        phone: '9840012345',
      },
    ]);
  });

  it.each([
    ['a wrong password', DEMO.email, 'not-the-password'],
    ['an unknown e-mail', 'nobody@example.test', DEMO.password],
  ])('refuses %s with 401 and a message', async (_case, usr, pwd) => {
    const res = await form(app, '/api/method/login', { usr, pwd });
    expect(res.statusCode).toBe(401);
    expect(serverMessage(res)).toBe('Invalid login credentials');
    expect(res.cookies).toHaveLength(0);
  });

  it('refuses credentials in a URL, even correct ones', async () => {
    const res = await get(app, `/api/method/login?usr=${DEMO.email}&pwd=${DEMO.password}`);
    expect(res.statusCode).toBe(405);
    expect(res.cookies).toHaveLength(0);
  });

  it('accepts a password with &, #, + and blanks', async () => {
    const password = 'a&b#c+d e';
    const c = await registerCustomer(app, password);
    await expect(signIn(app, c.email, password)).resolves.toMatch(/^sid=/);
  });

  it('ends the session on logout', async () => {
    const cookie = await signIn(app);
    expect((await form(app, '/api/method/logout', {}, cookie)).statusCode).toBe(200);
    expect((await customerInfo(DEMO.email, cookie)).statusCode).toBe(401);
  });
});

describe('registration', () => {
  it('creates the customer and signs them in', async () => {
    const c = await registerCustomer(app);
    const info = await customerInfo(c.email, c.cookie);
    expect(info.statusCode).toBe(200);
    expect(info.json().message[0]).toMatchObject({
      email: c.email,
      first_name: 'Arun',
      name: c.id,
    });
  });

  it.each([
    [
      'an e-mail that has an account',
      { email: DEMO.email.toUpperCase() },
      409,
      'An account with this email address already exists',
    ],
    [
      'an e-mail without an at sign',
      { email: 'no-at-sign' },
      400,
      'Please enter a valid email address',
    ],
  ])('refuses %s', async (_case, change, status, message) => {
    const res = await json(app, 'POST', '/api/resource/Customers', {
      first_name: 'A',
      last_name: 'B',
      new_password: 'pw',
      phone: '1',
      ...change,
    });
    expect(res.statusCode).toBe(status);
    expect(serverMessage(res)).toBe(message);
  });
});

describe('password reset request', () => {
  it('says "not found" for an unknown e-mail', async () => {
    const res = await form(app, '/api/method/frappe.core.doctype.user.user.reset_password', {
      user: 'x@example.test',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'not found' });
  });

  it('answers a known e-mail with the instructions text in _server_messages', async () => {
    const res = await form(app, '/api/method/frappe.core.doctype.user.user.reset_password', {
      user: DEMO.email,
    });
    expect(res.statusCode).toBe(200);
    expect(serverMessage(res)).toBe('Password reset instructions have been sent to your email');
  });
});

describe('password change', () => {
  const change = (
    c: { email: string; cookie: string },
    old_password: string,
    new_password: string,
  ) =>
    form(
      app,
      `${M}update_password`,
      { new_password, key: '', old_password, user: c.email },
      c.cookie,
    );

  it('refuses a wrong current password', async () => {
    const c = await registerCustomer(app);
    const res = await change(c, 'wrong', 'new-secret');
    expect(res.statusCode).toBe(400);
    expect(serverMessage(res)).toBe('The current password is incorrect');
    await expect(signIn(app, c.email, c.password)).resolves.toMatch(/^sid=/);
  });

  it('replaces the password and ends the other sessions only', async () => {
    const c = await registerCustomer(app);
    const other = await signIn(app, c.email, c.password);
    expect((await change(c, c.password, 'new-secret')).statusCode).toBe(200);

    expect(
      (await form(app, '/api/method/login', { usr: c.email, pwd: c.password })).statusCode,
    ).toBe(401);
    await expect(signIn(app, c.email, 'new-secret')).resolves.toMatch(/^sid=/);
    expect((await customerInfo(c.email, c.cookie)).statusCode).toBe(200);
    expect((await customerInfo(c.email, other)).statusCode).toBe(401);
  });
});
