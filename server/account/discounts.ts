// Seeded discount codes, one for each way the service states a discount.
export interface SeedDiscount {
  readonly code: string;
  /** The reply's "data", with the key names this code is sent under. */
  readonly json: Readonly<Record<string, number | string>>;
  readonly percent: number;
  /** In rials. */
  readonly amount: number;
  /** What the code takes off, in the words a viewer reads; sent as the reply's "description". */
  readonly description: string;
}

export const DISCOUNTS: readonly SeedDiscount[] = [
  {
    code: 'LUMORA15',
    json: { code: 'LUMORA15', percent: 15 },
    percent: 15,
    amount: 0,
    description: '۱۵٪ تخفیف',
  },
  {
    code: 'NOWRUZ',
    json: { code: 'NOWRUZ', percentage: 30 },
    percent: 30,
    amount: 0,
    description: '۳۰٪ تخفیف',
  },
  {
    code: 'GIFT200',
    json: { code: 'GIFT200', amount: 2_000_000 },
    percent: 0,
    amount: 2_000_000,
    description: '۲۰۰٬۰۰۰ تومان تخفیف',
  },
  {
    code: 'COMBO10',
    json: { code: 'COMBO10', discount_percent: 10, discount_amount: 500_000 },
    percent: 10,
    amount: 500_000,
    // Both parts come off: on the basic plan that is about 60 %, so the text names both.
    description: '۱۰٪ و ۵۰٬۰۰۰ تومان تخفیف',
  },
];

/** Codes are matched without regard to letter case or surrounding blanks, as people type them. */
export function discountByCode(code: string): SeedDiscount | undefined {
  const wanted = code.trim().toUpperCase();
  return DISCOUNTS.find((d) => d.code === wanted);
}

/** The price after the discount: the percentage of the full price first, halves away from zero. */
export function discountedPrice(price: number, discount: SeedDiscount | undefined): number {
  if (!discount) return price;
  const off = discount.percent > 0 ? Math.round((price * discount.percent) / 100) : 0;
  return Math.max(price - off - discount.amount, 0);
}
