/*
 * Drives the home page and the series tab in a browser, at phone and television widths, to check
 * how rows of cards draw, take focus and give up their pictures. Most tests start from openHome,
 * which sets the viewport, begins recording picture requests and waits for the first section; they
 * then read the data attributes and computed styles found on the cards. Work that finishes over
 * time, such as decoding, gliding or building cards, is awaited by retrying checks. Screenshots
 * are only saved to the test's output, not compared.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { motionSettled } from './motion_settled';

async function openHome(page: Page, width: number) {
  await page.setViewportSize({ width, height: 900 });
  const pictures: string[] = [];
  // Listening starts before goto, or the first pictures would be missed. The listener stays on
  // after the return, so the array handed back keeps growing while the test runs.
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && /\.(jpe?g|png|webp)(\?|$)/i.test(request.url()))
      pictures.push(request.url());
  });
  await page.goto('/');
  await expect(page.locator('[data-section-slug]').first()).toBeVisible();
  return pictures;
}

/** Per row: its card count and what each poster of the first cards ended as. */
function rowsOf(page: Page) {
  // The callback runs inside the page, so it hands back plain counts and strings, not elements.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="section-row"]')].map((row) => ({
      cards: row.querySelectorAll('[data-testid="section-cell"]').length,
      kinds: [
        ...new Set([...row.querySelectorAll('[data-card]')].map((card) => card.getAttribute('data-card'))),
      ],
    })),
  );
}

for (const width of [400, 1280]) {
  test(`sections draw their cards with decoded posters at ${width} px`, async ({ page }) => {
    const pictures = await openHome(page, width);
    const firstRow = page.getByTestId('section-row').first();
    const firstCard = firstRow.getByRole('button').first();
    // The first posters of the first row are drawn, not left loading.
    await expect(firstRow.locator('[data-poster-state="element"]').first()).toBeVisible();
    // A count of zero also holds for a row with no posters yet, which is why the check for a drawn
    // poster comes first.
    await expect(firstRow.locator('[data-poster-state="loading"]')).toHaveCount(0, { timeout: 10_000 });

    const rows = await rowsOf(page);
    expect(rows.length).toBeGreaterThan(0);
    // The limit on built cards is for the 1280 px run; at 400 px it is skipped.
    if (width >= 900) for (const row of rows) expect(row.cards).toBeLessThanOrEqual(8);

    // Image elements over each picture's own address, decoded by the browser; never a canvas copy.
    await expect(page.locator('canvas')).toHaveCount(0);
    // A broken image also reports complete, but with a naturalWidth of 0, so both are asked for.
    // The src property gives the resolved address, hence the http prefix in the pattern.
    await expect
      .poll(() =>
        firstRow
          .locator('img')
          .first()
          .evaluate(
            (img: HTMLImageElement) =>
              /^https?:\/\/.+\.(jpe?g|png|webp)(\?|$)/i.test(img.src) && img.complete && img.naturalWidth > 0,
          ),
      )
      .toBe(true);

    // A series card's faded layers show its own poster: one address for all three.
    const stacks = await page.evaluate(() =>
      [...document.querySelectorAll('[data-card="movie"]')]
        .filter((card) => card.querySelector('[data-stack-layer]'))
        .map((card) => [...card.querySelectorAll('img')].map((img) => img.getAttribute('src'))),
    );
    // Cards holding fewer than two images at this moment have nothing to compare and are passed
    // over.
    for (const sources of stacks) if (sources.length > 1) expect(new Set(sources).size).toBe(1);
    // Without this, an empty list would pass the next check as 0 = 0. A picture fetched twice
    // would give a Set of 1 against a length of 2.
    expect(pictures.length).toBeGreaterThan(0);
    // Each picture file is fetched once, however many cards show it.
    expect(new Set(pictures).size).toBe(pictures.length);

    await firstCard.focus();
    await expect(firstCard).toHaveAttribute('data-focused', 'true');
    await expect(firstCard).toHaveCSS('border-top-color', 'rgb(255, 92, 168)');
    await motionSettled(page);
    await page.screenshot({ path: test.info().outputPath(`home-${width}.png`) });

    // Further down: a later row with its own kind of card.
    const lastRow = page.locator('[data-section-slug]').nth(2);
    // The count is read once, without waiting: a home with fewer than three sections built by now
    // skips this part and does not fail.
    if ((await lastRow.count()) > 0) {
      const card = lastRow.getByRole('button').nth(1);
      await card.focus();
      await motionSettled(page);
      await page.screenshot({ path: test.info().outputPath(`home-${width}-row3.png`) });
    }
  });
}

