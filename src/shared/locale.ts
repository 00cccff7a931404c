// The drawing half of @lit/localize, by module: its package index would also bring the
// switching half (locale-runtime.ts), which only a start in another language needs.
import { LOCALE_STATUS_EVENT } from '@lit/localize/internal/locale-status-event.js';
export { msg } from '@lit/localize/init/install.js';
export { str } from '@lit/localize/internal/str-tag.js';
export { updateWhenLocaleChanges } from '@lit/localize/internal/localized-controller.js';

/**
 * The language the app writes its own texts in: English, or Tamil for a
 * customer who reads Tamil first. Texts are `msg()` calls made while drawing
 * (never at module load); their Tamil forms live in `src/locales/ta.ts`,
 * fetched only when Tamil is chosen (`locale-runtime.ts`).
 */
export type Locale = 'en' | 'ta';

export const LOCALES: readonly Locale[] = ['en', 'ta'];

/** Tamil for "ta" and "ta-*" (any letter case, "_" too), English for every other language. */
export function localeOf(language: string | null | undefined): Locale {
  return /^ta(?:[-_]|$)/i.test(language ?? '') ? 'ta' : 'en';
}

/** A stored choice, or nothing when the text is no locale of ours. */
export function storedLocale(value: string | null | undefined): Locale | undefined {
  return LOCALES.find((l) => l === value);
}

let shown: Locale = 'en';
let runtime: Promise<typeof import('./locale-runtime')> | undefined;

// Set before any element hears the same event and draws itself again, so the
// formatters already write in the new language when it does.
if (typeof window !== 'undefined') {
  window.addEventListener(LOCALE_STATUS_EVENT, (event) => {
    const detail = (event as CustomEvent<{ status: string; readyLocale?: string }>).detail;
    if (detail.status === 'ready') shown = detail.readyLocale === 'ta' ? 'ta' : 'en';
  });
}

/** The locale the texts are drawn in now (English until Tamil has loaded). */
export function currentLocale(): Locale {
  return shown;
}

/**
 * Switches the texts: the first switch away from English loads the switching
 * code with the Tamil catalogue; then every element drawn with
 * `updateWhenLocaleChanges` draws itself again. A failed load keeps the
 * language shown before.
 */
export async function setLocale(locale: Locale): Promise<void> {
  if (runtime === undefined && locale === 'en') return;
  runtime ??= import('./locale-runtime');
  try {
    await (await runtime).setLocale(locale);
  } catch (error) {
    if (shown === 'en') runtime = undefined;
    throw error;
  }
}

/** Fired on `window` with `detail.status` "loading", "ready" or "error". */
export const LOCALE_EVENT = LOCALE_STATUS_EVENT;
