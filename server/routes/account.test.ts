/*
 * Sends requests to the account endpoints and checks status, message text and session cookie
 * together, so a refusal counts only if it also leaves no session behind where that matters. Most
 * blocks share one app built by testApp, and what they register stays in its database. Tests that
 * change a password therefore register their own customer and leave the demo account as it was.
 * The throttling block runs a second app with a low limit, so its failures cannot use up the
 * attempts of the other blocks. One test goes past the routes and writes rows straight into the
 * database.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIELD_TEXTS, normaliseStoredEmails } from '../account-fields.js';
import type { Context } from '../context.js';
import { customerById, insertCustomer } from '../records.js';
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

/**
 * Doubles as the probe for a live session: the route serves customers only their own address, so
 * 200 means that the cookie still belongs to that customer and 401 that its session has ended.
 */
const customerInfo = (email: string, cookie?: string) =>
  form(app, '/api/method/discounts.discounts.api.get_customer_info', { user: email }, cookie);

describe('sign-in', () => {
  it('starts a session with a safe cookie that the next request carries', async () => {
    // The capital letter and the trailing blank are deliberate. The login route normalises the
    // address before looking it up, so this must find the account kept under DEMO.email.
    const res = await form(app, '/api/method/login', {
      usr: 'Demo@Ruvanta.test ',
      pwd: DEMO.password,
    });
    expect(res.statusCode).toBe(200);
    const cookie = res.cookies.find((c) => c.name === 'sid')!;
    // HttpOnly keeps the session id out of reach of page scripts, and SameSite=Lax keeps browsers
    // from sending it with cross-site POST requests.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });

    const info = await customerInfo(DEMO.email, sessionCookie(res));
    // An exact match on purpose: one field too many in the answer, such as the password hash of
    // the row, fails here, which toMatchObject would let pass.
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

  // Both cases must give the same status and text, so that the answer does not tell whether the
  // address has an account. The route gets there by verifying against a null hash for an unknown
  // customer and refusing in one place.
  it.each([
    ['a wrong password', DEMO.email, 'not-the-password'],
    ['an unknown e-mail', 'nobody@example.test', DEMO.password],
  ])('refuses %s with 401 and a message', async (_case, usr, pwd) => {
    const res = await form(app, '/api/method/login', { usr, pwd });
    expect(res.statusCode).toBe(401);
    expect(serverMessage(res)).toBe('Invalid login credentials');
    // The session is started only after the password check, so a refused sign-in must not set a
    // cookie.
    expect(res.cookies).toHaveLength(0);
  });

  // The right credentials are used so that the refusal can only come from the method. With wrong
  // ones, a route that did read the query would refuse as well.
  it('refuses credentials in a URL, even correct ones', async () => {
    const res = await get(app, `/api/method/login?usr=${DEMO.email}&pwd=${DEMO.password}`);
    expect(res.statusCode).toBe(405);
    expect(res.cookies).toHaveLength(0);
  });

  it('accepts a password with &, #, + and blanks', async () => {
    // In a form body & separates fields and + stands for a blank. A step that encodes or trims
    // carelessly would change this password, and the sign-in below would fail.
    const password = 'a&b#c+d e';
    const c = await registerCustomer(app, password);
    await expect(signIn(app, c.email, password)).resolves.toMatch(/^sid=/);
  });

  // The order carries the proof: the GET is refused, the session still answers 200, the POST ends
  // it, and the same cookie then gets 401. The last step shows that the session ends on the
  // server, not just that the browser is told to drop its cookie.
  it('ends the session on logout, which takes a POST only', async () => {
    const cookie = await signIn(app);
    expect((await get(app, '/api/method/logout', cookie)).statusCode).toBe(405);
    expect((await customerInfo(DEMO.email, cookie)).statusCode).toBe(200);
    expect((await form(app, '/api/method/logout', {}, cookie)).statusCode).toBe(200);
    expect((await customerInfo(DEMO.email, cookie)).statusCode).toBe(401);
  });
});

describe('throttling', () => {
  // Two failures per account, twenty per address: small enough to reach in a test.
  let limited: FastifyInstance;
  // Shared by several tests, whose failures add up on this account for as long as the app lives.
  // Each test uses its own addresses, and the total has to stay below the ceiling of twenty: two
  // from the sign-in case and two from the guesser make four.
  let victim: Awaited<ReturnType<typeof registerCustomer>>;
  beforeAll(async () => {
    limited = await testApp({ authRateLimit: 2 });
    victim = await registerCustomer(limited);
  });
  afterAll(() => limited.close());

  // Works in two steps: from(ip) fixes the address the server sees, and the function it returns
  // posts a form from there. The cookie header is left out when no cookie is given.
  const from = (ip: string) => (url: string, payload: Record<string, string>, cookie?: string) =>
    limited.inject({
      method: 'POST',
      url,
      remoteAddress: ip,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(cookie ? { cookie } : {}),
      },
      payload: new URLSearchParams(payload).toString(),
    });

  // The cases are functions because this table is built while the tests are collected, before
  // beforeAll has set victim. Reading victim.email directly in the table would throw. All three
  // cases use the same address and account, so they also show that each kind of attempt has its
  // own count.
  it.each<[string, (ip: string) => Promise<{ statusCode: number }>]>([
    ['sign-in', (ip) => from(ip)('/api/method/login', { usr: victim.email, pwd: 'wrong' })],
    [
      'reset',
      (ip) =>
        from(ip)('/api/method/frappe.core.doctype.user.user.reset_password', {
          user: victim.email,
        }),
    ],
    [
      'password change',
      (ip) =>
        from(ip)(
          `${M}update_password`,
          { new_password: 'long-enough-1', key: '', old_password: 'wrong', user: victim.email },
          victim.cookie,
        ),
    ],
  ])(
    '%s: 429 with a clear text once one address has had its attempts on an account',
    async (_case, attempt) => {
      const answers = [];
      // Awaited one by one, so that each attempt is counted before the next is sent.
      for (let i = 0; i < 2; i++) answers.push(await attempt('10.0.0.1'));
      // The two allowed answers differ by route: 401 for the sign-in, 200 for the reset and 400
      // for the password change. Only the absence of 429 is common to them. The reset uses up
      // attempts although it answers 200, because its route never reports success to the throttle.
      expect(answers.map((a) => a.statusCode)).not.toContain(429);
      const refused = await attempt('10.0.0.1');
      expect(refused.statusCode).toBe(429);
      expect(serverMessage(refused as never)).toMatch(/Too many attempts. Please wait 15 minutes/);
    },
  );

  it("lets the owner in from a clean address while a guesser's address is throttled", async () => {
    const guess = () => from('10.0.3.1')('/api/method/login', { usr: victim.email, pwd: 'wrong' });
    expect([(await guess()).statusCode, (await guess()).statusCode]).toEqual([401, 401]);
    // Refused attempts count nowhere: hammering on does not bring the account's ceiling nearer.
    for (let i = 0; i < 30; i++) expect((await guess()).statusCode).toBe(429);
    // If refused attempts counted, the account would have at least 2 + 30 = 32 failures by now,
    // past its ceiling of twenty, and the owner would get 429 here.
    const owner = await from('10.0.3.2')('/api/method/login', {
      usr: victim.email,
      pwd: victim.password,
    });
    expect(owner.statusCode).toBe(200);
  });

  it('keeps a ceiling per account against guessing from many addresses', async () => {
    // A customer of its own, because this test drives the account to its ceiling. Doing that to
    // victim would lock later tests out of it.
    const target = await registerCustomer(limited);
    // Two failures per address, twenty per account over all addresses.
    for (let n = 0; n < 10; n++) {
      // Two per address stays within the allowance of each address, so all 10 × 2 = 20 guesses are
      // answered 401 and only the account's own count fills up.
      for (let i = 0; i < 2; i++) {
        const res = await from(`10.0.4.${n}`)('/api/method/login', {
          usr: target.email,
          pwd: 'wrong',
        });
        expect(res.statusCode).toBe(401);
      }
    }
    // Neither the address nor the password is at fault here. The route asks the throttle before it
    // verifies the password, so a full account refuses even the right one.
    const fresh = await from('10.0.4.99')('/api/method/login', {
      usr: target.email,
      pwd: target.password,
    });
    expect(fresh.statusCode).toBe(429);
  });

  it('counts an address across accounts, but never counts successes', async () => {
    const ip = '10.0.1.1';
    // Five is more than the two failures allowed for one account from one address, so this loop
    // would meet a 429 if successes were counted.
    for (let i = 0; i < 5; i++) {
      expect(
        (await from(ip)('/api/method/login', { usr: DEMO.email, pwd: DEMO.password })).statusCode,
      ).toBe(200);
    }
    const statuses = [];
    // A different account each time keeps the limit per account out of play, leaving only the
    // count of the address. Attempts 0 to 19 get 401 and number 20, the last, gets 429. Had the
    // five successes counted, only 15 would get through.
    for (let i = 0; i < 21; i++) {
      const res = await from(ip)('/api/method/login', { usr: `nobody${i}@example.test`, pwd: 'x' });
      statuses.push(res.statusCode);
    }
    expect(statuses.filter((s) => s === 401)).toHaveLength(20);
    expect(statuses.at(-1)).toBe(429);
    const other = await from('10.0.1.2')('/api/method/login', {
      usr: DEMO.email,
      pwd: DEMO.password,
    });
    expect(other.statusCode).toBe(200);
  });

  // The route reports success to the throttle only once the row is inserted. A 409 is thrown
  // before that, so it stays counted as a failure, while a new customer's sign-up does not.
  it('throttles sign-ups of an existing e-mail, not new customers', async () => {
    const signUp = (email: string) =>
      limited.inject({
        method: 'POST',
        url: '/api/resource/Customers',
        remoteAddress: '10.0.2.1',
        payload: {
          first_name: 'A',
          last_name: 'B',
          email,
          new_password: 'long-enough',
          phone: '9000000003',
        },
      });
    const taken = [];
    for (let i = 0; i < 3; i++) taken.push((await signUp(victim.email)).statusCode);
    expect(taken).toEqual([409, 409, 429]);
    // Sent from the address that was just refused: the limit reached above belongs to the existing
    // e-mail, and the new ones must still go through.
    for (let i = 0; i < 5; i++)
      expect((await signUp(`fresh${i}@example.test`)).statusCode).toBe(200);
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

  // The two refusals come from different steps. The malformed address stops at the field check,
  // before anything is counted or hashed; the capitals pass it and are refused by the lookup
  // inside the transaction, which sees the normalised form.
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
      new_password: 'long-enough',
      phone: '9000000004',
      ...change,
    });
    expect(res.statusCode).toBe(status);
    expect(serverMessage(res)).toBe(message);
  });
});

