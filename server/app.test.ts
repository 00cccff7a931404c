/*
 * Drives the server through real requests and checks what it answers: pages, pictures, headers,
 * cookies and CORS. Except in the last block, a test builds its own app with testApp, sends
 * requests through inject without opening a port, closes the app and then asserts on the buffered
 * answers. The last block goes through startServer and fetch instead, so that listening and
 * closing are tested on a real socket. The tests share one thing, a temporary directory holding a
 * minimal built page, which is written while the module loads and removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NOT_BUILT_TEXT } from './app.js';
import { startServer } from './start.js';
import { DEMO, get, testApp } from './test-helpers.js';

const dist = mkdtempSync(join(tmpdir(), 'ruvanta-dist-'));
// Must exist before an app is built: buildApp looks for index.html once, while it registers
// routes, and a page written later would not be served.
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ruvanta</title>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the built app', () => {
  it('is served at / when built, while unknown API paths still answer JSON', async () => {
    const app = await testApp({ distDir: dist });
    const home = await get(app, '/');
    const api = await get(app, '/api/method/nothing');
    // Closing comes before the assertions, so a failed expectation cannot leave the app and its
    // database open.
    await app.close();
    expect(home.body).toContain('<title>Ruvanta</title>');
    expect(api.statusCode).toBe(404);
    expect(api.headers['content-type']).toMatch(/^application\/json/);
  });

  it('is replaced by a hint to build it when missing', async () => {
    const app = await testApp();
    const res = await get(app, '/');
    await app.close();
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe(NOT_BUILT_TEXT);
  });
});

describe('pictures', () => {
  it('serves every picture the demo records name, and 404 for others', async () => {
    // With menuSize 0 the seed gives each branch its regular menu, not generated dishes.
    const app = await testApp({ menuSize: 0 });
    const [home] = (
      await app.inject({
        method: 'POST',
        url: '/api/method/restaurants.restaurant_admin.api.get_home_page_data',
        payload: { latitude: '13.0418', longitude: '80.2341' },
      })
    ).json().message;
    // Falsy entries are dropped because a record without a picture gives no path to request.
    const paths = [
      home.Restaurant.restaurant_logo,
      ...home.HomeSliders.map((s: { slider_image: string }) => s.slider_image),
      ...home.HomePageCategories.map((c: { category_image: string }) => c.category_image),
      ...home.HomePageProducts.map((d: { image: string }) => d.image),
    ].filter(Boolean);
    const answers = await Promise.all(paths.map((p: string) => get(app, p)));
    const missing = await get(app, '/files/nothing.svg');
    await app.close();
    expect(answers.map((a) => [a.statusCode, a.headers['content-type']])).toEqual(
      paths.map(() => [200, 'image/svg+xml']),
    );
    expect(missing.statusCode).toBe(404);
  });
});

describe('browser protections', () => {
  it('sends a content security policy and the other protective headers on every answer', async () => {
    // The three paths cover a static page, an API route and a 404. Pictures under /files/ are left
    // out because that route replaces the policy with a stricter one of its own.
    const app = await testApp({ distDir: dist });
    const answers = await Promise.all(
      ['/', '/api/method/restaurants.restaurant_admin.api.get_general_settings', '/nothing'].map(
        (path) => get(app, path),
      ),
    );
    await app.close();
    for (const res of answers) {
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self'");
      // [^;]* stops at the end of the script-src directive; without that limit the 'unsafe-inline'
      // of style-src, which follows it, would match too.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("img-src 'self' data: blob:");
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      });
    }
  });

  // Each row holds the title, trustProxy, the extra request headers and the expected Secure flag.
  // The last two rows send the same header and differ only in trustProxy, which decides whether
  // Fastify lets it set request.protocol.
  it.each([
    ['over plain HTTP', false, {}, false],
    ['behind a TLS proxy that is trusted', true, { 'x-forwarded-proto': 'https' }, true],
    ['with a forged proxy header', false, { 'x-forwarded-proto': 'https' }, false],
  ])('marks the session cookie Secure %s: %s', async (_case, trustProxy, headers, secure) => {
    const app = await testApp({ trustProxy });
    const res = await app.inject({
      method: 'POST',
      url: '/api/method/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({ usr: DEMO.email, pwd: DEMO.password }).toString(),
    });
    await app.close();
    expect(!!res.cookies.find((c) => c.name === 'sid')?.secure).toBe(secure);
  });
});

describe('CORS', () => {
  it('answers listed origins only, with credentials', async () => {
    const app = await testApp({ corsOrigins: ['http://localhost:5173'] });
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/method/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'withcredentials,content-type',
        },
      });
    const listed = await preflight('http://localhost:5173');
    const other = await preflight('http://evil.test');
    await app.close();
    // The exact origin is expected, since browsers reject a wildcard when credentials are sent.
    expect(listed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(listed.headers['access-control-allow-credentials']).toBe('true');
    expect(String(listed.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'withcredentials',
    );
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('startServer', () => {
  it('listens on a free port of 127.0.0.1 and closes', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from server.url.
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      settings: { dbPath: ':memory:' },
    });
    const res = await fetch(`${server.url}/version/Ruvanta_user_app.json`);
    expect(await res.json()).toBe('0.0.12');
    await server.close();
    // fetch rejects only when no answer arrives; an error status would still resolve. The
    // rejection therefore shows that the socket is closed.
    await expect(fetch(`${server.url}/`)).rejects.toThrow();
  });
});
