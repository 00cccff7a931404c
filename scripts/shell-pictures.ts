/**
 * Draws the shell's pictures (start-up background, menu person, maker's logo,
 * app icons) as HTML/SVG scenes and photographs them with Chromium.
 * Run: node --import tsx scripts/shell-pictures.ts
 */
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

interface Picture {
  path: string;
  width: number;
  height: number;
  /** WebP is encoded by the browser's canvas from a lossless screenshot. */
  type: 'jpeg' | 'png' | 'webp';
  html: string;
}

/**
 * Returns only an SVG fragment to be placed inside another scene. The drawing uses a 100-unit view
 * box, so `size` scales the strokes along with the shape: at size 50 the stroke of 6 units is 3
 * pixels wide.
 */
const bowl = (size: number, colour = '#ffffff') => `
  <svg width="${size}" height="${size}" viewBox="0 0 100 100" fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M14 50h72a36 36 0 0 1-72 0z" fill="${colour}" fill-opacity=".12"/>
    <path d="M8 50h84"/>
    <path d="M38 38c0-7 6-9 6-16M52 38c0-7 6-9 6-16"/>
  </svg>`;

/**
 * The SVG has the same 720 by 1520 size as its entry in `pictures`; change both together or the
 * picture is cropped or padded. The sixty faint dots are placed by arithmetic rather than at
 * random, so each run draws the same pattern: dot 6 sits at x = 822 % 720 = 102, y = 1266, with
 * radius 6. The plate, cutlery and name share one group moved down by 110, so the plate's centre
 * ends up at y = 630.
 */
const intro = `
<html><body style="margin:0">
<svg width="720" height="1520" viewBox="0 0 720 1520" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <radialGradient id="bg" cx="50%" cy="38%" r="75%">
      <stop offset="0" stop-color="#e2453c"/><stop offset=".55" stop-color="#a3141b"/><stop offset="1" stop-color="#3a0709"/>
    </radialGradient>
    <radialGradient id="plate" cx="50%" cy="45%" r="55%">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e9e2da"/>
    </radialGradient>
    <radialGradient id="curry" cx="45%" cy="40%" r="60%">
      <stop offset="0" stop-color="#f6a23a"/><stop offset="1" stop-color="#c4561b"/>
    </radialGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="18" stdDeviation="22" flood-color="#1a0203" flood-opacity=".55"/></filter>
  </defs>
  <rect width="720" height="1520" fill="url(#bg)"/>
  <g opacity=".09" fill="#ffffff">
    ${Array.from({ length: 60 }, (_, i) => `<circle cx="${(i * 137) % 720}" cy="${(i * 211) % 1520}" r="${3 + (i % 5) * 3}"/>`).join('')}
  </g>
  <g transform="translate(0 110)">
  <g filter="url(#shadow)">
    <circle cx="360" cy="520" r="230" fill="url(#plate)"/>
  </g>
  <circle cx="360" cy="520" r="186" fill="none" stroke="#d8cfc4" stroke-width="3"/>
  <circle cx="360" cy="520" r="150" fill="url(#curry)"/>
  <g fill="#fff3dc" opacity=".95">
    <ellipse cx="300" cy="470" rx="34" ry="24" transform="rotate(-20 300 470)"/>
    <ellipse cx="410" cy="455" rx="30" ry="22" transform="rotate(25 410 455)"/>
    <ellipse cx="350" cy="575" rx="36" ry="25"/>
    <ellipse cx="430" cy="560" rx="26" ry="20" transform="rotate(-35 430 560)"/>
  </g>
  <g fill="#2f8f3a">
    <path d="M330 515c18-22 44-20 52-8-18 20-40 22-52 8z"/>
    <path d="M268 540c8-26 32-34 44-26-8 24-30 32-44 26z"/>
    <path d="M420 505c20-14 42-8 46 6-20 12-40 8-46-6z"/>
  </g>
  <g fill="#7a1a10"><circle cx="380" cy="610" r="6"/><circle cx="292" cy="600" r="5"/><circle cx="452" cy="470" r="5"/><circle cx="335" cy="430" r="4"/></g>
  <g fill="#f4efe9" opacity=".92">
    <rect x="62" y="410" width="14" height="270" rx="7"/>
    <path d="M44 300h8v90h8v-90h8v90h8v-90h8v100a24 24 0 0 1-48 0z"/>
    <rect x="644" y="430" width="14" height="250" rx="7"/>
    <path d="M658 300c-26 8-34 60-30 140h30z"/>
  </g>
  <text x="360" y="930" text-anchor="middle" font-family="Georgia, 'DejaVu Serif', serif" font-size="96" font-weight="700" fill="#ffffff" letter-spacing="4">Ruvanta</text>
  <rect x="300" y="965" width="120" height="4" rx="2" fill="#ffd9a0"/>
  </g>
</svg></body></html>`;

/**
 * The shoulders run from x = 34 to x = 206 and close exactly on the bottom edge at y = 240, so no
 * gap shows beneath them.
 */
const person = `
<html><body style="margin:0">
<svg width="240" height="240" viewBox="0 0 240 240" xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3ece6"/><stop offset="1" stop-color="#dcd2ca"/></linearGradient></defs>
  <rect width="240" height="240" fill="url(#g)"/>
  <circle cx="120" cy="96" r="44" fill="#a89a90"/>
  <path d="M34 240c6-54 42-84 86-84s80 30 86 84z" fill="#a89a90"/>
</svg></body></html>`;

/**
 * The transparent body matters only together with omitBackground in the screenshot below. The
 * lettering uses fonts installed on the machine, so its width can differ between systems.
 */
