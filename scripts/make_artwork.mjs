// Draws the app's own pictures (logo, its icon and the two home banners) from SVG in the system Chromium.
// Run: node scripts/make_artwork.mjs — rewrites public/assets/images/{logo,bus,kids}.png, public/favicon.ico,
// src/assets/favicon.ico and the installed app's icons in public/icons/.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import process from 'node:process';
import console from 'node:console';
import { Buffer } from 'node:buffer';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const PUBLIC_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public');
const OUT_DIR = path.join(PUBLIC_DIR, 'assets/images');
// The page links the copy under src/, which the build names by its content so it can be kept for good;
// the copy at the root is for whatever asks for /favicon.ico unprompted.
const ICON_FILES = [
  path.join(PUBLIC_DIR, 'favicon.ico'),
  path.resolve(PUBLIC_DIR, '../src/assets/favicon.ico'),
];
const ICON_SIZE = 32;
// Drawn at 54 px at most (the splash), so three device pixels per pixel; more would only slow the splash.
const LOGO_SIZE = 162;
const BRAND = '#CD006D';
// The installed app's icons, at the launcher densities Android picks from (mdpi 48 … xxxhdpi 192) and
// the 512 px one its splash and the store listing use.
const APP_ICON_DIR = path.join(PUBLIC_DIR, 'icons');
const APP_ICON_SIZES = [48, 72, 96, 128, 144, 192, 256, 384, 512];
const MASKABLE_SIZES = [192, 512];
// The manifest's background colour (AppColors.background): a maskable icon fills its whole square with it.
const BACKGROUND = '#20303A';
// A launcher may cut a maskable icon down to the circle of 40 % radius around its centre; the logo's
// rounded square (224 of 256 units) stays inside it at 56 % of the side.
const MASKABLE_LOGO_SHARE = 0.56;

// A play mark cut out of a rounded square: reads as "video" at 30 px on the rail and at 54 px on the splash.
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#E8338A"/><stop offset="1" stop-color="${BRAND}"/>
    </linearGradient>
    <mask id="cut">
      <rect width="256" height="256" fill="#fff"/>
      <path d="M104 78 L184 128 L104 178 Z" fill="#000" stroke="#000" stroke-width="18" stroke-linejoin="round"/>
    </mask>
  </defs>
  <rect x="16" y="16" width="224" height="224" rx="64" fill="url(#g)" mask="url(#cut)"/>
</svg>`;

// Flat shapes only: wide banners stay small as PNG, and the home screen writes the titles over them.
const bus = `
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">
  <rect width="1200" height="400" fill="#142029"/>
  <circle cx="1040" cy="60" r="260" fill="#1B2C38"/>
  <circle cx="160" cy="420" r="220" fill="#182733"/>
  <g fill="${BRAND}" opacity="0.9">
    <rect x="700" y="230" width="56" height="110" rx="10"/>
    <rect x="780" y="180" width="56" height="160" rx="10"/>
    <rect x="860" y="120" width="56" height="220" rx="10"/>
    <rect x="940" y="70" width="56" height="270" rx="10"/>
  </g>
  <path d="M690 200 L790 150 L870 100 L1010 40" fill="none" stroke="#E88E71" stroke-width="10" stroke-linecap="round"/>
  <circle cx="1010" cy="40" r="14" fill="#E88E71"/>
  <g transform="translate(300 140)">
    <rect x="0" y="40" width="240" height="160" rx="22" fill="#24394A"/>
    <rect x="80" y="0" width="80" height="56" rx="14" fill="none" stroke="#24394A" stroke-width="16"/>
    <rect x="0" y="100" width="240" height="12" fill="#1B2C38"/>
    <rect x="104" y="92" width="32" height="28" rx="6" fill="${BRAND}"/>
  </g>
