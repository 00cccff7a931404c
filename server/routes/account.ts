// Sign-in, sign-out, registration, password reset and change, customer information.
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  assertOwn,
  clearSessionCookie,
  normaliseEmail,
  setSessionCookie,
  type CustomerRow,
} from '../auth.js';
import { check, emailProblem, passwordProblem, phoneProblem } from '../account-fields.js';
import { API, METHOD, RESOURCE } from '../context.js';
import { hashPassword, verifyPassword } from '../crypto.js';
import { refuse, serverMessages } from '../http.js';
import {
  customerByEmail,
  customerInfo,
  customerRecord,
  insertCustomer,
  setPasswordHash,
} from '../records.js';
import { record, requiredText, text, Type, type App, type Req } from '../schema.js';

// Passwords are taken as typed: blanks count, only the length is capped. A new password must
// also pass passwordProblem; a sign-in takes the password the account has.
const PASSWORD = Type.String({ minLength: 1, maxLength: 1000 });
const EMAIL = requiredText(254);
export const RESET_SENT = 'Password reset instructions have been sent to your email';
export const WRONG_CREDENTIALS = 'Invalid login credentials';
export const WRONG_CURRENT_PASSWORD = 'The current password is incorrect';

/** Ends the session the request carries (if any) and closes its sockets. */
function endSession(request: FastifyRequest): void {
  if (!request.sessionHash) return;
  const { sessions, channel } = request.server.ruvanta;
  sessions.end(request.sessionHash);
  channel.endSession(request.sessionHash);
}

/** A fresh session for the customer; the one the request carried ends. */
function startSession(request: FastifyRequest, reply: FastifyReply, customer: CustomerRow): void {
  endSession(request);
  const { sessions } = request.server.ruvanta;
  const { token } = sessions.start(customer.name);
  setSessionCookie(request, reply, token, sessions.maxAgeSeconds);
}

const loginSchema = { body: record({ usr: EMAIL, pwd: PASSWORD }) };

async function login(request: Req<typeof loginSchema>, reply: FastifyReply) {
  const { db, throttle } = request.server.ruvanta;
  const attempt = await throttle.attempt(request, 'sign-in', request.body.usr);
  const customer = customerByEmail(db, normaliseEmail(request.body.usr));
  const ok = await verifyPassword(request.body.pwd, customer?.password_hash ?? null);
  if (!customer || !ok) throw refuse(401, WRONG_CREDENTIALS);
  await attempt.succeeded();
  startSession(request, reply, customer);
  return {
    message: 'Logged In',
    full_name: `${customer.first_name} ${customer.last_name}`.trim(),
  };
}

// Credentials in a query string end up in logs and histories: refused, whatever they are.
async function loginByGet(): Promise<never> {
  throw refuse(405, 'Sign in with a POST request; passwords are never accepted in a URL');
}

async function logout(request: FastifyRequest, reply: FastifyReply) {
  endSession(request);
  clearSessionCookie(request, reply);
  return { message: 'Logged Out' };
}

// A link or an image elsewhere must not be able to sign a customer out.
async function logoutByGet(): Promise<never> {
  throw refuse(405, 'Sign out with a POST request');
}

const registerSchema = {
  body: record({
    first_name: requiredText(140),
    last_name: requiredText(140),
    email: EMAIL,
    new_password: PASSWORD,
    phone: requiredText(40),
  }),
};

async function register(request: Req<typeof registerSchema>, reply: FastifyReply) {
  const { db, throttle, limits } = request.server.ruvanta;
  const b = request.body;
  const email = normaliseEmail(b.email);
  check(emailProblem(email));
  check(passwordProblem(b.new_password));
  check(phoneProblem(b.phone));
  // Counted before the password is hashed: a flood of sign-ups costs the server nothing.
  limits.signUp(request.ip);
  const attempt = await throttle.attempt(request, 'sign-up', email);
  const passwordHash = await hashPassword(b.new_password);
  const customer = db.transaction(() => {
    if (customerByEmail(db, email)) {
      throw refuse(409, 'An account with this email address already exists');
    }
    return insertCustomer(db, {
      email,
      first_name: b.first_name.trim(),
      last_name: b.last_name.trim(),
      phone: b.phone.trim(),
      password_hash: passwordHash,
      created_at: new Date().toISOString(),
    });
  })();
  await attempt.succeeded();
  startSession(request, reply, customer);
  return { data: customerRecord(db, customer) };
}

const resetSchema = { body: record({ user: text(254) }) };

// "not found" tells whether an e-mail has an account; the app's "You are not registered"
// needs it. Every request counts against the address and the e-mail, found or not.
async function resetPassword(request: Req<typeof resetSchema>) {
  const { db, throttle } = request.server.ruvanta;
  await throttle.attempt(request, 'reset', request.body.user);
  const customer = customerByEmail(db, normaliseEmail(request.body.user));
  if (!customer) return { message: 'not found' };
  // No mail leaves this server; the log shows that a reset was asked for, and for whom.
  request.log.info({ customer: customer.name }, 'password reset requested (no mail sent)');
  return { _server_messages: serverMessages(RESET_SENT) };
}

const customerInfoSchema = { body: record({ user: EMAIL }) };

async function getCustomerInfo(request: Req<typeof customerInfoSchema>) {
  const customer = assertOwn(request, request.body.user);
  return { message: [customerInfo(customer)] };
}

const passwordChangeSchema = {
  body: record({
    new_password: PASSWORD,
    key: Type.Optional(text(200)),
    old_password: PASSWORD,
    user: EMAIL,
  }),
};

async function updatePassword(request: Req<typeof passwordChangeSchema>, reply: FastifyReply) {
  const { db, sessions, channel, throttle } = request.server.ruvanta;
  const customer = assertOwn(request, request.body.user);
  check(passwordProblem(request.body.new_password));
  const attempt = await throttle.attempt(request, 'password change', customer.email);
  if (!(await verifyPassword(request.body.old_password, customer.password_hash))) {
    throw refuse(400, WRONG_CURRENT_PASSWORD);
  }
  await attempt.succeeded();
  setPasswordHash(db, customer.name, await hashPassword(request.body.new_password));
  for (const hash of sessions.endOthers(customer.name, request.sessionHash ?? '')) {
    channel.endSession(hash);
  }
  // This session goes on under a new id: whoever may have learnt the old one is out too.
  startSession(request, reply, customer);
  return { message: { result: 'Success' } };
}

export function accountRoutes(app: App): void {
  app.post(`${METHOD}login`, { schema: loginSchema }, login);
  app.get(`${METHOD}login`, loginByGet);
  app.post(`${METHOD}logout`, logout);
  app.get(`${METHOD}logout`, logoutByGet);
  app.post(`${RESOURCE}Customers`, { schema: registerSchema }, register);
  app.post(
    `${METHOD}frappe.core.doctype.user.user.reset_password`,
    { schema: resetSchema },
    resetPassword,
  );
  app.post(
    `${METHOD}discounts.discounts.api.get_customer_info`,
    { schema: customerInfoSchema },
    getCustomerInfo,
  );
  app.post(`${API}update_password`, { schema: passwordChangeSchema }, updatePassword);
}
