// Shared by the server tests: a fresh in-memory server and short ways to call it.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from './app.js';
import type { Settings } from './settings.js';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from './demo.js';

export const ADMIN_TOKEN = 'test-admin-token';
export const DEMO = { email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT };
export const M = '/api/method/restaurants.restaurant_admin.api.';

export function testApp(settings: Partial<Settings> = {}) {
  return buildApp({
    settings: { dbPath: ':memory:', adminToken: ADMIN_TOKEN, distDir: '/nonexistent', ...settings },
  });
}

export function form(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  cookie?: string,
) {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      withCredentials: 'true',
      ...(cookie ? { cookie } : {}),
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

export function json(
  app: FastifyInstance,
  method: 'POST' | 'PUT',
  url: string,
  body: unknown,
  cookie?: string,
) {
  return app.inject({
    method,
    url,
    headers: {
      'content-type': 'application/json',
      withCredentials: 'true',
      ...(cookie ? { cookie } : {}),
    },
    payload: JSON.stringify(body),
  });
}

export function get(app: FastifyInstance, url: string, cookie?: string) {
  return app.inject({
    method: 'GET',
    url,
    headers: { withCredentials: 'true', ...(cookie ? { cookie } : {}) },
  });
}

/** The `sid=...` pair of an answer's session cookie. */
export function sessionCookie(res: LightMyRequestResponse): string {
  const c = res.cookies.find((c) => c.name === 'sid');
  if (!c) throw new Error(`no session cookie in ${res.statusCode} ${res.body}`);
  return `sid=${c.value}`;
}

export async function signIn(app: FastifyInstance, email = DEMO.email, password = DEMO.password) {
  const res = await form(app, '/api/method/login', { usr: email, pwd: password });
  return sessionCookie(res);
}

let registered = 0;
/** Registers a new customer and returns their e-mail, record id and session cookie. */
export async function registerCustomer(app: FastifyInstance, password = 'secret-pass') {
  const email = `customer${++registered}@example.test`;
  const res = await json(app, 'POST', '/api/resource/Customers', {
    first_name: 'Arun',
    last_name: 'Kumar',
    email,
    new_password: password,
    phone: '9000000000',
  });
  return { email, id: res.json().data.name as string, cookie: sessionCookie(res), password };
}

/** The first message of a refusal's `_server_messages`. */
export function serverMessage(res: LightMyRequestResponse): string {
  const outer = JSON.parse(res.json()._server_messages) as string[];
  return (JSON.parse(outer[0]) as { message: string }).message;
}
