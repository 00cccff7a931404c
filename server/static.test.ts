/*
 * Runs a server over a small build folder in the temp directory and checks, with injected
 * requests, which encoding, cache header and document headers come back. The folder is written
 * while the module loads, so it is complete before `beforeAll` builds the one app that the tests
 * share. `decoded` undoes the encoding, so a body can be compared with its source whatever form it
 * was sent in.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from './schema.js';
import { IMMUTABLE, REVALIDATE } from './static.js';
import { M, testApp } from './test-helpers.js';

/**
 * zstd is on offer too, but the server is set up for br and gzip only, so br is the expected
 * choice.
 */
const BROWSER = 'gzip, deflate, br, zstd';
/**
 * Even the shortest label, "webp" with its space, gives 5 × 400 = 2,000 bytes, above the
 * 1,024-byte threshold, so such a file does not come plain merely for being small.
 */
const text = (label: string) => `${label} `.repeat(400);

/** A build: files with the .br/.gz copies the build writes, and files without. */
const FILES: Record<string, { body: string; copies: boolean }> = {
  'index.html': { body: `<!doctype html><title>Ruvanta</title>${text('<p>x</p>')}`, copies: true },
  'sw.js': { body: text('self.addEventListener("fetch", () => {});'), copies: true },
  'manifest.webmanifest': { body: '{"name":"Ruvanta"}', copies: false },
  'assets/index-Bdyo87dh.js': { body: text('export const a = 1;'), copies: true },
  // Left without copies: the server must not compress it itself.
  'assets/home-CKC_5C40.css': { body: text('.home { color: red; }'), copies: false },
  'assets/imgs/intro.webp': { body: text('webp'), copies: false },
};

const dist = mkdtempSync(join(tmpdir(), 'ruvanta-dist-'));
for (const [path, { body, copies }] of Object.entries(FILES)) {
  const file = join(dist, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, body);
  // The copies lie beside the original under its name plus .br or .gz, where the static plugin's
  // `preCompressed` option looks for them.
  if (copies) {
    writeFileSync(`${file}.br`, brotliCompressSync(body));
    writeFileSync(`${file}.gz`, gzipSync(body));
  }
}

/**
 * Decompresses from `rawPayload`, because `body` is already a string and compressed bytes do not
 * survive that conversion.
 */
function decoded(res: LightMyRequestResponse): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
  return res.body;
}

let app: App;
beforeAll(async () => {
  app = await testApp({ distDir: dist });
});
// The app is closed before its folder is deleted, so it is not serving from files that are
// disappearing.
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    // url, accept-encoding, encoding sent, cache-control
    ['/', BROWSER, 'br', REVALIDATE],
    ['/', 'gzip', 'gzip', REVALIDATE],
    ['/', '', undefined, REVALIDATE],
    ['/index.html', 'br;q=0.5, gzip', 'gzip', REVALIDATE],
    ['/sw.js', BROWSER, 'br', REVALIDATE],
    ['/manifest.webmanifest', BROWSER, undefined, REVALIDATE],
    ['/assets/index-Bdyo87dh.js', BROWSER, 'br', IMMUTABLE],
    ['/assets/index-Bdyo87dh.js', '', undefined, IMMUTABLE],
    ['/assets/home-CKC_5C40.css', BROWSER, undefined, IMMUTABLE],
    // The app's own pictures keep their names from one version to the next.
    ['/assets/imgs/intro.webp', BROWSER, undefined, REVALIDATE],
  ])('%s asked with "%s" comes as %s with %s', async (url, accept, encoding, cache) => {
    // An empty accept value leaves the header out altogether, which is the case of a client that
    // states no preference.
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Vary is expected on plain answers too: without it a cache could hand one client's encoding
    // to another.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    const path = url === '/' ? 'index.html' : url.slice(1);
    expect(decoded(res)).toBe(FILES[path].body);
    if (path.endsWith('.html')) expect(res.headers['content-type']).toMatch(/^text\/html/);
  });
});

describe('security headers', () => {
  it.each([
    // url, whether the document-only headers (the content security policy among them) come
    ['/', true],
    ['/index.html', true],
    ['/sw.js', true],
    ['/assets/index-Bdyo87dh.js', false],
    ['/assets/home-CKC_5C40.css', false],
    ['/assets/imgs/intro.webp', false],
    ['/manifest.webmanifest', false],
  ])('%s: document headers %s, nosniff always', async (url, documentHeaders) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': BROWSER } });
    expect(res.statusCode).toBe(200);
    // Compares presence with the expected flag, so one assertion covers both the pages that keep
    // the header and the files that lose it.
    expect(res.headers['content-security-policy'] !== undefined).toBe(documentHeaders);
    expect(res.headers['x-frame-options'] !== undefined).toBe(documentHeaders);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The hook that strips headers is added inside the plugin that serves the build, so routes
  // outside that plugin are untouched by it.
  it('stay on backend answers', async () => {
    const res = await app.inject({ url: '/version/Ruvanta_user_app.json' });
    expect(res.headers['content-security-policy']).toBeDefined();
  });
});

describe('backend answers', () => {
  const home = (accept: string) =>
    app.inject({
      method: 'POST',
      url: `${M}get_home_page_data`,
      headers: { 'content-type': 'application/json', 'accept-encoding': accept },
      payload: { latitude: '13.0418', longitude: '80.2341' },
    });

  it.each([
    [BROWSER, 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('above 1 KB are compressed: "%s" gets %s', async (accept, encoding) => {
    // The identity answer serves twice: its length proves the payload is over the threshold, and
    // its JSON is what the compressed answer must decode to.
    const plain = await home('identity');
    const res = await home(accept);
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decoded(res))).toEqual(plain.json());
  });

  // The body is valid JSON once unpacked, so a refusal shows that the server did not unpack it.
  // Which error status comes is left open.
  it('take no compressed request bodies', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `${M}get_home_page_data`,
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ latitude: '13.0418', longitude: '80.2341' })),
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('below 1 KB go as they are, and keep their own cache header', async () => {
    const res = await app.inject({
      url: '/version/Ruvanta_user_app.json',
      headers: { 'accept-encoding': BROWSER },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
