/*
 * Feeds JSON to the three fromJson methods and compares the built object, its getters or the price
 * from apply with fixed values. Together the tables pin which key is read when several are sent,
 * what stands in for a missing value, and which wrong kinds raise a TypeError instead of becoming
 * a default.
 */
import { DiscountInfo, Member, PaymentRecord } from './account_models';

describe('DiscountInfo.apply', () => {
  // The order shows in the third row: 100,000 less 10% is 90,000, less 5,000 is 85,000. Taking the
  // amount off first would give 95,000 less 10%, or 85,500.
  test.each([
    ['15% of 99,990 rounds 14,998.5 up', 15, 0, 99_990, 84_991],
    ['a fixed amount over the price gives 0', 0, 20_000, 10_000, 0],
    ['both: the percentage of the full price, then the amount', 10, 5_000, 100_000, 85_000],
    ['nothing set leaves the price', 0, 0, 50_000, 50_000],
    ['a negative percent is ignored', -10, 0, 1_000, 1_000],
    ['100% gives 0', 100, 0, 99_990, 0],
  ])('%s', (_name, percent, amount, price, expected) => {
    expect(new DiscountInfo('C', percent, amount).apply(price)).toBe(expected);
  });

  // An explicit null counts as not given, so the next key is tried. For -0.5 the result must be
  // plain 0, because toEqual tells it from the -0 that truncation yields.
  test.each([
    [{ percentage: 12.9 }, 12, 0],
    [{ percent: 5, percentage: 40 }, 5, 0],
    [{ percent: null, discount_percent: 20 }, 20, 0],
    [{ discount_amount: 300.7, amount: null }, 0, 300],
    [{ amount: -0.5 }, 0, 0],
    [{}, 0, 0],
  ])('reads %j as %i%% and %i rials, keeping the code looked up', (json, percent, amount) => {
    expect(DiscountInfo.fromJson('OFF', json)).toEqual(new DiscountInfo('OFF', percent, amount));
  });

  test.each([[{ percent: '10' }], [{ amount: true }], [{ percentage: [] }]])('fails on %j', (json) => {
    expect(() => DiscountInfo.fromJson('C', json)).toThrow(TypeError);
  });
});

describe('PaymentRecord', () => {
  // Case is folded but blanks are not trimmed, so ' paid' is neither paid nor pending, just like a
  // refusal.
  test.each([
    ['paid', true, false],
    ['SUCCESS', true, false],
    ['Completed', true, false],
    ['pending', false, true],
    ['PROCESSING', false, true],
    ['Initiated', false, true],
    ['failed', false, false],
    ['cancelled', false, false],
    [' paid', false, false],
    ['', false, false],
  ])('status %j is paid: %s, still pending: %s', (status, paid, pending) => {
    const record = PaymentRecord.fromJson({ status });
    expect(record.isPaid).toBe(paid);
    expect(record.isPending).toBe(pending);
  });

  test('takes the first given key of each field and its defaults', () => {
    expect(PaymentRecord.fromJson({})).toEqual(new PaymentRecord('پرداخت', 0, '', undefined));
    // Both keys of each pair are present: amount beats price, so 1990.9 is cut to 1990 and the 5
    // is ignored.
    const json = { title: 't', description: 'd', price: 5, amount: 1990.9, paid_at: 'p', created_at: 'c' };
    expect(PaymentRecord.fromJson(json)).toEqual(new PaymentRecord('d', 1990, '', 'c'));
    expect(PaymentRecord.fromJson({ description: null, title: 't', paid_at: 'p' })).toEqual(
      new PaymentRecord('t', 0, '', 'p'),
    );
  });

  test.each([[{ amount: '100' }], [{ created_at: 5 }], [{ price: {} }]])('fails on %j', (json) => {
    expect(() => PaymentRecord.fromJson(json)).toThrow(TypeError);
  });
});

describe('Member', () => {
  test.each<[Record<string, unknown>, string | undefined]>([
    [{ avatar_url: '   ' }, undefined],
    [{ avatar_url: '' }, undefined],
    [{ avatar_url: ' a.png ' }, ' a.png '],
    [{}, undefined],
  ])('avatar of %j is %j', (json, avatar) => {
    expect(Member.fromJson(json).avatarUrl).toBe(avatar);
  });

  test('is locked only for a JSON true, and checks the kinds of its strings', () => {
    // The numeric uuid becomes text, while a numeric avatar_url or age_restriction_name fails
    // below.
    expect(Member.fromJson({ uuid: 1, name: 'n', is_locked: true, age_restriction_name: '+7' })).toEqual(
      new Member('1', 'n', undefined, '+7', true),
    );
    expect(Member.fromJson({ is_locked: 'true' }).isLocked).toBe(false);
    expect(Member.fromJson({ is_locked: 1 }).isLocked).toBe(false);
    expect(() => Member.fromJson({ avatar_url: 1 })).toThrow(TypeError);
    expect(() => Member.fromJson({ age_restriction_name: 7 })).toThrow(TypeError);
  });
});
