// Throttling of the endpoints that check or set passwords, per address and per account.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from './http.js';

export type AuthAction = 'sign-in' | 'sign-up' | 'reset' | 'password change';

/** How long a counted attempt is remembered. */
export const AUTH_WINDOW_MS = 15 * 60 * 1000;
/** An address may make this many times the per-account attempts (a household, an office). */
export const ADDRESS_FACTOR = 10;

type Check = ReturnType<FastifyInstance['createRateLimit']>;

export interface Attempt {
  /** Gives the attempt back: a successful sign-in or change never counts against anyone. */
  succeeded(): Promise<void>;
}

export const tooManyText = (minutes: number) =>
  `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;

/**
 * Counts attempts with @fastify/rate-limit: `perAccount` per account and ADDRESS_FACTOR times as
 * many per address in AUTH_WINDOW_MS, for each action on its own. Sign-ins, sign-ups and password
 * changes that succeed are refunded, so only failures (and every reset request) count.
 */
export class AuthThrottle {
  private readonly byAccount: Check;
  private readonly byAddress: Check;

  constructor(app: FastifyInstance, perAccount: number) {
    const keyed = (what: (r: FastifyRequest) => string) => (r: FastifyRequest) =>
      `${(r as KeyedRequest).authAction}|${what(r)}`;
    this.byAccount = app.createRateLimit({
      max: perAccount,
      timeWindow: AUTH_WINDOW_MS,
      keyGenerator: keyed((r) => (r as KeyedRequest).authAccount),
    });
    this.byAddress = app.createRateLimit({
      max: perAccount * ADDRESS_FACTOR,
      timeWindow: AUTH_WINDOW_MS,
      keyGenerator: keyed((r) => r.ip),
    });
  }

  /** Counts an attempt for the address and the account, or refuses it with a 429. */
  async attempt(request: FastifyRequest, action: AuthAction, account: string): Promise<Attempt> {
    const keyed = request as KeyedRequest;
    keyed.authAction = action;
    keyed.authAccount = account.trim().toLowerCase();
    const address = await this.byAddress(request);
    const person = await this.byAccount(request);
    for (const limit of [address, person]) {
      if (!limit.isAllowed && limit.isExceeded) {
        throw refuse(429, tooManyText(Math.max(1, Math.ceil(limit.ttl / 60_000))));
      }
    }
    return {
      succeeded: async () => {
        await this.byAddress(request, { refund: true });
        await this.byAccount(request, { refund: true });
      },
    };
  }
}

type KeyedRequest = FastifyRequest & { authAction: AuthAction; authAccount: string };