test('on a television, arrows move between cards and rows and the focused card comes to the middle', async ({
  page,
}) => {
  await openHome(page, 1280);
  const row = page.getByTestId('section-row').first();
  await row.getByRole('button').first().focus();
  // The row runs from right to left, so ArrowLeft goes to later cards: four presses take the focus
  // from index 0 to index 4.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
  const fifth = row.getByRole('button').nth(4);
  await expect(fifth).toBeFocused();
  // The row glides there: wait for it to arrive rather than for a guessed time.
  const offCentre = () =>
    fifth.evaluate((card) => {
      const box = card.getBoundingClientRect();
      const view = card.closest('[data-testid="section-row"]')!.getBoundingClientRect();
      // Distance between the two centres. A 200 px card at left 540 has its centre at 640, the
      // middle of a 1280 px row starting at 0, which gives 0; less than 2 px is accepted.
      return Math.abs(box.left + box.width / 2 - (view.left + view.width / 2));
    });
  await expect.poll(offCentre, { timeout: 5000 }).toBeLessThan(2);
  await page.keyboard.press('ArrowDown');
  const focusedRow = await page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid="section-row"]')];
    // findIndex gives -1 when the focus is outside the rows, so the exact match with 1 catches a
    // lost focus as well as one that stayed in the first row.
    return rows.findIndex((r) => r.contains(document.activeElement));
  });
  expect(focusedRow).toBe(1);
  await page.screenshot({ path: test.info().outputPath(`tv-second-row.png`) });
});

test('a series card shows its stacked layers above the poster, and its row lines up', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 900 });
  await page.goto('/tab/series');
  const series = page.locator('[data-card="movie"]:has([data-stack-layer])').first();
  await expect(series).toBeVisible();
  // Two faded layers and the poster itself make three images.
  await expect(series.locator('img')).toHaveCount(3);
  const sources = await series
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
  expect(new Set(sources).size).toBe(1);
  await series.scrollIntoViewIfNeeded();
  const layout = await series.evaluate((card) => {
    const poster = card.querySelector('[role="button"]')!.getBoundingClientRect();
    const layers = [...card.querySelectorAll('[data-stack-layer]')].map((layer) => {
      const box = layer.getBoundingClientRect();
      // Both figures are relative to the poster's button: a layer 125 px wide over a 160 px poster
      // gives 78.1, rounded to 78, so the check does not depend on the card's actual size.
      return { top: Math.round(poster.top - box.top), width: Math.round((box.width / poster.width) * 100) };
    });
    return { padding: getComputedStyle(card).paddingTop, layers };
  });
  expect(layout.padding).toBe('12px');
  // 80 % wide raised 10 px (less the 2 px frame), 90 % raised 5 px.
  expect(layout.layers.map((layer) => layer.width)).toEqual([78, 88]);
  await series.getByRole('button').focus();
  await motionSettled(page);
  await page.screenshot({ path: test.info().outputPath(`series-400.png`) });
});

