import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.js';
import { newToken, sha256 } from './crypto.js';
import { refuse } from './http.js';

export const SESSION_COOKIE = 'sid';

export interface CustomerRow {
  name: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  player_id: string;
  password_hash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    customer: CustomerRow | null;
    sessionHash: string | null;
  }
}

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

/** Sign-ins live in SQLite; the cookie carries a random token and only its hash is stored. */
export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly remove;
  private readonly removeOthers;
  private readonly purge;

  constructor(
    db: DB,
    private readonly days: number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, customer, expires_at) VALUES (?, ?, ?)',
    );
    this.find = db.prepare(
      `SELECT c.* FROM sessions s JOIN customers c ON c.name = s.customer
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.removeOthers = db.prepare('DELETE FROM sessions WHERE customer = ? AND token_hash <> ?');
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  }

  get maxAgeSeconds() {
    return this.days * 86400;
  }

  /** Starts a sign-in; returns the token for the cookie and the hash under which it is kept. */
  start(customer: string): { token: string; hash: string } {
    this.purge.run(Date.now());
    const token = newToken();
    const hash = sha256(token);
    this.insert.run(hash, customer, Date.now() + this.maxAgeSeconds * 1000);
    return { token, hash };
  }

  lookup(token: string | undefined): { customer: CustomerRow; hash: string } | undefined {
    if (!token) return undefined;
    const hash = sha256(token);
    const customer = this.find.get(hash, Date.now()) as CustomerRow | undefined;
    return customer && { customer, hash };
  }

  end(hash: string): void {
    this.remove.run(hash);
  }

  /** After a password change: every other sign-in of the customer ends. */
  endOthers(customer: string, keepHash: string): void {
    this.removeOthers.run(customer, keepHash);
  }
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAge: number,
) {
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    maxAge,
    secure: request.protocol === 'https',
  });
}

export function clearSessionCookie(reply: FastifyReply) {
  reply.clearCookie(SESSION_COOKIE, { httpOnly: true, sameSite: 'lax', path: '/' });
}

/** The signed-in customer, or a 401 refusal. */
export function signedIn(request: FastifyRequest): CustomerRow {
  if (!request.customer) throw refuse(401, 'Please sign in first');
  return request.customer;
}

/** Refuses unless the e-mail (or customer id) names the signed-in customer. */
export function assertOwn(request: FastifyRequest, emailOrId: string | undefined): CustomerRow {
  const customer = signedIn(request);
  const key = normaliseEmail(emailOrId ?? '');
  if (key !== customer.email && (emailOrId ?? '').trim() !== customer.name) {
    throw refuse(403, 'You are not permitted to access this record');
  }
  return customer;
}
