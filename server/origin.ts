// Where a request comes from: the client's address behind trusted proxies, and whether the page
// that sent it may act with the customer's cookie.
import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';
import { refuse } from './http.js';
import type { Settings } from './settings.js';

export const CROSS_SITE_TEXT =
  'This request came from a page of another site and was refused. Please use the Ruvanta app.';

/** Methods that change something; the others only read. */
const UNSAFE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Hops of X-Forwarded-For that are believed: the proxies in front of the server, or none. */
export const trustedHops = (s: Pick<Settings, 'trustProxy' | 'proxyHops'>) =>
  s.trustProxy ? s.proxyHops : 0;

/**
 * Fastify's trust for `trustProxy`: the socket's peer and the next `hops - 1` entries from the
 * right of X-Forwarded-For are proxies, so the client is the address the outermost of them saw.
 * The left-most entries are whatever the client wrote itself and are never believed.
 */
export const proxyTrust = (hops: number) => (_address: string, hop: number) => hop < hops;

const lastEntry = (header: string | string[] | undefined) =>
  (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').at(-1)?.trim() ?? '';

/** The client's address the way Fastify's `request.ip` finds it with `proxyTrust(hops)`. */
export function clientAddress(req: IncomingMessage, hops: number): string {
  const peer = req.socket.remoteAddress ?? '';
  if (hops <= 0) return peer;
  const header = req.headers['x-forwarded-for'];
  const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean)
    .reverse();
  const chain = [peer, ...forwarded];
  return chain[Math.min(hops, chain.length - 1)];
}

/** The host the client asked for: the Host header, or behind trusted proxies X-Forwarded-Host. */
export function requestedHost(req: IncomingMessage, hops: number): string {
  const forwarded = hops > 0 ? lastEntry(req.headers['x-forwarded-host']) : '';
  return forwarded || req.headers.host || '';
}

/** Whether the Origin is this server's own: a web page served from the host it asked for. */
export function ownOrigin(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    // The Host as the Origin writes it: "shop.test:443" is "shop.test" for https.
    return url.host === new URL(`${url.protocol}//${host}`).host;
  } catch {
    return false;
  }
}

/**
 * Whether a request from this Origin may use the server with the customer's cookie: no Origin
 * (native apps, tools), the server's own origin, or one of the configured origins (such as the
 * phone app's web view, capacitor://localhost or http://localhost).
 */
export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  allowed: readonly string[],
): boolean {
  if (!origin) return true;
  return allowed.includes(origin) || ownOrigin(origin, host);
}

/**
 * Refuses a request that changes something when a page of another site sent it: its Origin is
 * neither this server's nor a listed one, or, where the browser sent no Origin, its
 * Sec-Fetch-Site says another site. Without either header (the phone apps' native calls,
 * command-line tools) it is served: no browser page can send a request that way.
 */
export function refuseCrossSite(request: FastifyRequest, allowed: readonly string[]): void {
  if (!UNSAFE_METHODS.has(request.method)) return;
  const origin = request.headers.origin;
  if (origin !== undefined) {
    if (!originAllowed(origin, request.host, allowed)) throw refuse(403, CROSS_SITE_TEXT);
    return;
  }
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') throw refuse(403, CROSS_SITE_TEXT);
}

/**
 * Whether the session cookie must travel in cross-site requests: a sign-in from a listed origin
 * other than this server's (the phone app's web view) over HTTPS, directly or behind a trusted
 * proxy. Browsers keep a SameSite=None cookie only when it is Secure, so plain HTTP stays Lax.
 */
export function crossSiteSession(request: FastifyRequest, allowed: readonly string[]): boolean {
  const origin = request.headers.origin;
  return (
    request.protocol === 'https' &&
    !!origin &&
    allowed.includes(origin) &&
    !ownOrigin(origin, request.host)
  );
}