test('a phone row builds its later cards as it is scrolled to the end', async ({ page }) => {
  await openHome(page, 400);
  const row = page.getByTestId('section-row').first();
  const before = await row.getByTestId('section-cell').count();
  await row.evaluate((element) => {
    // In a right-to-left row scrollLeft is 0 at the start and falls below zero towards the end.
    // The full width overshoots and the browser clamps it: with 2000 px of content in a 400 px
    // view, -2000 lands at -1600.
    element.scrollLeft = -element.scrollWidth;
  });
  // Only the reading is retried, not the scroll, so the later cards have to appear from that
  // single move.
  await expect(async () => {
    const state = await row.evaluate((element) => {
      const cells = element.querySelectorAll('[data-testid="section-cell"]');
      const last = cells[cells.length - 1]!.getBoundingClientRect();
      const view = element.getBoundingClientRect();
      // True when any part of the last card overlaps the row horizontally; it need not be wholly
      // in view.
      return { count: cells.length, lastInView: last.right > view.left && last.left < view.right };
    });
    expect(state.count).toBeGreaterThan(before);
    expect(state.lastInView).toBe(true);
  }).toPass({ timeout: 5000 });
  await page.screenshot({ path: test.info().outputPath(`row-end-400.png`) });
});

test('rows far off screen let go of their pictures and draw them again on the way back', async ({ page }) => {
  await openHome(page, 400);
  const firstRow = page.getByTestId('section-row').first();
  await expect(firstRow.locator('[data-poster-state="element"]').first()).toBeVisible();
  const drawn = await firstRow.locator('img').count();
  expect(drawn).toBeGreaterThan(0);
  const list = page.locator('[data-home-list]');
  // Down past a few screens, letting the sections on the way be built.
  await expect(async () => {
    // Each retry scrolls one more screen, so the attempts add up until the first row is far enough
    // away to hold no image.
    await list.evaluate((element) => (element.scrollTop += element.clientHeight));
    expect(await firstRow.locator('img').count()).toBe(0);
  }).toPass({ timeout: 10_000 });
  // The number released must equal the number drawn before: no poster may simply vanish or stay as
  // it was.
  await expect(firstRow.locator('[data-poster-state="released"]')).toHaveCount(drawn);
  await list.evaluate((element) => (element.scrollTop = 0));
  await expect(firstRow.locator('img')).toHaveCount(drawn);
  await expect(firstRow.locator('[data-poster-state="loading"]')).toHaveCount(0);
});

// Each painted card costs every frame of a television's remote moves: far from the view, a card draws
// nothing, not even its unseen ring, while those near keep theirs so that a focus move only repaints.
test('on a television, a card far from the view draws nothing of its own, the near ones keep their faint ring', async ({
  page,
}) => {
  await openHome(page, 1280);
  const frames = '[data-card] [data-focus-key][role="button"]';
  // Attached, not visible, is awaited, because what a far card holds is hidden.
  await expect(page.locator(`[data-far] ${frames}`).first()).toBeAttached({ timeout: 10_000 });
  const looks = await page.evaluate((selector) => {
    const look = (frame: Element | null) => {
      if (!frame) return undefined;
      const style = getComputedStyle(frame);
      const inside = frame.firstElementChild ? getComputedStyle(frame.firstElementChild).visibility : '';
      return { border: style.borderTopColor, shadow: style.boxShadow, inside };
    };
    const all = [...document.querySelectorAll(selector)];
    return {
      far: look(all.find((frame) => frame.closest('[data-far]')) ?? null),
      near: look(
        all.find((frame) => !frame.closest('[data-far]') && frame !== document.activeElement) ?? null,
      ),
    };
  }, frames);
  expect(looks.far).toEqual({ border: 'rgba(0, 0, 0, 0)', shadow: 'none', inside: 'hidden' });
  // The alpha must be written as 0.00 and at least one more digit: 0.004 matches, while 0 and 0.01
  // do not.
  expect(looks.near?.border).toMatch(/^rgba\(\d+, \d+, \d+, 0\.00\d+\)$/);
  expect(looks.near?.inside).toBe('visible');
});
