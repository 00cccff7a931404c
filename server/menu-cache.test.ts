import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chosenEncoding } from './menu-cache.js';
import type { App } from './schema.js';
import { M, testApp } from './test-helpers.js';

let app: App;
beforeEach(async () => {
  app = await testApp({ menuSize: 0 });
});
afterEach(() => app.close());

const menu = async (name: string, accept = 'identity') => {
  const res = await app.inject({
    method: 'POST',
    url: `${M}category_list`,
    headers: { 'content-type': 'application/json', 'accept-encoding': accept },
    payload: { name },
  });
  expect(res.statusCode).toBe(200);
  const encoding = res.headers['content-encoding'];
  const text =
    encoding === 'br'
      ? brotliDecompressSync(res.rawPayload).toString()
      : encoding === 'gzip'
        ? gunzipSync(res.rawPayload).toString()
        : res.body;
  return { res, encoding, message: JSON.parse(text).message as MenuCategory[] };
};

interface MenuCategory {
  name: string;
  category_name: string;
  Items: { name: string; item: string; price: number }[];
}

const dish = (m: MenuCategory[], name: string) =>
  m.flatMap((c) => c.Items).find((d) => d.name === name);

describe('the kept menu answer', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
  ])('is the same menu asked with "%s" (sent as %s)', async (accept, encoding) => {
    const plain = await menu('RUV-TNAGAR');
    const first = await menu('RUV-TNAGAR', accept);
    const again = await menu('RUV-TNAGAR', accept);
    expect(first.encoding).toBe(encoding);
    expect(first.message).toEqual(plain.message);
    expect(again.res.rawPayload.equals(first.res.rawPayload)).toBe(true);
    expect(first.res.headers['content-type']).toMatch(/^application\/json/);
    if (encoding) expect(String(first.res.headers.vary)).toMatch(/accept-encoding/i);
  });

  it('is answered anew after the branch menu changes, in every encoding', async () => {
    const { db } = app.ruvanta;
    const before = await menu('RUV-TNAGAR', 'br');
    await menu('RUV-TNAGAR', 'gzip');
    const other = await menu('RUV-ADYAR', 'br');

    // Prices are kept in paise: 99900 is ₹999.
    db.prepare('UPDATE items SET price = 99900, item = ? WHERE name = ?').run(
      'Paneer Tikka Special',
      'RUV-TNAGAR-D01',
    );
    const changed = await menu('RUV-TNAGAR', 'br');
    expect(dish(changed.message, 'RUV-TNAGAR-D01')).toMatchObject({
      item: 'Paneer Tikka Special',
      price: 999,
    });
    expect(dish(before.message, 'RUV-TNAGAR-D01')?.price).not.toBe(999);
    expect(dish((await menu('RUV-TNAGAR', 'gzip')).message, 'RUV-TNAGAR-D01')?.price).toBe(999);

    // A category added, a dish taken off.
    const first = changed.message[0];
    db.prepare(
      "INSERT INTO categories (name, restaurant, category_name, category_image, idx) VALUES ('RUV-TNAGAR-C99', 'RUV-TNAGAR', 'Late Night', '', 99)",
    ).run();
    db.prepare('DELETE FROM items WHERE name = ?').run(first.Items[0].name);
    const later = (await menu('RUV-TNAGAR')).message;
    expect(later.map((c) => c.category_name)).toContain('Late Night');
    expect(dish(later, first.Items[0].name)).toBeUndefined();

    // Another branch's menu is untouched.
    expect((await menu('RUV-ADYAR', 'br')).res.rawPayload.equals(other.res.rawPayload)).toBe(true);
  });
});

describe('chosenEncoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['deflate', undefined],
    ['GZIP', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', undefined],
  ])('"%s" → %s', (accept, encoding) => {
    expect(chosenEncoding(accept)).toBe(encoding);
  });
});
