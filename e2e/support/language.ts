import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

type Menu = HTMLElement & {
  open(animated?: boolean): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
};

/**
 * Switches the shown texts where the customer is, with the side menu's "Language" row: the
 * menu opens without sliding (over a dialog too), the language's button is pressed, and the
 * menu closes again on the same screen (it stays open where it was open).
 */
export async function switchLanguage(page: Page, locale: 'en' | 'ta'): Promise<void> {
  const menu = page.locator('ion-menu');
  const wasOpen = await menu.evaluate((m) => m.classList.contains('show-menu'));
  if (!wasOpen) await menu.evaluate((m: Menu) => m.open(false));
  const button = menu.locator(`.side-menu-languages button[lang="${locale}"]`);
  await button.evaluate((b: HTMLButtonElement) => b.click());
  await expect(page.locator('html')).toHaveAttribute('lang', locale);
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  if (wasOpen) return;
  await menu.evaluate((m: Menu) => m.close(false));
  await expect(menu).not.toHaveClass(/show-menu/);
}
