// How much of a television focus move is the app's own, and how much the page's: the D-pad latency of
// the 40-section home (keydown to the end of the next frame, as the shared focus-latency script
// measures it) for the built app, and for the same page with every listener the keys reach silenced
// and a bare mover in their place. Every walk starts on the first card; the app's walk is taken once
// unthrottled, and the bare mover replays it: each key focuses the card the app went to, without a
// jump, and has the browser glide its row and the list so that it sits in the middle of both. So the
// floor walks exactly the app's cards (both walks are printed, and checked in every round). "bare
// page" also lights the cards as the app does (the same class), "bare, unlit" draws nothing new but
// the glides. Variants alternate, so a machine whose speed drifts drifts for both.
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
import { pathToFileURL } from 'node:url';
import { benchArgs } from './bench_args.mjs';

const { opt, origin, cpu, shared } = benchArgs();
const rounds = Number(opt('--rounds', 3));
const rows = Number(opt('--rows', 10));
const gap = Number(opt('--gap', 350));
const { launch, longHomeProxy, percentile, scrollHomeToEnd, throttle } = await import(
  pathToFileURL(path.join(shared, 'common.mjs')).href
);

const SECTIONS = 40;
// The cards of the rows only: a section's see-all button is focusable too, but the app's moves go
// from card to card and never land on it.
const CARD = 'section[data-section-slug] [data-testid="section-row"] [data-focus-key][role="button"]';

// Where the focus is, as "section number:card key" (sections repeat their slugs in the long feed).
const PLACE = `(() => {
  const at = document.activeElement;
  const section = at?.closest('section[data-section-slug]');
  if (!section || !at.matches(${JSON.stringify(CARD)})) return 'off-card:' + (at?.getAttribute('data-focus-key') ?? at?.tagName);
  return [...document.querySelectorAll('section[data-section-slug]')].indexOf(section) + ':' + at.getAttribute('data-focus-key');
})()`;

const PROBE = `(() => {
  const perf = (window.__keys = { moves: [] });
  window.addEventListener('keydown', (event) => {
    const before = document.activeElement;
    const t0 = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      const moved = document.activeElement !== before;
      const place = ${PLACE};
      channel.port1.onmessage = () => perf.moves.push({ ms: performance.now() - t0, moved, place });
      channel.port2.postMessage(0);
    });
  }, true);
})();`;

// Registered after the probe, so the probe still sees every key; nothing after it does. It walks the
// very cards the app walked (its places after each key, in order), so the floor draws what the app
// draws and finds its target by a lookup, not a search. With `lit` false the key changes nothing that
// is drawn but the glides: what a focus move costs at the least.
const barePage = (lit, walk) => `(() => {
  const walk = ${JSON.stringify(walk)};
  let step = 0;
  const cardAt = (place) => {
    const [section, key] = [place.slice(0, place.indexOf(':')), place.slice(place.indexOf(':') + 1)];
    const row = document.querySelectorAll('section[data-section-slug]')[Number(section)];
    return row && [...row.querySelectorAll(${JSON.stringify(CARD)})].find((card) => card.getAttribute('data-focus-key') === key);
  };
  const light = (card, on) => {
    if (!${lit}) return;
    card.classList.toggle('focused', on);
    if (on) card.setAttribute('data-focused', 'true');
    else card.removeAttribute('data-focused');
  };
  addEventListener('keydown', (event) => {
    event.stopImmediatePropagation();
    if (!event.key.startsWith('Arrow')) return;
    event.preventDefault();
    const target = step < walk.length ? cardAt(walk[step++]) : undefined;
    const from = document.activeElement;
    if (!target || target === from) return;
    // Measured before anything is restyled, as the app does, so the key forces no layout of its own.
    const box = target.getBoundingClientRect();
    const row = target.closest('[data-testid="section-row"]');
    const list = target.closest('[data-home-list]');
    const rowBox = row?.getBoundingClientRect();
    const listBox = list.getBoundingClientRect();
    if (from?.matches(${JSON.stringify(CARD)})) light(from, false);
    target.focus({ preventScroll: true });
    light(target, true);
    if (row) row.scrollBy({ left: box.left + box.width / 2 - (rowBox.left + rowBox.width / 2), behavior: 'smooth' });
    list.scrollBy({ top: box.top + box.height / 2 - (listBox.top + listBox.height / 2), behavior: 'smooth' });
  }, true);
  for (const type of ['keyup', 'focusin', 'focusout', 'focus', 'blur', 'scroll', 'scrollend'])
    addEventListener(type, (event) => event.stopImmediatePropagation(), true);
})();`;

const VARIANTS = {
  app: undefined,
  'bare page': (walk) => barePage(true, walk),
  'bare, unlit': (walk) => barePage(false, walk),
};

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
  // Every walk starts on the first card, through the app's own focus handling.
  await page.focus(CARD);
  if (script) await page.evaluate(script);
  await page.waitForTimeout(1000);
  await throttle(page, { cpu });
  for (const key of keyPlan()) {
    await page.keyboard.press(key);
    await page.waitForTimeout(gap);
  }
  await page.waitForTimeout(500);
  const keys = await page.evaluate(() => globalThis.__keys.moves);
  await context.close();
  return { ms: keys.filter((k) => k.moved).map((k) => k.ms), walk: keys.map((k) => k.place) };
}

const feed = await longHomeProxy(origin, Number(opt('--proxy-port', 18624)), SECTIONS);
const browser = await launch();
// The app's walk, unthrottled: the bare pages replay it.
const { walk: appWalk } = await measure(browser, feed, undefined);
if (appWalk.some((place) => place.startsWith('off-card')))
  throw new Error(`the app's walk leaves the cards: ${appWalk.join(' ')}`);
const all = Object.fromEntries(Object.keys(VARIANTS).map((name) => [name, []]));
const walks = Object.fromEntries(Object.keys(VARIANTS).map((name) => [name, []]));
for (let round = 0; round < rounds; round++) {
  const names = Object.keys(VARIANTS);
  for (const name of round % 2 ? names.reverse() : names) {
    const { ms, walk } = await measure(browser, feed, VARIANTS[name]?.(appWalk));
    all[name].push(...ms);
    walks[name].push(walk.join(' '));
  }
}
await browser.close();
await feed.close();

// A floor is fair only if it walks the very cards the app walks, in the same order.
console.log(`the app's walk (section number:card key after each key): ${appWalk.join(' ')}`);
for (const [name, seen] of Object.entries(walks)) {
  const same = seen.every((walk) => walk === appWalk.join(' '));
  console.log(
    `${name.padEnd(11)} walked ${same ? `the same ${appWalk.length} places in all ${seen.length} rounds` : 'OTHER places:'}`,
  );
  if (!same) for (const walk of new Set(seen)) console.log(`  ${walk}`);
}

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