describe('account fields', () => {
  // Numbers the default addresses so that no two sign-ups collide. A 409 can then only come from a
  // case that sets its own email, which replaces the default because change is spread last.
  let n = 0;
  const signUp = (change: Record<string, string>) =>
    json(app, 'POST', '/api/resource/Customers', {
      first_name: 'A',
      last_name: 'B',
      email: `fields${++n}@example.test`,
      new_password: 'long-enough',
      phone: '9000000006',
      ...change,
    });

  // The cases sit on both sides of each limit: 7 characters fail and 8 pass, with a blank counting
  // as one, and 6 digits fail where 7 pass. Full-width digits are refused in a phone, although
  // full-width letters in an e-mail are folded to plain ones, because only the e-mail is
  // normalised.
  it.each<[string, Record<string, string>, number, string?]>([
    ['a password of 8 characters', { new_password: 'abcd efg' }, 200],
    ['a password of 7 characters', { new_password: 'abcdefg' }, 400, FIELD_TEXTS.passwordShort],
    ['a password of 8 blanks', { new_password: '        ' }, 400, FIELD_TEXTS.passwordBlank],
    ['a phone with +, spaces and dashes', { phone: '+91 98400-12345' }, 200],
    ['a phone of 7 digits', { phone: '2345678' }, 200],
    ['a phone of 6 digits', { phone: '234567' }, 400, FIELD_TEXTS.phone],
    ['a phone of 16 digits', { phone: '1234567890123456' }, 400, FIELD_TEXTS.phone],
    ['a phone with letters', { phone: '98400 CALL ME' }, 400, FIELD_TEXTS.phone],
    ['a phone with a + inside', { phone: '98400+12345' }, 400, FIELD_TEXTS.phone],
    ['a phone in full-width digits', { phone: '９８４００１２３４５' }, 400, FIELD_TEXTS.phone],
    [
      'the demo e-mail in full-width letters',
      { email: 'ｄｅｍｏ＠ｒｕｖａｎｔａ．ｔｅｓｔ' },
      409,
      'An account with this email address already exists',
    ],
    [
      'the demo e-mail in capitals',
      { email: DEMO.email.toUpperCase() },
      409,
      'An account with this email address already exists',
    ],
    // A Cyrillic "е" and "о" look like the Latin ones.
    [
      'a look-alike letter before the @',
      { email: 'dеmо@ruvanta.test' },
      400,
      FIELD_TEXTS.emailLocalPart,
    ],
    ['letters beyond ASCII after the @', { email: 'meera@münchen.example' }, 200],
  ])('sign-up with %s: %i', async (_case, change, status, message) => {
    const res = await signUp(change);
    expect(res.statusCode).toBe(status);
    if (message) expect(serverMessage(res)).toBe(message);
  });

  it('keeps the e-mail in its normal form: a full-width copy signs in to the same account', async () => {
    const res = await signUp({ email: 'ＭＥＥＲＡ.full@example.test' });
    expect(res.json().data.email).toBe('meera.full@example.test');
    // Here only the at sign is full-width, so the sign-in works only if the lookup folds what was
    // typed in the same way as registration did.
    await expect(signIn(app, 'meera.full＠example.test', 'long-enough')).resolves.toMatch(/^sid=/);
  });

  it('brings e-mails kept before normalisation to their normal form, unless that is taken', () => {
    // Goes to the database directly, because the sign-up route normalises every address and could
    // not store the old forms this test needs.
    const { db } = (app as FastifyInstance & { ruvanta: Context }).ruvanta;
    const kept = (email: string) =>
      insertCustomer(db, {
        email,
        first_name: 'Old',
        last_name: 'Row',
        phone: '9000000007',
        password_hash: 'x',
        created_at: '2026-01-01T00:00:00Z',
      }).name;
    const lone = kept('ｏｌｄ.row@example.test');
    const twin = kept('ｄｅｍｏ@ruvanta.test');
    normaliseStoredEmails(db);
    expect(customerById(db, lone).email).toBe('old.row@example.test');
    expect(customerById(db, twin).email).toBe('ｄｅｍｏ@ruvanta.test');
  });

  it('checks the new password of a change and the phone of a profile edit', async () => {
    const c = await registerCustomer(app);
    // The current password is right, so only the new one can be at fault. The message is compared
    // too, because a wrong current password also gives 400.
    const change = await form(
      app,
      `${M}update_password`,
      { new_password: 'short', key: '', old_password: c.password, user: c.email },
      c.cookie,
    );
    expect([change.statusCode, serverMessage(change)]).toEqual([400, FIELD_TEXTS.passwordShort]);
    const edit = await json(
      app,
      'PUT',
      `/api/resource/Customers/${c.id}`,
      { phone: '12' },
      c.cookie,
    );
    expect([edit.statusCode, serverMessage(edit)]).toEqual([400, FIELD_TEXTS.phone]);
  });
});

