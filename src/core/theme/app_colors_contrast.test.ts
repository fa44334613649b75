/*
 * Holds pairs of palette colours to a minimum contrast ratio, so that a change in the palette
 * which makes text or a focus ring hard to see fails here. The first table checks the ratio
 * function against two known results, which the second then relies on. Translucent tints are laid
 * over the opaque page before measuring, because a ratio compares two opaque colours.
 */
import { contrastRatio, over } from '../../test_support/contrast_ratio';
import { alpha } from './alpha';
import { AppColors } from './app_colors';

/**
 * WCAG's AA minimum for text of normal size; RING is its lower one for outlines and other parts
 * that are not text.
 */
const TEXT = 4.5;
const RING = 3;

test.each([
  ['the guidelines’ own extremes', '#FFFFFF', '#000000', 21],
  ['a colour with itself', AppColors.brand, AppColors.brand, 1],
])('%s: contrast is %d', (_case, a, b, ratio) => {
  // Luminance is worked out in floating point, so the match is to five decimals, not exact.
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
});

test.each([
  ['a focused card’s ring on the page', AppColors.brandLight, AppColors.background, RING],
  ['a focused card’s ring on a card', AppColors.brandLight, AppColors.card, RING],
  ['a focused banner’s ring on the surface', AppColors.brandLight, AppColors.surface, RING],
  ['a focused button’s white outline on the page', AppColors.white, AppColors.background, RING],
  ['the back button’s outline on the page', AppColors.text, AppColors.background, RING],
  ['the brand text of "see all" on the page', AppColors.brandLight, AppColors.background, TEXT],
  ['the current tab’s label on the bottom bar', AppColors.brandLight, AppColors.bottomBar, TEXT],
  ['a plan’s price on its card', AppColors.brandLight, AppColors.card, TEXT],
  [
    'the count of sessions to end on its tint',
    AppColors.brandLight,
    over(alpha(AppColors.brand, 0.12), AppColors.background),
    TEXT,
  ],
  ['white text on a brand button', AppColors.white, AppColors.brand, TEXT],
  ['a pending payment’s words on its row', AppColors.pending, AppColors.surface, TEXT],
  ['hint text on the page', AppColors.hint, AppColors.background, TEXT],
  ['hint text on a card', AppColors.hint, AppColors.card, TEXT],
  [
    'a title’s fact chips on the page',
    AppColors.hint,
    over(alpha(AppColors.white, 0.04), AppColors.background),
    TEXT,
  ],
  [
    'a chosen session’s hint lines',
    AppColors.hint,
    over(alpha(AppColors.accent, 0.06), AppColors.background),
    TEXT,
  ],
])('%s reaches %d:1', (_case, foreground, background, minimum) => {
  expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimum);
});
