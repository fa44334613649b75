import { Formatters } from '../../../core/utils/formatters';
import type { DiscountInfo } from '../../../data/models/account_models';

/** What a plan card shows of its price. */
export interface PlanPriceTexts {
  /** The price to pay. */
  readonly price: string;
  /** The full price, struck through beside the price, only when a discount lowers it. */
  readonly struck?: string;
  /** What the discount saves, only when it lowers the price. */
  readonly badge?: string;
}

/** A card counts as discounted only when the code takes something off its own price. */
export function planPriceTexts(price: number, discount: DiscountInfo | undefined): PlanPriceTexts {
  const final = discount === undefined ? price : discount.apply(price);
  if (final >= price) return { price: Formatters.toman(price) };
  return {
    price: Formatters.toman(final),
    struck: Formatters.toman(price),
    badge: `${Formatters.toman(price - final)} تخفیف`,
  };
}

/**
 * The line under an applied code. A code with both a percentage and an amount is described by its
 * percentage alone, though the prices take both off.
 */
export function discountLine(discount: DiscountInfo): string {
  if (discount.percent >= 1) return `${Formatters.toFa(String(discount.percent))}٪ تخفیف`;
  if (discount.amount >= 1) return `${Formatters.toman(discount.amount)} تخفیف`;
  return 'تخفیف اعمال شد';
}
