import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CustomerRow, DB } from './records.js';
import { newToken, sha256 } from './crypto.js';
import { refuse } from './http.js';
import { normaliseEmail } from './account-fields.js';
import { crossSiteSession } from './origin.js';

export { normaliseEmail };

export const SESSION_COOKIE = 'sid';

export type { CustomerRow };

declare module 'fastify' {
  interface FastifyRequest {
    customer: CustomerRow | null;
    sessionHash: string | null;
  }
}

export interface Session {
  customer: CustomerRow;
  hash: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/** Sign-ins live in SQLite; the cookie carries a random token and only its hash is stored. */
export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly remove;
  private readonly removeOthers;
  private readonly others;
  private readonly purge;

  constructor(
    db: DB,
    private readonly days: number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, customer, expires_at) VALUES (?, ?, ?)',
    );
    this.find = db.prepare(
      `SELECT c.*, s.expires_at AS session_expires_at FROM sessions s
       JOIN customers c ON c.name = s.customer
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
    this.others = db.prepare(
      'SELECT token_hash FROM sessions WHERE customer = ? AND token_hash <> ?',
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

  lookup(token: string | undefined): Session | undefined {
    return token ? this.byHash(sha256(token)) : undefined;
  }

  /** The live session kept under this hash; undefined once it has ended or expired. */
  byHash(hash: string): Session | undefined {
    const row = this.find.get(hash, Date.now()) as
      (CustomerRow & { session_expires_at: number }) | undefined;
    if (!row) return undefined;
    const { session_expires_at: expiresAt, ...customer } = row;
    return { customer, hash, expiresAt };
  }

  end(hash: string): void {
    this.remove.run(hash);
  }

  /** After a password change: every other sign-in of the customer ends; returns their hashes. */
  endOthers(customer: string, keepHash: string): string[] {
    const hashes = (this.others.all(customer, keepHash) as { token_hash: string }[]).map(
      (r) => r.token_hash,
    );
    this.removeOthers.run(customer, keepHash);
    return hashes;
  }
}

/**
 * The cookie's attributes for this request: Lax for this server's own pages (and plain HTTP),
 * None for a listed origin over HTTPS, whose pages reach the server from another site.
 */
function cookieOptions(request: FastifyRequest) {
  const crossSite = crossSiteSession(request, request.server.ruvanta.settings.corsOrigins);
  return {
    httpOnly: true,
    sameSite: crossSite ? ('none' as const) : ('lax' as const),
    path: '/',
    secure: request.protocol === 'https',
  };
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAge: number,
) {
  reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(request), maxAge });
}

/** Cleared with the attributes it was set with, or a cross-site page could not clear it. */
export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply) {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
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
