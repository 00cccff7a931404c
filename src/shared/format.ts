/** Shared display formatting: money, names, counts, pictures and dates, in the app's language. */

import { currentLocale, msg, type Locale } from './locale';
import type { Paise } from './money';

/** The picture shown wherever a record has no picture of its own. */
export const DEFAULT_PICTURE = 'assets/imgs/default-img.jpg';
export const VEG_MARKER = 'assets/imgs/veg.png';
export const NON_VEG_MARKER = 'assets/imgs/non-veg.png';

/**
 * In English, amounts and dates are written by hand rather than with `Intl`:
 * the first `Intl` formatter of a run loads the locale data, a task of some
 * 65 ms on a slow phone in the first page that shows a price or a date. `Intl`
 * stays for amounts too large for plain digits. In Tamil everything goes
 * through `Intl` ("ta-IN": Indian digit grouping, Tamil month names); those
 * formatters are made when the page is idle after Tamil was chosen
 * (`warmFormatters`), not on the way to the first screen.
 */
const PLAIN_DIGITS_BELOW = 1e15;

/** Made on first use: only the rare values that need it pay for the locale data. */
function lazily<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

const largeMoney = lazily(
  () =>
    new Intl.NumberFormat('en-US', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: true,
    }),
);

const tamilMoney = lazily(
  () => new Intl.NumberFormat('ta-IN', { style: 'currency', currency: 'INR' }),
);
const tamilDate = lazily(
  () => new Intl.DateTimeFormat('ta-IN', { day: 'numeric', month: 'short', year: 'numeric' }),
);
const tamilTime = lazily(
  () =>
    new Intl.DateTimeFormat('ta-IN', { hour: 'numeric', minute: '2-digit', dayPeriod: 'short' }),
);
const tamilPlural = lazily(() => new Intl.PluralRules('ta'));

/** Makes the formatters of a locale ahead of their first use; called when the page is idle. */
export function warmFormatters(locale: Locale): void {
  if (locale !== 'ta') return;
  tamilMoney().format(1);
  tamilDate().format(0);
  tamilTime().format(0);
  tamilPlural().select(1);
}

/** Two decimals with comma thousands separators ("1,234.50"). */
function moneyDigits(value: number): string {
  if (Math.abs(value) >= PLAIN_DIGITS_BELOW) return largeMoney().format(value);
  const [whole, cents] = value.toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${cents}`;
}

/**
 * Rounds to two decimals, halves away from zero, on the number as it is
 * written: 2.675 is held as 2.67499999..., yet a customer reads 2.675 and
 * expects 2.68.
 */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return value;
  const text = String(Math.abs(value));
  if (text.includes('e')) return value;
  const rounded = Number(`${Math.round(Number(`${text}e2`))}e-2`);
  return value < 0 ? -rounded : rounded;
}

/**
 * An amount: "₹", comma thousands separators and exactly two decimals ("₹1,234.50");
 * in Tamil the Indian form of "ta-IN" ("₹1,23,456.50").
 * An amount that is not a number (not yet known) shows nothing.
 */
export function money(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  // "|| 0" keeps a rounded -0 from showing as "-0.00".
  const rounded = roundMoney(value) || 0;
  if (currentLocale() === 'ta') return tamilMoney().format(rounded);
  return `₹${moneyDigits(rounded)}`;
}

/** An amount held in paise, written exactly: 9017 gives "₹90.17". Not a number: nothing. */
export function paiseMoney(value: Paise | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  if (Math.abs(value) >= PLAIN_DIGITS_BELOW || currentLocale() === 'ta') return money(value / 100);
  const whole = Math.trunc(Math.abs(value) / 100);
  const cents = String(Math.abs(value) % 100).padStart(2, '0');
  const sign = value < 0 ? '-' : '';
  return `₹${sign}${String(whole).replace(/\B(?=(\d{3})+$)/g, ',')}.${cents}`;
}

/** A dish price as the record gives it: no rounding, no grouping. */
export function dishPrice(value: number | string | null | undefined): string {
  return `₹${value ?? ''}`;
}

/** A discount price counts only when it is set and not zero. */
export function hasDiscount(dish: { discount_price?: number | string | null }): boolean {
  const d = dish.discount_price;
  return d !== undefined && d !== null && d !== '' && Number(d) !== 0;
}

/** Each word with a capital first letter and the rest in small letters. */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '').replace(/\S+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
}

/** Each word with a capital first letter; the rest stays as stored. */
export function capitalizeWords(text: string | null | undefined): string {
  return (text ?? '').replace(/\S+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1));
}

/**
 * The word for a count of dishes: in English "Item" for 0 or 1 and "Items"
 * otherwise; in Tamil the form `Intl.PluralRules` picks.
 */
export function itemsLabel(count: number): string {
  const one =
    currentLocale() === 'ta' ? tamilPlural().select(count) === 'one' : count === 0 || count === 1;
  return one ? msg('Item', { id: 'format.item.one' }) : msg('Items', { id: 'format.item.other' });
}

/** A record's picture: the backend base URL followed by the path, or the default picture. */
export function pictureUrl(baseUrl: string, path: string | null | undefined): string {
  return path ? `${baseUrl}${path}` : DEFAULT_PICTURE;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Before the common era the era name is the locale's. */
const eraDate = lazily(
  () => new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
);

function mediumDateText(date: Date): string {
  const year = date.getFullYear();
  if (year < 1) return eraDate().format(date);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${year}`;
}

/**
 * The medium date form ("May 2, 2025"). A "YYYY-MM-DD" text is a calendar day,
 * not an instant, so it is read in local time; text that is no date is shown as it is.
 */
export function mediumDate(value: string | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  let date: Date;
  if (value instanceof Date) date = value;
  else {
    const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
    date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  }
  if (Number.isNaN(date.getTime())) return String(value);
  return currentLocale() === 'ta' ? tamilDate().format(date) : mediumDateText(date);
}

/**
 * A time of day as the backend writes it ("18:30:00", "18:30"): shown as it
 * comes in English; in Tamil as a customer says it ("மாலை 6:30"). Text that
 * is no time is shown as it is.
 */
export function clockTime(value: string | null | undefined): string {
  const text = value ?? '';
  const time = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (currentLocale() !== 'ta' || !time || Number(time[1]) > 23 || Number(time[2]) > 59)
    return text;
  return tamilTime().format(new Date(2000, 0, 1, Number(time[1]), Number(time[2])));
}
