import type { Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { expect, test } from './fixtures';
import { startReferenceServer } from './server';

// This file is about the service worker; the rest of the suite runs without one.
test.use({ serviceWorkers: 'allow' });

const LOCATION = {
  setlocation: '(13.0260258, 80.14987940000003)',
  address: 'Guindy, Chennai, Tamil Nadu, India',
};

/** The first visit, until the service worker holds the app's files. */
async function visitOnce(page: Page, url = '/') {
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): [number, number] {
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

test.describe('installed web app', () => {
  for (const { name, keys, firstPage } of [
    {
      name: 'a new installation',
      keys: {} as Record<string, string>,
      firstPage: (page: Page) => page.getByRole('button', { name: 'Set Delivery Location' }),
    },
    {
      name: 'a stored location',
      keys: LOCATION,
      firstPage: (page: Page) => page.getByRole('tab', { name: 'Home' }),
    },
  ]) {
    test(`with ${name}, a second start without network shows the app and the offline overlay`, async ({
      page,
      context,
    }) => {
      await page.addInitScript((values) => {
        for (const [key, value] of Object.entries(values))
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }, keys);
      await visitOnce(page);
      await expect(firstPage(page)).toBeVisible();

      await context.setOffline(true);
      await page.reload();
      await expect(firstPage(page)).toBeVisible();
      await expect(page.getByText('Disconnected...')).toBeVisible();
      await page.screenshot({ path: `test-results/offline-start-${test.info().project.name}.png` });

      // Answers of the backend are never kept: without network each of them fails.
      const answers = await page.evaluate(() =>
        Promise.all(
          [
            'version/Ruvanta_user_app.json',
            'api/method/get_home_datas',
            'maps/geocode?latlng=13.0,80.2',
            'files/logo.png',
            'socket.io/?EIO=4&transport=polling',
          ].map((path) =>
            fetch(path).then(
              () => `${path}: served`,
              () => `${path}: failed`,
            ),
          ),
        ),
      );
      expect(
        answers.every((a) => a.endsWith(': failed')),
        answers.join('\n'),
      ).toBe(true);

      // Back online, the overlay goes and the backend answers again.
      await context.setOffline(false);
      await expect(page.getByText('Disconnected...')).toBeHidden();
    });
  }

  test('the manifest is valid and the app installable, with icons at 192 and 512 px', async ({
    page,
  }) => {
    await visitOnce(page);
    const cdp = await page.context().newCDPSession(page);
    const { errors, url } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test contexts are private windows, which never install anything; every other check must pass.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    const manifest = (await (await page.request.get(url)).json()) as {
      name: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Ruvanta',
      short_name: 'Ruvanta',
      display: 'standalone',
      theme_color: '#d91f27',
      background_color: '#d91f27',
    });
    for (const size of ['192x192', '512x512']) {
      const icon = manifest.icons.find((i) => i.sizes === size);
      expect(icon, size).toBeDefined();
      const png = await (await page.request.get(new URL(icon!.src, url).href)).body();
      expect(pngSize(png).join('x')).toBe(size);
    }
  });
});

test('a new version is offered, and taken on "Reload"', async ({ page }) => {
  // A server of its own, on a copy of the build that the test can replace.
  const dist = mkdtempSync(join(tmpdir(), 'ruvanta-dist-'));
  cpSync('dist', dist, { recursive: true });
  const server = await startReferenceServer({ RUVANTA_DIST: dist });
  try {
    await visitOnce(page, server.url);
    // The next build: a worker that differs by one byte is a new version to the browser.
    appendFileSync(join(dist, 'sw.js'), '\n// next build\n');
    // The build writes the compressed copies the server sends anew too.
    const worker = readFileSync(join(dist, 'sw.js'));
    writeFileSync(join(dist, 'sw.js.br'), brotliCompressSync(worker));
    writeFileSync(join(dist, 'sw.js.gz'), gzipSync(worker));
    await page.reload();
    const offer = page.getByRole('alertdialog').filter({ hasText: 'A new version is ready' });
    await expect(offer).toBeVisible();
    await page.screenshot({ path: `test-results/update-offer-${test.info().project.name}.png` });
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(page.getByRole('button', { name: 'Set Delivery Location' })).toBeVisible();
    await expect(offer).toBeHidden();
  } finally {
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
});
