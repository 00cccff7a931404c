import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const LOCATION = {
  setlocation: '(13.0260258, 80.14987940000003)',
  address: 'Guindy, Chennai, Tamil Nadu, India',
};

/** The app on the home tabs with a stored location, or on the start page of a new installation. */
async function openApp(page: Page, stored: Record<string, string> = LOCATION) {
  await page.addInitScript((values) => {
    if (!localStorage.getItem('address'))
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.goto('/');
}

async function openMenu(page: Page) {
  const menu = page.locator('ion-menu');
  await page.locator('page-landing ion-menu-button').click();
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

test.describe('Tamil beside English', () => {
  test('the side menu switches every shown text without a reload, and the choice stays', async ({
    page,
  }) => {
    await openApp(page);
    const menu = await openMenu(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(menu.getByText('Guest', { exact: true })).toBeVisible();
    await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

    const language = menu.getByRole('group', { name: 'Language' });
    await language.getByRole('button', { name: 'தமிழ்' }).click();
    await expect(menu.getByText('விருந்தினர்', { exact: true })).toBeVisible();
    await expect(menu.getByText('உள்நுழை', { exact: true })).toBeVisible();
    await expect(
      menu.getByRole('group', { name: 'மொழி' }).getByRole('button', { name: 'தமிழ்' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(
      true,
    );
    await page.screenshot({ path: test.info().outputPath('menu-ta.png') });

    // The entry's label is Tamil; the page it opens is the same one.
    await menu.getByText('அடிக்கடி கேட்கப்படும் கேள்விகள்', { exact: true }).click();
    await expect(page.locator('page-faq .faq-band')).toHaveText('அடிக்கடி கேட்கப்படும் கேள்விகள்');

    // Kept on the device: the next start is Tamil at once.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    const again = await openMenu(page);
    await expect(again.getByText('விருந்தினர்', { exact: true })).toBeVisible();
    await again.getByRole('button', { name: 'English' }).click();
    await expect(again.getByText('Guest', { exact: true })).toBeVisible();
    await expect(again.getByText('Login', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test.describe('on a Tamil phone', () => {
    test.use({ locale: 'ta-IN' });

    test('a new installation starts in Tamil', async ({ page }) => {
      await openApp(page, {});
      await expect(page.getByRole('button', { name: 'டெலிவரி இடத்தை அமை' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
      await expect(page.getByText('Set Delivery Location')).toHaveCount(0);
    });
  });
});
