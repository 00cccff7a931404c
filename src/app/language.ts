import { TextKeys } from '../providers/keys';
import type { TextStore } from '../providers/text-store';
import { background } from '../shared/background';
import { currentLocale, localeOf, setLocale, storedLocale, type Locale } from '../shared/locale';

/** The locale switch the side menu offers. */
export interface LanguageChoice {
  current(): Locale;
  choose(locale: Locale): Promise<void>;
}

/** What the language depends on: the text store, the phone's language and the page's root element. */
export interface LanguageDeps {
  text: Pick<TextStore, 'get' | 'set'>;
  /** The phone's language tag ("ta-IN", "en-GB"): `navigator.language`. */
  phoneLanguage: string | undefined;
  root: { lang: string };
  /** Runs work once the page is idle (warming the Tamil formatters). */
  whenIdle?: (work: () => void) => void;
}

/**
 * The language of the app: the customer's choice from the side menu when one
 * is stored (`language`, kept over sign-out), otherwise the phone's language.
 * `<html lang>` follows the texts.
 */
export class Language implements LanguageChoice {
  constructor(private readonly deps: LanguageDeps) {}

  /** The language this device starts in. */
  wanted(): Locale {
    return storedLocale(this.deps.text.get(TextKeys.language)) ?? localeOf(this.deps.phoneLanguage);
  }

  current(): Locale {
    return currentLocale();
  }

  /** At start: the first page waits for this, so a Tamil phone never sees English texts first. */
  start(): Promise<void> {
    return this.show(this.wanted());
  }

  /** The side menu's choice: stored at once, every shown text changes without a reload. */
  choose(locale: Locale): Promise<void> {
    this.deps.text.set(TextKeys.language, locale);
    return this.show(locale);
  }

  private async show(locale: Locale): Promise<void> {
    // English is built in: no catalogue to load and no switch to announce at start.
    if (locale !== currentLocale()) {
      try {
        await setLocale(locale);
      } catch (error) {
        console.warn('the texts of this language could not be loaded', locale, error);
      }
    }
    const shown = currentLocale();
    this.deps.root.lang = shown;
    if (shown !== 'en') (this.deps.whenIdle ?? whenIdle)(() => warm(shown));
  }
}

/** The Tamil formatters load their locale data once, when nothing else waits. */
function warm(locale: Locale): void {
  background(
    import('../shared/format').then((format) => format.warmFormatters(locale)),
    'warming the formatters',
  );
}

/** The browser's idle callback, or a short timer where the web view has none. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 200);
}
