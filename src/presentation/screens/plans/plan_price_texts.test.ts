/*
 * Pins the price texts of a plan card and the line under an applied code, using tables of inputs
 * and exact Persian strings.
 */
import { expect, test } from 'vitest';
import { DiscountInfo } from '../../../data/models/account_models';
import { discountLine, planPriceTexts } from './plan_price_texts';

const code = (percent: number, amount: number) => new DiscountInfo('CODE', percent, amount);

// The combined case fixes the order: 1,000,000 less 10 percent is 900,000, less 50,000 is 850,000,
// shown as 85,000 toman. Taking the amount off first would give 855,000.
test.each([
  ['no discount', 1_500_000, undefined, { price: '۱۵۰،۰۰۰ تومان' }],
  [
    '10 %',
    1_500_000,
    code(10, 0),
    { price: '۱۳۵،۰۰۰ تومان', struck: '۱۵۰،۰۰۰ تومان', badge: '۱۵،۰۰۰ تومان تخفیف' },
  ],
  [
    'an amount above the price',
    990_000,
    code(0, 2_000_000),
    { price: '۰ تومان', struck: '۹۹،۰۰۰ تومان', badge: '۹۹،۰۰۰ تومان تخفیف' },
  ],
  ['0 % and 0', 1_500_000, code(0, 0), { price: '۱۵۰،۰۰۰ تومان' }],
  [
    'a percentage and an amount, the percentage of the full price first',
    1_000_000,
    code(10, 50_000),
    { price: '۸۵،۰۰۰ تومان', struck: '۱۰۰،۰۰۰ تومان', badge: '۱۵،۰۰۰ تومان تخفیف' },
  ],
  ['a free plan stays undiscounted', 0, code(30, 0), { price: '۰ تومان' }],
])('a plan with %s', (_case, price, discount, texts) => {
  expect(planPriceTexts(price, discount)).toEqual(texts);
});

// Percentages and amounts below 1 are left out of the line.
test.each([
  [code(15, 0), '۱۵٪ تخفیف'],
  [code(0, 2_000_000), '۲۰۰،۰۰۰ تومان تخفیف'],
  [code(10, 500_000), '۱۰٪ و ۵۰،۰۰۰ تومان تخفیف'],
  [code(0, 0), 'تخفیف اعمال شد'],
])('the applied code %o reads %s', (discount, line) => {
  expect(discountLine(discount)).toBe(line);
});
