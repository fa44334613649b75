import type { Page, TestInfo } from '@playwright/test';
import { installCrawlKit, type CrawlFault, type FocusReport } from './tv_crawl_kit';

// The D-pad crawler's driver: it reaches a screen with keys, maps every arrow move from every
// control it reaches (in the page, one batch), then walks the screen with real key presses.

const ARROWS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const;
/** A remote's Back reaches the page as Escape (or BrowserBack), a keyboard's as Backspace outside fields. */
export const BACK = 'Escape';
const BACKSPACE = 'Backspace';

export interface WalkOptions {
  /** Most random keys after the breadth-first map; a screen with few controls gets fewer. */
  keys?: number;
  /** Share of the random keys that are Enter, where Enter is allowed. */
  enterShare?: number;
  /** Descriptions of controls the walk must not press Enter on (they leave the screen for good). */
  noEnter?: RegExp;
  /** Upper bound of arrow probes of the breadth-first map. */
  maxProbes?: number;
  /** A list that loads further pages as it scrolls: the map waits longer for them. */
  paged?: boolean;
  /** An element, not a control, that holds the focus by design (a player's picture). */
  restsOn?: string;
}

export interface ScreenFigures {
  screen: string;
  reached: number;
  visible: number;
  walkKeys: number;
  focusLosses: number;
  lossesPerThousandKeys: number;
  backTried: number;
  backRestored: number;
  /** Wall time of the breadth-first map (with the focus-look check) and of the walk. */
  mapMs: number;
  walkMs: number;
  faults: string[];
}

/** Puts the crawler's in-page half into every document the page loads; call before the first visit. */
export async function prepareCrawl(page: Page): Promise<void> {
  await page.addInitScript(installCrawlKit);
}

/** Presses a key and waits until the focus and every scroller it moved have come to rest. */
export async function pressAndSettle(page: Page, key: string): Promise<FocusReport> {
  await page.keyboard.press(key);
  return page.evaluate(() => window.__tvCrawl.settle());
}

export async function focusReport(page: Page): Promise<FocusReport> {
  return page.evaluate(() => window.__tvCrawl.settle());
}

/** Presses the key until the focus lands on the described control; gives the trail when it never does. */
export async function pressUntil(page: Page, key: string, target: RegExp, tries = 20): Promise<string> {
  const trail: string[] = [];
  for (let i = 0; i <= tries; i++) {
    const at = (await focusReport(page)).at;
    if (target.test(at)) return '';
    trail.push(at);
    if (i < tries) await page.keyboard.press(key);
  }
  return `${key} never reached ${target}: ${trail.join(' → ')}`;
}

/**
 * Waits for a screen that has just been opened: its focus on a control, or failing that a moment
 * for its content, after which the crawl reports what it finds.
 */