describe('password reset request', () => {
  // The status is 200 even for an unknown address; the client has to read the message to tell the
  // two outcomes apart.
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
  // The user sent must be the customer the cookie belongs to, or the route refuses before it looks
  // at either password.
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
    // Shows that the refused change wrote nothing: the old password still opens a session.
    await expect(signIn(app, c.email, c.password)).resolves.toMatch(/^sid=/);
  });

  it('replaces the password, renews this session and ends the others', async () => {
    const c = await registerCustomer(app);
    // A second session, as if on another device. It has to exist before the change, or there would
    // be nothing for the change to end.
    const other = await signIn(app, c.email, c.password);
    const res = await change(c, c.password, 'new-secret');
    expect(res.statusCode).toBe(200);
    const renewed = sessionCookie(res);
    expect(renewed).not.toBe(c.cookie);

    expect(
      (await form(app, '/api/method/login', { usr: c.email, pwd: c.password })).statusCode,
    ).toBe(401);
    await expect(signIn(app, c.email, 'new-secret')).resolves.toMatch(/^sid=/);
    expect((await customerInfo(c.email, renewed)).statusCode).toBe(200);
    // The two old cookies end in different ways: the one that asked for the change is replaced
    // when the new session starts, and the other is ended together with the customer's remaining
    // sessions.
    expect((await customerInfo(c.email, c.cookie)).statusCode).toBe(401);
    expect((await customerInfo(c.email, other)).statusCode).toBe(401);
  });
});
