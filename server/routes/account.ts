// Sign-in, sign-out, registration, password reset and change, customer information.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  assertOwn,
  clearSessionCookie,
  normaliseEmail,
  setSessionCookie,
  type CustomerRow,
} from '../auth.js';
import { API, METHOD, RESOURCE, type Context } from '../context.js';
import { hashPassword, verifyPassword } from '../crypto.js';
import { nextId } from '../db.js';
import { formSchema, refuse, requiredText, serverMessages, text } from '../http.js';
import { customerInfo, customerRecord } from '../records.js';

const PASSWORD = requiredText(1000);
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const RESET_SENT = 'Password reset instructions have been sent to your email';

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, sessions } = ctx;

  function startSession(request: FastifyRequest, reply: FastifyReply, customer: CustomerRow) {
    if (request.sessionHash) endSession(request.sessionHash, request.customer);
    const { token } = sessions.start(customer.name);
    setSessionCookie(request, reply, token, sessions.maxAgeSeconds);
  }

  function endSession(hash: string, customer: CustomerRow | null) {
    sessions.end(hash);
    if (customer) ctx.channel.endSession(customer.name, hash);
  }

  app.post<{ Body: { usr: string; pwd: string } }>(
    `${METHOD}login`,
    { schema: { body: formSchema(['usr', 'pwd'], { usr: requiredText(254), pwd: PASSWORD }) } },
    async (request, reply) => {
      const customer = db
        .prepare('SELECT * FROM customers WHERE email = ?')
        .get(normaliseEmail(request.body.usr)) as CustomerRow | undefined;
      const ok = await verifyPassword(request.body.pwd, customer?.password_hash ?? null);
      if (!customer || !ok) throw refuse(401, 'Invalid login credentials');
      startSession(request, reply, customer);
      return {
        message: 'Logged In',
        full_name: `${customer.first_name} ${customer.last_name}`.trim(),
      };
    },
  );

  // Credentials in a query string end up in logs and histories: refused, whatever they are.
  app.get(`${METHOD}login`, async () => {
    throw refuse(405, 'Sign in with a POST request; passwords are never accepted in a URL');
  });

  const logout = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.sessionHash) endSession(request.sessionHash, request.customer);
    clearSessionCookie(reply);
    return { message: 'Logged Out' };
  };
  app.post(`${METHOD}logout`, async (request, reply) => logout(request, reply));
  app.get(`${METHOD}logout`, async (request, reply) => logout(request, reply));

  app.post<{
    Body: {
      first_name: string;
      last_name: string;
      email: string;
      new_password: string;
      phone: string;
    };
  }>(
    `${RESOURCE}Customers`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['first_name', 'last_name', 'email', 'new_password', 'phone'],
          properties: {
            first_name: requiredText(140),
            last_name: requiredText(140),
            email: requiredText(254),
            new_password: PASSWORD,
            phone: requiredText(40),
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      const email = normaliseEmail(b.email);
      if (!EMAIL_SHAPE.test(email)) throw refuse(400, 'Please enter a valid email address');
      const passwordHash = await hashPassword(b.new_password);
      const customer = db.transaction(() => {
        if (db.prepare('SELECT 1 FROM customers WHERE email = ?').get(email)) {
          throw refuse(409, 'An account with this email address already exists');
        }
        const name = nextId(db, 'CUST');
        db.prepare(
          `INSERT INTO customers (name, email, first_name, last_name, phone, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          name,
          email,
          b.first_name.trim(),
          b.last_name.trim(),
          b.phone.trim(),
          passwordHash,
          new Date().toISOString(),
        );
        return db.prepare('SELECT * FROM customers WHERE name = ?').get(name) as CustomerRow;
      })();
      startSession(request, reply, customer);
      return { data: customerRecord(db, customer) };
    },
  );

  app.post<{ Body: { user: string } }>(
    `${METHOD}frappe.core.doctype.user.user.reset_password`,
    { schema: { body: formSchema(['user'], { user: text(254) }) } },
    async (request) => {
      const customer = db
        .prepare('SELECT name FROM customers WHERE email = ?')
        .get(normaliseEmail(request.body.user)) as { name: string } | undefined;
      if (!customer) return { message: 'not found' };
      // No mail leaves this server; the log shows that a reset was asked for, and for whom.
      request.log.info({ customer: customer.name }, 'password reset requested (no mail sent)');
      return { _server_messages: serverMessages(RESET_SENT) };
    },
  );

  app.post<{ Body: { user: string } }>(
    `${METHOD}discounts.discounts.api.get_customer_info`,
    { schema: { body: formSchema(['user'], { user: requiredText(254) }) } },
    async (request) => {
      const customer = assertOwn(request, request.body.user);
      return { message: [customerInfo(customer)] };
    },
  );

  app.post<{ Body: { new_password: string; key?: string; old_password: string; user: string } }>(
    `${API}update_password`,
    {
      schema: {
        body: formSchema(['new_password', 'old_password', 'user'], {
          new_password: PASSWORD,
          key: text(200),
          old_password: PASSWORD,
          user: requiredText(254),
        }),
      },
    },
    async (request) => {
      const customer = assertOwn(request, request.body.user);
      if (!(await verifyPassword(request.body.old_password, customer.password_hash))) {
        throw refuse(400, 'The current password is incorrect');
      }
      const hash = await hashPassword(request.body.new_password);
      db.prepare('UPDATE customers SET password_hash = ? WHERE name = ?').run(hash, customer.name);
      sessions.endOthers(customer.name, request.sessionHash ?? '');
      return { message: { result: 'Success' } };
    },
  );
}