export async function settleOpened(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page
    .waitForFunction(
      () => {
        const element = document.activeElement;
        return (
          !!element &&
          element !== document.body &&
          !element.closest('[inert],[hidden]') &&
          element.matches('a[href],button,input,select,textarea,[tabindex]:not([tabindex="-1"])')
        );
      },
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  await focusReport(page);
}

/** The opener of the screen being crawled; the walk notes its own under another name. */
export const SCREEN_OPENER = 'screen';
const WALK_OPENER = 'walk';

export async function markOpener(page: Page, name = SCREEN_OPENER): Promise<string> {
  return page.evaluate((n) => window.__tvCrawl.markOpener(n), name);
}

async function onOpener(page: Page, name: string): Promise<boolean> {
  return page.evaluate((n) => window.__tvCrawl.onOpener(n), name);
}

/** A small seeded generator (mulberry32), so every run walks the same keys. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

const faultText = (fault: CrawlFault) =>
  `${fault.kind}: ${fault.at}${fault.detail ? ` (${fault.detail})` : ''}`;

/** Counts faults of the same kind at the same place once, with how often they happened. */
function tally(faults: string[]): string[] {
  const counts = new Map<string, number>();
  for (const fault of faults) counts.set(fault, (counts.get(fault) ?? 0) + 1);
  return [...counts].map(([fault, count]) => (count > 1 ? `${fault} ×${count}` : fault));
}

export interface BackCounter {
  tried: number;
  restored: number;
  faults: string[];
}

/**
 * Presses Back on a page or dialog that a control opened and checks the focus came back to that
 * control; `opened` says where the viewer was when Back was pressed. The screen's own Back is
 * Backspace where no field takes it, so both of the app's Back keys are walked.
 */
export async function backToOpener(
  page: Page,
  counter: BackCounter,
  opened: string,
  name = SCREEN_OPENER,
): Promise<void> {
  const key = name === SCREEN_OPENER && !(await focusReport(page)).textEntry ? BACKSPACE : BACK;
  await pressAndSettle(page, key);
  counter.tried++;
  if (await onOpener(page, name)) counter.restored++;
  else {
    const at = (await focusReport(page)).at;
    counter.faults.push(`back: from ${opened} the focus went to ${at}, not to its opener`);
  }
}

/**
 * Presses Enter; when that opened a page or a dialog over the screen, Back must close it and put the
 * focus on the control that opened it.
 */
async function enterAndReturn(
  page: Page,
  back: BackCounter,
  faults: string[],
  reopen: () => Promise<void>,
): Promise<void> {
  const opener = await markOpener(page, WALK_OPENER);
  // The page's path alone: a control that only writes the address query (a search filter) opened nothing.
  const pathOf = () => new URL(page.url()).pathname;
  const url = pathOf();
  await page.keyboard.press('Enter');
  const report = await focusReport(page);
  const covered = await page.evaluate((n) => window.__tvCrawl.openerCovered(n), WALK_OPENER);
  if (pathOf() === url && !covered) return;
  if (pathOf() !== url && (await onOpener(page, SCREEN_OPENER))) {
    // The control closed the screen itself (a saved form): the focus is back where the screen was opened.
    back.tried++;
    back.restored++;
    await reopen();
    return;
  }
  await backToOpener(page, back, `${report.at} (opened by ${opener})`, WALK_OPENER);
  if (pathOf() !== url) {
    faults.push(`back: from what ${opener} opened, Back did not come back to ${url}`);
    await reopen();
  }
}

/**
 * Maps and walks the screen now shown, starting from where the focus is. `reopen` brings the screen
 * back when a key left it for good.
 */
export async function crawlScreen(
  page: Page,
  screen: string,
  options: WalkOptions,
  back: BackCounter,
  reopen: () => Promise<void>,
): Promise<ScreenFigures> {
  const { keys: most = 160, enterShare = 0.03, noEnter, maxProbes = 1500, restsOn, paged = false } = options;
  const faults: string[] = [];
  if (restsOn) await page.evaluate((selector) => window.__tvCrawl.allowResting(selector), restsOn);

  const started = Date.now();
  const map = await page.evaluate(([max, waitMs]) => window.__tvCrawl.graph(max, waitMs), [
    maxProbes,
    paged ? 1000 : 300,
  ] as const);
  faults.push(...map.faults.map(faultText));
  const after = await page.evaluate(() => window.__tvCrawl.inventory());
  faults.push(...after.pointerOnly.map((what) => `pointer-only: ${what}`));
  const unstyled = await page.evaluate((reached) => window.__tvCrawl.unstyled(reached), map.reached);
  faults.push(...unstyled.map((at) => `unstyled: ${at}`));

  const mapped = Date.now();
  // A few keys per control already walk a small screen many times over.
  const keys = Math.min(most, 40 + 8 * after.controls.length);
  const visited = new Set(map.reached);
  const random = seeded(seedOf(screen));
  const plan = Array.from({ length: keys }, () =>
    random() < enterShare ? 'Enter' : ARROWS[Math.floor(random() * ARROWS.length)]!,
  );
  let losses = 0;
  const lost = (fault: CrawlFault) => {
    losses++;
    faults.push(`walk ${faultText(fault)}`);
  };
  for (let next = 0; next < plan.length;) {
    const run = await page.evaluate((rest) => window.__tvCrawl.walk(rest), plan.slice(next));
    run.faults.forEach(lost);
    run.visited.forEach((at) => visited.add(at));
    next += run.done;
    if (run.stop === 'end') break;
    const key = plan[next++]!;
    if (run.stop === 'unclaimed') {
      await page.keyboard.press(key);
      const fault = await page.evaluate(() => window.__tvCrawl.landing());
      if (fault) lost({ ...fault, detail: `${fault.detail ?? ''} after ${key}`.trim() });
      continue;
    }
    const report = await focusReport(page);
    if (report.textEntry || report.fault || noEnter?.test(report.at)) continue;
    await enterAndReturn(page, back, faults, reopen);
  }
  const unreached = after.controls.filter((control) => !visited.has(control));
  faults.push(...unreached.map((control) => `unreached: ${control}`));
  return {
    screen,
    reached: after.controls.length - unreached.length,
    visible: after.controls.length,
    walkKeys: plan.length,
    focusLosses: losses,
    lossesPerThousandKeys: Math.round((losses / Math.max(1, keys)) * 1000),
    backTried: back.tried,
    backRestored: back.restored,
    mapMs: mapped - started,
    walkMs: Date.now() - mapped,
    faults: tally([...faults, ...back.faults]),
  };
}

/** Prints the screen's figures and attaches them to the test's report. */
export async function reportFigures(testInfo: TestInfo, figures: ScreenFigures): Promise<void> {
  const { screen, reached, visible, lossesPerThousandKeys, backRestored, backTried } = figures;
  console.log(
    `[tv crawl] ${screen}: reached ${reached}/${visible}, ${figures.focusLosses} focus losses in ` +
      `${figures.walkKeys} keys (${lossesPerThousandKeys}/1000), Back restored ${backRestored}/${backTried}; ` +
      `map ${figures.mapMs} ms, walk ${figures.walkMs} ms` +
      (figures.faults.length ? `\n  ${figures.faults.join('\n  ')}` : ''),
  );
  await testInfo.attach(`tv-crawl-${screen}`, {
    body: JSON.stringify(figures, null, 2),
    contentType: 'application/json',
  });
}