</svg>`;

const kids = `
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">
  <rect width="1200" height="400" fill="#2B1D3F"/>
  <circle cx="220" cy="330" r="200" fill="#3A2755"/>
  <circle cx="1000" cy="-20" r="220" fill="#35244F"/>
  <circle cx="900" cy="200" r="90" fill="#FFC857"/>
  <circle cx="870" cy="180" r="14" fill="#2B1D3F"/>
  <circle cx="930" cy="180" r="14" fill="#2B1D3F"/>
  <path d="M860 225 Q900 260 940 225" fill="none" stroke="#2B1D3F" stroke-width="10" stroke-linecap="round"/>
  <g fill="#E88E71">
    <path d="M640 90 l14 30 33 4 -24 22 6 33 -29 -16 -29 16 6 -33 -24 -22 33 -4z"/>
    <path d="M1100 290 l10 22 24 3 -18 16 5 24 -21 -12 -21 12 5 -24 -18 -16 24 -3z"/>
  </g>
  <g fill="${BRAND}">
    <circle cx="700" cy="300" r="34"/>
    <circle cx="1080" cy="150" r="22"/>
  </g>
  <g transform="translate(330 120)">
    <rect x="0" y="60" width="200" height="140" rx="18" fill="#4FC3F7"/>
    <rect x="20" y="80" width="160" height="100" rx="10" fill="#2B1D3F"/>
    <path d="M85 105 L125 130 L85 155 Z" fill="#FFC857"/>
    <path d="M60 0 L100 58 M140 0 L100 58" stroke="#4FC3F7" stroke-width="10" stroke-linecap="round"/>
  </g>
</svg>`;

async function render(page, svg, width, height, file, folder = OUT_DIR) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: path.join(folder, file), omitBackground: true });
  console.log(`wrote ${file}`);
}

/** The logo at tab size as an icon file holding one PNG, which every browser reads. */
async function writeIcon(page) {
  const png = path.join(PUBLIC_DIR, 'favicon.png');
  const small = logo.replace('width="256" height="256"', `width="${ICON_SIZE}" height="${ICON_SIZE}"`);
  await render(page, small, ICON_SIZE, ICON_SIZE, 'favicon.png', PUBLIC_DIR);
  const image = await readFile(png);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(ICON_SIZE, 6);
  header.writeUInt8(ICON_SIZE, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(image.length, 14);
  header.writeUInt32LE(header.length, 18); // the PNG follows the header
  for (const file of ICON_FILES) {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, Buffer.concat([header, image]));
    console.log(`wrote ${path.relative(path.resolve(PUBLIC_DIR, '..'), file)}`);
  }
  await rm(png);
}

/** The logo alone on a transparent square: the launcher draws it as it is. */
function appIcon(size) {
  return logo.replace('width="256" height="256"', `width="${size}" height="${size}"`);
}

/** The logo centred on the brand's background, full bleed, for launchers that cut icons to a shape. */
function maskableIcon(size) {
  const side = 256 / MASKABLE_LOGO_SHARE;
  const offset = (side - 256) / 2;
  const inner = logo.replace(/^\s*<svg[^>]*>|<\/svg>\s*$/g, '');
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${side} ${side}">
  <rect width="${side}" height="${side}" fill="${BACKGROUND}"/>
  <g transform="translate(${offset} ${offset})">${inner}</g>
</svg>`;
}

async function writeAppIcons(page) {
  await mkdir(APP_ICON_DIR, { recursive: true });
  for (const size of APP_ICON_SIZES) {
    await render(page, appIcon(size), size, size, `icon-${size}.png`, APP_ICON_DIR);
  }
  for (const size of MASKABLE_SIZES) {
    await render(page, maskableIcon(size), size, size, `maskable-${size}.png`, APP_ICON_DIR);
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found; set CHROMIUM_PATH.');
  process.exit(1);
}
await mkdir(OUT_DIR, { recursive: true });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await render(
    page,
    logo.replace('width="256" height="256"', `width="${LOGO_SIZE}" height="${LOGO_SIZE}"`),
    LOGO_SIZE,
    LOGO_SIZE,
    'logo.png',
  );
  await render(page, bus, 1200, 400, 'bus.png');
  await render(page, kids, 1200, 400, 'kids.png');
  await writeIcon(page);
  await writeAppIcons(page);
} finally {
  await browser.close();
}
