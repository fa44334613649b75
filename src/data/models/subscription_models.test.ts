/*
 * Pins how the subscription and plan readers treat loosely typed replies. Flags count only as a
 * JSON true, while a number or text field of the wrong kind throws instead of falling back. Absent
 * fields take defaults, so an empty object reads as an inactive subscription or as a plan priced
 * at zero.
 */
import { Plan, UserSubscription } from './subscription_models';

describe('UserSubscription', () => {
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('"is_active" %j is active: %s', (value, active) => {
    expect(UserSubscription.fromJson({ is_active: value }).isActive).toBe(active);
  });

  test('reads its fields, truncating the days, and fails on a wrong kind', () => {
    const json = { plan_name: 'ویژه', is_active: true, days_left: 12.8, expires_at: '2026-01-01' };
    expect(UserSubscription.fromJson(json)).toEqual(new UserSubscription('ویژه', true, 12, '2026-01-01'));
    // toEqual treats an undefined expiresAt like an omitted one, so the three-argument call
    // matches the empty reply.
    expect(UserSubscription.fromJson({})).toEqual(new UserSubscription('', false, 0));
    expect(() => UserSubscription.fromJson({ days_left: '3' })).toThrow(TypeError);
    expect(() => UserSubscription.fromJson({ expires_at: 3 })).toThrow(TypeError);
  });
});

describe('Plan', () => {
  test('reads every field, ads only for a JSON true', () => {
    const json = {
      uuid: 'p',
      name: 'یک ماهه',
      price: 1_990_000.9,
      duration_days: 30,
      max_devices: 2,
      max_profiles: 4,
      show_ads: 'true',
    };
    // The string 'true' leaves showAds false, and the price loses its fraction: 1,990,000.9
    // becomes 1,990,000.
    expect(Plan.fromJson(json)).toEqual(new Plan('p', 'یک ماهه', 1_990_000, 30, 2, 4, false));
    expect(Plan.fromJson({ show_ads: true }).showAds).toBe(true);
    expect(Plan.fromJson({})).toEqual(new Plan('', '', 0, 0, 0, 0, false));
  });

  test.each(['price', 'duration_days', 'max_devices', 'max_profiles'])(
    'a non-number "%s" fails the read',
    (key) => {
      expect(() => Plan.fromJson({ [key]: '30' })).toThrow(TypeError);
    },
  );
});