const logo = `
<html><body style="margin:0;background:transparent">
<svg width="270" height="72" viewBox="0 0 270 72" xmlns="http://www.w3.org/2000/svg">
  <g transform="translate(8 10)">
    <rect width="52" height="52" rx="12" fill="#2d3a4a"/>
    <path d="M14 38V16l12 13 12-13v22" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <text x="72" y="46" font-family="'DejaVu Sans', Arial, sans-serif" font-size="30" fill="#2d3a4a"><tspan font-weight="700">maker</tspan><tspan dx="6" font-weight="300" fill="#7b8794">labs</tspan></text>
</svg></body></html>`;

// The brand's mark and name, shown on the sign-in and sign-up pages.
const brand = `
<html><body style="margin:0;background:transparent">
<div style="width:400px;height:120px;display:flex;align-items:center;justify-content:center;gap:18px">
  <div style="flex:none;width:96px;height:96px;border-radius:50%;background:radial-gradient(circle at 50% 35%,#e8453d,#d91f27 55%,#a5141b);display:flex;align-items:center;justify-content:center">${bowl(62)}</div>
  <span style="font-family:Georgia,'DejaVu Serif',serif;font-size:58px;font-weight:700;color:#d91f27;letter-spacing:1px">Ruvanta</span>
</div></body></html>`;

/**
 * `inset` is the share of the width left free on each side of the bowl. At size 192 and inset 0.16
 * the bowl is 192 * 0.68 = 130.56, rounded to 131 pixels; at 512 and 0.26 it is 246, leaving the
 * maskable icon a wider margin for shapes that cut off its corners.
 */
const icon = (size: number, inset: number) => `
<html><body style="margin:0">
<div style="width:${size}px;height:${size}px;background:radial-gradient(circle at 50% 35%,#e8453d,#d91f27 55%,#a5141b);display:flex;align-items:center;justify-content:center">
  ${bowl(Math.round(size * (1 - 2 * inset)))}
</div></body></html>`;

/**
 * The launcher icons of Android 7 and earlier, which know no adaptive icons:
 * the bowl on the brand red, as a rounded square and as a circle, with the
 * small margin launchers of that time expect.
 */
const legacyIcon = (size: number, round: boolean) => `
<html><body style="margin:0;background:transparent">
<div style="box-sizing:border-box;width:${size}px;height:${size}px;padding:${Math.round(size * 0.04)}px">
  <div style="width:100%;height:100%;border-radius:${round ? '50%' : '18%'};background:radial-gradient(circle at 50% 35%,#e8453d,#d91f27 55%,#a5141b);display:flex;align-items:center;justify-content:center">
    ${bowl(Math.round(size * 0.6))}
  </div>
</div></body></html>`;

const LEGACY_DENSITIES: [string, number][] = [
  ['ldpi', 36],
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];

const pictures: Picture[] = [
  // WebP: a third of the JPEG's bytes for the same gradients; it is the start page's first download.
  { path: 'src/assets/imgs/intro.webp', width: 720, height: 1520, type: 'webp', html: intro },
  { path: 'src/assets/imgs/person.jpg', width: 240, height: 240, type: 'jpeg', html: person },
  { path: 'src/assets/imgs/logo.png', width: 270, height: 72, type: 'png', html: logo },
  { path: 'src/assets/imgs/logo-size.png', width: 400, height: 120, type: 'png', html: brand },
  // The page's icon: a browser fetches it with the first screen.
  { path: 'public/icons/icon-32.png', width: 32, height: 32, type: 'png', html: icon(32, 0.12) },
  {
    path: 'public/icons/icon-192.png',
    width: 192,
    height: 192,
    type: 'png',
    html: icon(192, 0.16),
  },
  {
    path: 'public/icons/icon-512.png',
    width: 512,
    height: 512,
    type: 'png',
    html: icon(512, 0.16),
  },
  {
    path: 'public/icons/icon-512-maskable.png',
    width: 512,
    height: 512,
    type: 'png',
    html: icon(512, 0.26),
  },
  // The one source of the native icons and splash screens (npm run native:assets).
  {
    path: 'resources/logo.png',
    width: 1024,
    height: 1024,
    type: 'png',
    // The icons use the picture as it is: the bowl keeps a margin for rounded and masked shapes.
    html: `<html><body style="margin:0;background:transparent;display:flex;align-items:center;justify-content:center;height:1024px">${bowl(640)}</body></html>`,
  },
  // Drawn over what `npm run native:assets` leaves there (a white bowl on transparent), which that script runs.
  ...LEGACY_DENSITIES.flatMap(([density, size]): Picture[] =>
    [false, true].map((round) => ({
      path: `android/app/src/main/res/mipmap-${density}/ic_launcher${round ? '_round' : ''}.png`,
      width: size,
      height: size,
      type: 'png',
      html: legacyIcon(size, round),
    })),
  ),
];

/** Encodes a PNG screenshot as WebP with the page's canvas. */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')!.drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', 0.8);
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  // Names given on the command line draw only the pictures whose path holds one of them.
  const only = process.argv.slice(2);
  for (const p of pictures.filter(
    (q) => only.length === 0 || only.some((o) => q.path.includes(o)),
  )) {
    const page = await browser.newPage({ viewport: { width: p.width, height: p.height } });
    await page.setContent(p.html);
    mkdirSync(dirname(p.path), { recursive: true });
    if (p.type === 'webp') {
      const png = await page.screenshot({ type: 'png' });
      writeFileSync(p.path, await toWebp(page, png));
    } else {
      await page.screenshot({
        path: p.path,
        type: p.type,
        omitBackground: p.type === 'png',
        ...(p.type === 'jpeg' ? { quality: 78 } : {}),
      });
    }
    await page.close();
    console.log('wrote', p.path);
  }
} finally {
  await browser.close();
}
