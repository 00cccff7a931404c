// The demo pictures under /files/, drawn as small SVGs when the server starts.
import { MENUS, SLIDERS, slug } from './demo.js';

/**
 * Replaces in a single pass, so the & of an inserted entity is not escaped again. The result fits
 * both element text and quoted attributes.
 */
const escape = (t: string) =>
  t.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/**
 * The same name gets the same colour on every start. For 'AB': 65, then (65 × 31 + 66) % 360 =
 * 281. An empty text gives 0.
 */
function hue(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

/**
 * 'Paneer Tikka' gives 'PT', a single word just one letter.
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .map((w) => w[0])
    .join('')
    .slice(0, 2)
    .toUpperCase();

/**
 * Escapes the label but inserts the body as it is, so the callers escape any name or title they
 * put into it.
 */
const svg = (w: number, h: number, body: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${escape(label)}">${body}</svg>`;

function dishPicture(name: string): string {
  const h = hue(name);
  return svg(
    240,
    240,
    `<rect width="240" height="240" fill="hsl(${h},45%,92%)"/>` +
      `<circle cx="120" cy="120" r="92" fill="#fff" stroke="hsl(${h},30%,80%)" stroke-width="6"/>` +
      `<circle cx="120" cy="120" r="62" fill="hsl(${h},65%,55%)"/>` +
      `<circle cx="98" cy="102" r="14" fill="hsl(${(h + 40) % 360},70%,70%)"/>` +
      `<circle cx="140" cy="134" r="10" fill="hsl(${(h + 200) % 360},50%,45%)"/>` +
      `<text x="120" y="132" font-family="sans-serif" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${escape(initials(name))}</text>`,
    name,
  );
}

function categoryPicture(name: string): string {
  const h = hue(name);
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="hsl(${h},55%,60%)"/>` +
      `<circle cx="100" cy="84" r="44" fill="hsl(${h},60%,85%)"/>` +
      `<text x="100" y="170" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">${escape(name)}</text>`,
    name,
  );
}

function sliderPicture(title: string, tagline: string, h: number): string {
  return svg(
    750,
    300,
    `<rect width="750" height="300" fill="hsl(${h},70%,45%)"/>` +
      `<circle cx="620" cy="150" r="120" fill="hsl(${h},70%,60%)"/>` +
      `<circle cx="620" cy="150" r="70" fill="#fff" opacity="0.85"/>` +
      `<text x="48" y="140" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff">${escape(title)}</text>` +
      `<text x="48" y="196" font-family="sans-serif" font-size="28" fill="#fff">${escape(tagline)}</text>`,
    `${title}: ${tagline}`,
  );
}

/**
 * Letter and colour go into the markup unescaped; they are meant to be literals like those in
 * buildPictures.
 */
function logoPicture(letter: string, colour: string, label: string): string {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="58" fill="${colour}"/>` +
      `<text x="60" y="78" font-family="serif" font-size="56" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text>`,
    label,
  );
}

/**
 * Keys are the paths of the pictures. A dish that appears in several menus maps to one key, and
 * the later, identical drawing replaces the earlier.
 */
function buildPictures(): Map<string, string> {
  const files = new Map<string, string>();
  for (const menu of Object.values(MENUS)) {
    for (const c of menu) {
      files.set(`/files/categories/${slug(c.category_name)}.svg`, categoryPicture(c.category_name));
      for (const d of c.dishes) files.set(`/files/dishes/${slug(d.item)}.svg`, dishPicture(d.item));
    }
  }
  const taglines = [
    'Biryani, hot from the handi',
    'Free delivery from ₹999',
    'Try FLAT50 for ₹50 off',
  ];
  // Hues run 358, 346, 334 and so on, and the taglines start over after the third slide.
  SLIDERS.ruvanta.forEach((p, i) =>
    files.set(p, sliderPicture('Ruvanta', taglines[i % 3], 358 - i * 12)),
  );
  // The first slide has its own tagline; later ones share 'Meals all day'. Hues run 30, 50, 70.
  SLIDERS.kaveri.forEach((p, i) =>
    files.set(
      p,
      sliderPicture(
        'Kaveri Kitchen',
        i ? 'Meals all day' : 'Crisp dosas, fresh chutneys',
        30 + i * 20,
      ),
    ),
  );
  files.set('/files/logos/ruvanta.svg', logoPicture('R', '#d91f27', 'Ruvanta'));
  files.set('/files/logos/kaveri.svg', logoPicture('K', '#2e7d32', 'Kaveri Kitchen'));
  return files;
}

/**
 * Runs while the module loads, so the const helpers (escape, initials, svg) must stay above this
 * line, or the call would reach them before they are set.
 */
export const PICTURES: ReadonlyMap<string, string> = buildPictures();
