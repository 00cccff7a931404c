// Throttling of the endpoints that check or set passwords, per address and per account.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normaliseEmail } from './auth.js';
import { refuse } from './http.js';

export type AuthAction = 'sign-in' | 'sign-up' | 'reset' | 'password change';

/** How long a counted attempt is remembered. */
export const AUTH_WINDOW_MS = 15 * 60 * 1000;
/** An address may make this many times the per-account attempts (a household, an office). */
export const ADDRESS_FACTOR = 10;
/** Attempts on one account from all addresses together: a ceiling against distributed guessing. */
export const ACCOUNT_FACTOR = 10;

type Check = ReturnType<FastifyInstance['createRateLimit']>;

export interface Attempt {
  /** Gives the attempt back: a successful sign-in or change never counts against anyone. */
  succeeded(): Promise<void>;
}

export const tooManyText = (minutes: number) =>
  `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;

/**
 * Counts attempts with @fastify/rate-limit, for each action on its own, in AUTH_WINDOW_MS:
 * `perAccount` per account from one address, ADDRESS_FACTOR times as many per address over all
 * accounts, and ACCOUNT_FACTOR times as many per account over all addresses. So a guesser at one
 * address is stopped without locking the owner out elsewhere; only many addresses together reach
 * the account's ceiling. A refused attempt counts nowhere, and sign-ins, sign-ups and password
 * changes that succeed are given back, so only failures (and every reset request) count.
 */
export class AuthThrottle {
  private readonly checks: Check[];

  constructor(app: FastifyInstance, perAccount: number) {
    const limit = (max: number, key: (r: KeyedRequest) => (string | undefined)[]) =>
      app.createRateLimit({
        max,
        timeWindow: AUTH_WINDOW_MS,
        keyGenerator: (r) =>
          JSON.stringify([(r as KeyedRequest).authAction, ...key(r as KeyedRequest)]),
      });
    this.checks = [
      limit(perAccount, (r) => [r.authAccount, r.ip]),
      limit(perAccount * ADDRESS_FACTOR, (r) => [undefined, r.ip]),
      limit(perAccount * ACCOUNT_FACTOR, (r) => [r.authAccount]),
    ];
  }

  /** Counts an attempt for the account at the address, the address and the account, or refuses it with a 429. */
  async attempt(request: FastifyRequest, action: AuthAction, account: string): Promise<Attempt> {
    const keyed = request as KeyedRequest;
    keyed.authAction = action;
    keyed.authAccount = normaliseEmail(account);
    const counted: Check[] = [];
    const giveBack = async () => {
      for (const check of counted) await check(request, { refund: true });
    };
    for (const check of this.checks) {
      const limit = await check(request);
      counted.push(check);
      if (!limit.isAllowed && limit.isExceeded) {
        await giveBack();
        const minutes = Math.max(1, Math.ceil(limit.ttl / 60_000));
        throw refuse(429, tooManyText(minutes), Math.ceil(limit.ttl / 1000));
      }
    }
    return { succeeded: giveBack };
  }
}

type KeyedRequest = FastifyRequest & { authAction: AuthAction; authAccount: string };
