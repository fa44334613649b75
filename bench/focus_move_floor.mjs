// How much of a television focus move is the app's own, and how much the page's: the D-pad latency of
// the 40-section home (keydown to the end of the next frame, as the shared focus-latency script
// measures it) for the built app, and for the same page with every listener the keys reach silenced
// and a bare mover in their place. The bare mover focuses the next card without a jump and has the
// browser glide its row and the list so that it sits in the middle of both; "bare page" also lights
// the cards as the app does (the same class), "bare, unlit" draws nothing new but the glides. Variants
// alternate, so a machine whose speed drifts drifts for both.
//
//   node bench/focus_move_floor.mjs ORIGIN [--cpu 4] [--rounds 3] [--rows 10] [--gap 350]
//   [--proxy-port 18624] [--shared ../shared/bench]
//
// Run from the checkout that is served (playwright-core is taken from it). The shared performance
// scripts' helpers (`common.mjs`) are read from `--shared`, a folder taken from the directory the
// script is run in: by default `../shared/bench`, the shared scripts beside the checkout. Prints p50 and p95 for each variant and each as a share of the app's. Nothing is
// asserted: it says where a goal stands, not whether it is met.
import console from 'node:console';
import path from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : args[at + 1];
};
const origin = (args.find((a) => a.startsWith('http')) ?? 'http://127.0.0.1:18610').replace(/\/$/, '');
const cpu = Number(opt('--cpu', 4));
const rounds = Number(opt('--rounds', 3));
const rows = Number(opt('--rows', 10));
const gap = Number(opt('--gap', 350));
const shared = path.resolve(opt('--shared', '../shared/bench'));
const { launch, longHomeProxy, percentile, scrollHomeToEnd, throttle } = await import(
  pathToFileURL(path.join(shared, 'common.mjs')).href
);

const SECTIONS = 40;
const CARD = 'section[data-section-slug] [data-focus-key][role="button"]';

const PROBE = `(() => {
  const perf = (window.__keys = { moves: [] });
  window.addEventListener('keydown', (event) => {
    const before = document.activeElement;
    const t0 = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => perf.moves.push({ ms: performance.now() - t0, moved: document.activeElement !== before });
      channel.port2.postMessage(0);
    });
  }, true);
})();`;

// Registered after the probe, so the probe still sees every key; nothing after it does. With `lit`
// false the key changes nothing that is drawn but the glides: what a focus move costs at the least.
const barePage = (lit) => `(() => {
  const cards = () => [...document.querySelectorAll(${JSON.stringify(CARD)})];
  const sectionOf = (card) => card?.closest('section');
  const light = (card, on) => {
    if (!${lit}) return;
    card.classList.toggle('focused', on);
    if (on) card.setAttribute('data-focused', 'true');
    else card.removeAttribute('data-focused');
  };
  const next = (all, at, key) => {
    const here = sectionOf(all[at]);
    if (key === 'ArrowLeft') return sectionOf(all[at + 1]) === here ? all[at + 1] : undefined;
    if (key === 'ArrowRight') return sectionOf(all[at - 1]) === here ? all[at - 1] : undefined;
    if (key === 'ArrowDown') return all.slice(at).find((card) => sectionOf(card) !== here);
    const above = all.slice(0, at).reverse().find((card) => sectionOf(card) !== here);
    return above && all.find((card) => sectionOf(card) === sectionOf(above));
  };
  addEventListener('keydown', (event) => {
    event.stopImmediatePropagation();
    if (!event.key.startsWith('Arrow')) return;
    event.preventDefault();
    const all = cards();
    const at = all.indexOf(document.activeElement);
    const target = at === -1 ? all[0] : next(all, at, event.key);
    if (!target) return;
    // Measured before anything is restyled, as the app does, so the key forces no layout of its own.
    const box = target.getBoundingClientRect();
    const row = target.closest('[data-testid="section-row"]');
    const list = target.closest('[data-home-list]');
    const rowBox = row?.getBoundingClientRect();
    const listBox = list.getBoundingClientRect();
    if (at !== -1) light(all[at], false);
    target.focus({ preventScroll: true });
    light(target, true);
    if (row) row.scrollBy({ left: box.left + box.width / 2 - (rowBox.left + rowBox.width / 2), behavior: 'smooth' });
    list.scrollBy({ top: box.top + box.height / 2 - (listBox.top + listBox.height / 2), behavior: 'smooth' });
  }, true);
  for (const type of ['keyup', 'focusin', 'focusout', 'focus', 'blur', 'scroll', 'scrollend'])
    addEventListener(type, (event) => event.stopImmediatePropagation(), true);
})();`;

const VARIANTS = { app: '', 'bare page': barePage(true), 'bare, unlit': barePage(false) };

function keyPlan() {
  const keys = ['ArrowDown', 'ArrowDown', 'ArrowDown'];
  for (let i = 0; i < rows; i++) keys.push('ArrowLeft', 'ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowDown');
  for (let i = 0; i < rows; i++) keys.push('ArrowUp');
  return keys;
}

async function measure(browser, feed, script) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(feed.origin + '/');
  await scrollHomeToEnd(page, SECTIONS);
  if (script) await page.evaluate(script);
  await page.waitForTimeout(1000);
  await throttle(page, { cpu });
  for (const key of keyPlan()) {
    await page.keyboard.press(key);
    await page.waitForTimeout(gap);
  }
  await page.waitForTimeout(500);
  const moves = await page.evaluate(() => globalThis.__keys.moves.filter((m) => m.moved).map((m) => m.ms));
  await context.close();
  return moves;
}

const feed = await longHomeProxy(origin, Number(opt('--proxy-port', 18624)), SECTIONS);
const browser = await launch();
const all = Object.fromEntries(Object.keys(VARIANTS).map((name) => [name, []]));
for (let round = 0; round < rounds; round++) {
  const names = Object.keys(VARIANTS);
  for (const name of round % 2 ? names.reverse() : names)
    all[name].push(...(await measure(browser, feed, VARIANTS[name])));
}
await browser.close();
await feed.close();

const figures = Object.fromEntries(
  Object.entries(all).map(([name, ms]) => [
    name,
    { p50: percentile(ms, 50), p95: percentile(ms, 95), n: ms.length },
  ]),
);
for (const [name, f] of Object.entries(figures))
  console.log(`${name.padEnd(10)} n=${f.n}  p50 ${f.p50.toFixed(1)} ms  p95 ${f.p95.toFixed(1)} ms`);
const share = (name) =>
  `${name} ${((figures[name].p50 / figures.app.p50) * 100).toFixed(0)} % / ${((figures[name].p95 / figures.app.p95) * 100).toFixed(0)} %`;
console.log(
  `CPU ${cpu}x, ${gap} ms between keys, ${rounds} alternating rounds; of the app's p50 / p95: ${share('bare page')}, ${share('bare, unlit')}`,
);
