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
  timeZone: BRANCH_TIME_ZONE,
};

function wholeNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, not "${text}"`);
  return n;
}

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
    authRateLimit: Math.max(
      1,
      wholeNumber('RUVANTA_AUTH_RATE_LIMIT', env.RUVANTA_AUTH_RATE_LIMIT, d.authRateLimit),
    ),
    trustProxy: yesNo('RUVANTA_TRUST_PROXY', env.RUVANTA_TRUST_PROXY, d.trustProxy),
    timeZone: timeZone(env.RUVANTA_TIME_ZONE, d.timeZone),
  };
}
