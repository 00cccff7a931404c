import { configureLocalization, LOCALE_STATUS_EVENT } from '@lit/localize';

/**
 * The language the app writes its own texts in: English, or Tamil for a
 * customer who reads Tamil first. Texts are `msg()` calls made while drawing
 * (never at module load); their Tamil forms live in `src/locales/ta.ts`,
 * fetched only when Tamil is chosen.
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

const localization = configureLocalization({
  sourceLocale: 'en',
  targetLocales: ['ta'],
  loadLocale: () => import('../locales/ta'),
});

/** The locale the texts are drawn in now (English until Tamil has loaded). */
export function currentLocale(): Locale {
  return localization.getLocale() === 'ta' ? 'ta' : 'en';
}

/**
 * Switches the texts: loads the Tamil catalogue the first time, then every
 * element drawn with `updateWhenLocaleChanges` draws itself again. A failed
 * load keeps the language shown before.
 */
export function setLocale(locale: Locale): Promise<void> {
  return localization.setLocale(locale);
}

/** Fired on `window` with `detail.status` "loading", "ready" or "error". */
export const LOCALE_EVENT = LOCALE_STATUS_EVENT;
