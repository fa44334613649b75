// Draws the seeded catalogue's pictures: for every title a 2:3 poster, backdrops at the three widths
// the app picks between, and a featured poster for the special titles. Each picture is an SVG scene
// chosen by the title's first genre, coloured from its code, rendered in the system Chromium.
// The pictures carry no words or marks: the app writes titles and badges over them itself.
// Run: npx tsx scripts/make_catalogue_art.mjs — rewrites server/media/art/ (the seed is TypeScript).
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import process from 'node:process';
import console from 'node:console';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { TITLES } from '../server/catalogue/catalogue_seed.ts';
import { ART_SIZES, artFileName } from '../server/catalogue/catalogue_art.ts';

/**
 * Taken from the script's own place, so the script can be run from any folder.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = path.join(ROOT, 'server/media/art');
const BRAND = '#CD006D';
const QUALITY = 60;

/** Same code, same picture: a small deterministic generator seeded from the title's code. */
function randomFor(text) {
  // The text is folded into one 32-bit number, a character at a time; Math.imul keeps each product
  // within 32 bits, where a plain product would lose its low bits. The closure below goes on from
  // that number, so each call moves the state and the order of calls decides the picture.
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    // The state is stored back before it is scaled. The shift by zero reads it as unsigned, and
    // dividing by 2^32 gives a value from 0 up to, but not including, 1.
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

/**
 * Takes the first number of the title's sequence as the hue and derives the other colours by
 * turning it around the colour wheel, so hue 350 gives a lower sky at (350 + 40) % 360 = 30. One
 * dark genre anywhere in the list is enough to darken the whole picture, though the scene follows
 * the first genre alone.
 */
function paletteFor(title, random) {
  const hue = Math.floor(random() * 360);
  const dark = title.genres.some((g) => ['horror', 'crime', 'thriller', 'mystery'].includes(g.key));
  const light = dark ? 18 : 30;
  // With light at 30 the near colour has a lightness of 16 %; with light at 18 it would be 4 %, so
  // the floor lifts it to 6 % and keeps shapes from going black.
  return {
    sky: [`hsl(${hue} 42% ${light + 18}%)`, `hsl(${(hue + 40) % 360} 50% ${light}%)`],
    far: `hsl(${(hue + 200) % 360} 35% ${light - 4}%)`,
    near: `hsl(${(hue + 210) % 360} 40% ${Math.max(light - 14, 6)}%)`,
    glow: `hsl(${(hue + 170) % 360} 90% 70%)`,
  };
}

/**
 * A number from low up to, but not including, high; each call uses up one step of the generator.
 */
const between = (random, low, high) => low + random() * (high - low);

// Scenes are drawn on a 1600 x 900 canvas; a poster shows its middle through a 2:3 window.
const scenes = {
  // Towers are laid side by side until they pass the right edge; the last one may overrun 1600 and
  // is cut by the viewBox. The moon's place is drawn from the generator after the towers, yet it
  // comes first in the markup, so the towers stand in front of it.
  city(random, c) {
    let x = 0;
    let bars = '';
    let windows = '';
    while (x < 1600) {
      const w = between(random, 60, 150);
      const h = between(random, 180, 520);
      bars += `<rect x="${x}" y="${900 - h}" width="${w - 6}" height="${h}" fill="${c.near}"/>`;
      // Rows of windows start 20 units under the roof and stop short of the ground. About a third
      // are lit, and each row asks the generator once whether lit or not, so a change of spacing
      // also changes every later tower.
      for (let wy = 900 - h + 20; wy < 880; wy += 34) {
        // A window row starts 12 units in and is 34 narrower than the plot; with the 6-unit gap
        // between towers, that leaves 16 units of wall on the right. The narrowest plot, 60, still
        // gives a row 26 wide.
        if (random() < 0.35)
          windows += `<rect x="${x + 12}" y="${wy}" width="${w - 34}" height="10" fill="${c.glow}" opacity="0.5"/>`;
      }
      x += w;
    }
    return `<circle cx="${between(random, 200, 1400)}" cy="180" r="90" fill="${c.glow}" opacity="0.7"/>${bars}${windows}`;
  },
  mountains(random, c) {
    // SVG's y grows downwards, so subtracting from base raises a peak. The far ridge runs between
    // y 240 and 560 and the near one between 500 and 720, which lets the far peaks show above it.
    const ridge = (base, height, fill) => {
      let d = `M0 900 L0 ${base}`;
      for (let x = 0; x <= 1600; x += 160) d += ` L${x} ${base - between(random, 0, height)}`;
      return `<path d="${d} L1600 900 Z" fill="${fill}"/>`;
    };
    return `<circle cx="${between(random, 300, 1300)}" cy="220" r="120" fill="${c.glow}" opacity="0.8"/>${ridge(560, 320, c.far)}${ridge(720, 220, c.near)}`;
  },
  waves(random, c) {
    let waves = '';
    // Each wave sits 80 units lower and is more opaque, from 0.5 to 0.9. Each is closed down to
    // the bottom edge, so later ones cover the lower part of earlier ones and the order gives the
    // depth.
    for (let i = 0; i < 5; i++) {
      const y = 520 + i * 80;
      const a = between(random, 20, 50);
      // The T commands mirror the control point of the Q before them, so one height makes crest
      // and trough take turns.
      waves += `<path d="M0 ${y} Q200 ${y - a} 400 ${y} T800 ${y} T1200 ${y} T1600 ${y} L1600 900 L0 900 Z" fill="${i % 2 ? c.near : c.far}" opacity="${0.5 + i * 0.1}"/>`;
    }
    return `<circle cx="${between(random, 300, 1300)}" cy="360" r="150" fill="${c.glow}" opacity="0.75"/>${waves}`;
  },
  space(random, c) {
    let stars = '';
    for (let i = 0; i < 90; i++)
      stars += `<circle cx="${between(random, 0, 1600)}" cy="${between(random, 0, 900)}" r="${between(random, 1, 3.5)}" fill="#fff" opacity="${between(random, 0.3, 1)}"/>`;
    // Shared by the planet, its ring and its shade, so the three move together; the shade is
    // shifted 70 left and 60 up.
    const px = between(random, 400, 1200);
    return `${stars}<circle cx="${px}" cy="460" r="230" fill="${c.far}"/><ellipse cx="${px}" cy="460" rx="380" ry="60" fill="none" stroke="${c.glow}" stroke-width="14" opacity="0.7"/><circle cx="${px - 70}" cy="400" r="230" fill="${c.near}" opacity="0.35"/>`;
  },
  bubbles(random, c) {
    let shapes = '';
    const colours = [c.glow, '#FFC857', '#4FC3F7', '#E88E71', BRAND];
    for (let i = 0; i < 16; i++) {
      shapes += `<circle cx="${between(random, 0, 1600)}" cy="${between(random, 80, 860)}" r="${between(random, 30, 140)}" fill="${colours[i % colours.length]}" opacity="${between(random, 0.45, 0.9)}"/>`;
    }
    return `${shapes}<path d="M0 760 Q400 660 800 760 T1600 740 L1600 900 L0 900 Z" fill="${c.near}"/>`;
  },
  forest(random, c) {
    let trees = '';
    // A tree is 120 units wide and the step is under 110, so neighbours overlap; starting at -40
    // covers the left edge. The step is itself random, drawn after the tree's height and colour.
    for (let x = -40; x < 1640; x += between(random, 50, 110)) {
      const h = between(random, 260, 560);
      trees += `<path d="M${x} 900 L${x + 60} ${900 - h} L${x + 120} 900 Z" fill="${random() < 0.5 ? c.near : c.far}"/>`;
    }
    return `<circle cx="${between(random, 300, 1300)}" cy="200" r="80" fill="#F3F0E6" opacity="0.85"/><rect y="560" width="1600" height="120" fill="#fff" opacity="0.08"/>${trees}`;
  },
  chart(random, c) {
    let bars = '';
    let line = 'M120 760';
    for (let i = 0; i < 10; i++) {
      // The trend climbs 50 a bar, but the spread is 100 wide, so a bar can be lower than the one
      // before: the first is 80 to 180 high, the last 530 to 630.
      const h = 120 + i * 50 + between(random, -40, 60);
      bars += `<rect x="${120 + i * 140}" y="${860 - h}" width="90" height="${h}" rx="12" fill="${i % 3 ? c.far : BRAND}" opacity="0.9"/>`;
      // 165 is the middle of a bar (120 plus half of 90), and 820 - h lies 40 units above its top
      // at 860 - h.
      line += ` L${165 + i * 140} ${820 - h}`;
    }
    return `${bars}<path d="${line}" fill="none" stroke="${c.glow}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`;
  },
  arena(random, c) {
    let rings = '';
    // The centres lie on or below the bottom edge, so only the upper arcs show, as stands around a
    // pitch. The radii shrink from 1100 by 520 to 350 by 170.
    for (let i = 0; i < 6; i++)
      rings += `<ellipse cx="800" cy="${900 + i * 10}" rx="${1100 - i * 150}" ry="${520 - i * 70}" fill="none" stroke="${i % 2 ? c.far : c.near}" stroke-width="48"/>`;
    const beams = [300, 1300]
      .map((x) => `<path d="M${x} 0 L${x - 160} 900 L${x + 160} 900 Z" fill="${c.glow}" opacity="0.12"/>`)
      .join('');
    return `${beams}${rings}<circle cx="${between(random, 600, 1000)}" cy="620" r="46" fill="#fff"/>`;
  },
};

/**
 * A value here must name a method of scenes: the fallback to waves in sceneSvg covers a genre
 * missing from this table, not a scene that does not exist.
 */
const SCENE_BY_GENRE = {
  crime: 'city',
  thriller: 'city',
  drama: 'waves',
  romance: 'waves',
  adventure: 'mountains',
  doc: 'mountains',
  history: 'mountains',
  scifi: 'space',
  animation: 'bubbles',
  family: 'bubbles',
  comedy: 'bubbles',
  horror: 'forest',
  mystery: 'forest',
  business: 'chart',
  sport: 'arena',
  action: 'city',
};

function sceneSvg(title) {
  // One generator serves the palette and then the scene. Drawing an extra number in paletteFor
  // would shift the whole scene, so every picture would change.
  const random = randomFor(title.code);
  const colours = paletteFor(title, random);
  // Needs at least one genre on the title; the first one picks the scene.
  const scene = scenes[SCENE_BY_GENRE[title.genres[0].key] ?? 'waves'](random, colours);
  // "slice" fills the frame and crops the overflow. A 2:3 poster keeps the full height of 900 and
  // shows 600 units of width, from x 500 to 1100.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1600 900" preserveAspectRatio="xMidYMid slice">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${colours.sky[0]}"/><stop offset="1" stop-color="${colours.sky[1]}"/>
    </linearGradient></defs>
    <rect width="1600" height="900" fill="url(#sky)"/>${scene}</svg>`;
}

/**
 * The SVG has no size of its own, so the styles stretch it over the page, and hiding the overflow
 * keeps scrollbars out of the picture.
 */
function pageHtml(title, width, height) {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; background: #0D0D1B; }
    svg { position: absolute; inset: 0; width: 100%; height: 100%; }
  </style></head><body>${sceneSvg(title)}</body></html>`;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found; set CHROMIUM_PATH.');
    process.exit(1);
  }
  // Cleared only once a browser has been found, so a machine without Chromium keeps its pictures.
  // Starting empty also drops the art of titles no longer in the seed, and makes the count at the
  // end that of this run.
  await rm(OUT_DIR, { recursive: true, force: true });
  await mkdir(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const title of TITLES) {
      const kinds = [
        'poster',
        'backdrop_mobile',
        'backdrop_tablet',
        'backdrop_desktop',
        ...(title.special ? ['featured_poster'] : []),
      ];
      // One after another, because all pictures share a single page and its viewport.
      for (const kind of kinds) {
        const { width, height } = ART_SIZES[kind];
        // The screenshot covers the viewport, so this size is the size of the picture; it has to
        // be set before the shot is taken.
        await page.setViewportSize({ width, height });
        await page.setContent(pageHtml(title, width, height));
        await page.screenshot({
          path: path.join(OUT_DIR, artFileName(title.code, kind)),
          type: 'jpeg',
          quality: QUALITY,
        });
      }
    }
  } finally {
    await browser.close();
  }
  let total = 0;
  const files = await readdir(OUT_DIR);
  for (const file of files) total += (await stat(path.join(OUT_DIR, file))).size;
  console.log(`wrote ${files.length} pictures, ${(total / 1024 / 1024).toFixed(2)} MB`);
}

await main();
