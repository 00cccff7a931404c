import { BRANCH_TIME_ZONE, isTimeZone } from '../src/shared/branch-clock.js';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from './demo.js';

export interface Settings {
  host: string;
  port: number;
  /** SQLite file; ':memory:' for a throw-away database. */
  dbPath: string;
  /** Unset: the admin endpoints refuse every request. */
  adminToken: string;
  demoEmail: string;
  demoPassword: string;
  /** 0: the normal demo menu; otherwise that many dishes for the large-menu branch. */
  menuSize: number;
  corsOrigins: string[];
  distDir: string;
  appVersion: string;
  /** Days a sign-in lasts. */
  sessionDays: number;
  /** Failed sign-ins (and the like) per account in 15 minutes; ten times as many per address. */
  authRateLimit: number;
  /** Behind a TLS-terminating proxy: take the client's address and scheme from X-Forwarded-*. */
  trustProxy: boolean;
  /** How many proxies in front of the server add to X-Forwarded-For (with trustProxy). */
  proxyHops: number;
  /** New accounts per client address in an hour. */
  signUpLimit: number;
  /** Orders per customer in 10 minutes, and in a day. */
  orderLimit: number;
  dailyOrderLimit: number;
  /** Admin requests with a wrong token per client address in a minute. */
  adminFailureLimit: number;
  /** Open order sockets per session; the oldest is closed when another opens. */
  socketsPerSession: number;
  /** Socket handshakes without a session per client address in a minute. */
  anonymousHandshakeLimit: number;
  /** The branches' time zone: "today", "now" and the end of a slot are reckoned in it. */
  timeZone: string;
}

export const DEFAULT_SETTINGS: Settings = {
  host: '127.0.0.1',
  port: 8100,
  dbPath: 'var/ruvanta.sqlite',
  adminToken: '',
  demoEmail: DEMO_EMAIL_DEFAULT,
  demoPassword: DEMO_PASSWORD_DEFAULT,
  menuSize: 0,
  corsOrigins: [],
  distDir: 'dist',
  appVersion: '0.0.12',
  sessionDays: 30,
  authRateLimit: 10,
  trustProxy: false,
  proxyHops: 1,
  signUpLimit: 20,
  orderLimit: 10,
  dailyOrderLimit: 50,
  adminFailureLimit: 10,
  socketsPerSession: 10,
  anonymousHandshakeLimit: 30,
  timeZone: BRANCH_TIME_ZONE,
};

function wholeNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, not "${text}"`);
  return n;
}

/** A limit: a whole number of at least 1. */
const limit = (name: string, text: string | undefined, fallback: number) =>
  Math.max(1, wholeNumber(name, text, fallback));

function yesNo(name: string, text: string | undefined, fallback: boolean): boolean {
  const t = (text ?? '').trim().toLowerCase();
  if (t === '') return fallback;
  if (['1', 'true', 'yes'].includes(t)) return true;
  if (['0', 'false', 'no'].includes(t)) return false;
  throw new Error(`${name} must be true or false, not "${text}"`);
}

function timeZone(text: string | undefined, fallback: string): string {
  const zone = (text ?? '').trim();
  if (zone === '') return fallback;
  if (!isTimeZone(zone))
    throw new Error(`RUVANTA_TIME_ZONE must be a time zone such as Asia/Kolkata, not "${text}"`);
  return zone;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = DEFAULT_SETTINGS;
  return {
    host: env.HOST || d.host,
    port: wholeNumber('PORT', env.PORT, d.port),
    dbPath: env.RUVANTA_DB || d.dbPath,
    adminToken: env.RUVANTA_ADMIN_TOKEN ?? d.adminToken,
    demoEmail: (env.RUVANTA_DEMO_EMAIL || d.demoEmail).trim().toLowerCase(),
    demoPassword: env.RUVANTA_DEMO_PASSWORD || d.demoPassword,
    menuSize: wholeNumber('RUVANTA_MENU_SIZE', env.RUVANTA_MENU_SIZE, d.menuSize),
    corsOrigins: (env.RUVANTA_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    distDir: env.RUVANTA_DIST || d.distDir,
    appVersion: env.RUVANTA_APP_VERSION || d.appVersion,
    sessionDays: wholeNumber('RUVANTA_SESSION_DAYS', env.RUVANTA_SESSION_DAYS, d.sessionDays),
    authRateLimit: limit('RUVANTA_AUTH_RATE_LIMIT', env.RUVANTA_AUTH_RATE_LIMIT, d.authRateLimit),
    trustProxy: yesNo('RUVANTA_TRUST_PROXY', env.RUVANTA_TRUST_PROXY, d.trustProxy),
    proxyHops: limit('RUVANTA_PROXY_HOPS', env.RUVANTA_PROXY_HOPS, d.proxyHops),
    signUpLimit: limit('RUVANTA_SIGNUP_LIMIT', env.RUVANTA_SIGNUP_LIMIT, d.signUpLimit),
    orderLimit: limit('RUVANTA_ORDER_LIMIT', env.RUVANTA_ORDER_LIMIT, d.orderLimit),
    dailyOrderLimit: limit(
      'RUVANTA_DAILY_ORDER_LIMIT',
      env.RUVANTA_DAILY_ORDER_LIMIT,
      d.dailyOrderLimit,
    ),
    adminFailureLimit: limit(
      'RUVANTA_ADMIN_FAILURE_LIMIT',
      env.RUVANTA_ADMIN_FAILURE_LIMIT,
      d.adminFailureLimit,
    ),
    socketsPerSession: limit(
      'RUVANTA_SOCKETS_PER_SESSION',
      env.RUVANTA_SOCKETS_PER_SESSION,
      d.socketsPerSession,
    ),
    anonymousHandshakeLimit: limit(
      'RUVANTA_HANDSHAKE_LIMIT',
      env.RUVANTA_HANDSHAKE_LIMIT,
      d.anonymousHandshakeLimit,
    ),
    timeZone: timeZone(env.RUVANTA_TIME_ZONE, d.timeZone),
  };
}
