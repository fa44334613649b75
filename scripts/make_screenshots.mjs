// Takes the installable app's screenshots (Android's richer install sheet shows them) from the built app
// served by the dev service. Run: npm run build, start the service (npx tsx server/main.ts), then
// node scripts/make_screenshots.mjs [ORIGIN] — rewrites public/screenshots/{phone,television}.jpg.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import process from 'node:process';
import console from 'node:console';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const OUT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/screenshots');
const ORIGIN = process.argv[2] ?? 'http://127.0.0.1:8080';
// The sizes the manifest names: a phone held upright and a television.
const SHOTS = [
  { name: 'phone', width: 400, height: 860 },
  { name: 'television', width: 1280, height: 720 },
];

await mkdir(OUT_DIR, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const shot of SHOTS) {
    const page = await browser.newPage({ viewport: { width: shot.width, height: shot.height } });
    await page.goto(`${ORIGIN}/`);
    await page.locator('[data-home-list] section[data-section-slug] img').first().waitFor();
    // Every picture in sight has arrived and the typeface is drawn.
    // Given as text: it runs in the page, whose globals this file does not have.
    await page.waitForFunction(
      '[...document.images].every((img) => img.complete || img.getBoundingClientRect().top > innerHeight)',
    );
    await page.evaluate('document.fonts.ready');
    const file = path.join(OUT_DIR, `${shot.name}.jpg`);
    await page.screenshot({ path: file, type: 'jpeg', quality: 80 });
    console.log(`wrote ${file}`);
    await page.close();
  }
} finally {
  await browser.close();
}
