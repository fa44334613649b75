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
 * The line under an applied code: everything it takes off, since a code with both a percentage and
 * an amount named by its percentage alone promises far less than the prices then show.
 */
export function discountLine(discount: DiscountInfo): string {
  const parts = [
    discount.percent >= 1 ? `${Formatters.toFa(String(discount.percent))}٪` : undefined,
    discount.amount >= 1 ? Formatters.toman(discount.amount) : undefined,
  ].filter((part) => part !== undefined);
  return parts.length === 0 ? 'تخفیف اعمال شد' : `${parts.join(' و ')} تخفیف`;
}
