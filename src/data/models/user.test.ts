/*
 * Fixes how a profile reply becomes an AppUser, through key fallbacks, trimming and kind checks,
 * and which field displayName ends up showing.
 */
import { AppUser } from './user';

describe('AppUser.fromJson', () => {
  test('reads the first given key of each field, trimmed', () => {
    // A null phone counts as not given, so the search moves on to mobile; the numeric id becomes
    // '7'.
    const user = AppUser.fromJson({
      id: 7,
      first_name: ' سارا ',
      phone: null,
      mobile: '0912',
      avatar: 'https://x/a.png',
    });
    expect(user).toMatchObject({ id: '7', firstName: 'سارا', phone: '0912', avatarUrl: 'https://x/a.png' });
    expect(user.lastName).toBeUndefined();
    expect(user.email).toBeUndefined();
  });

  test('prefers "uuid" over "id" and leaves the id empty when both are missing', () => {
    expect(AppUser.fromJson({ uuid: 'u', id: 1 }).id).toBe('u');
    expect(AppUser.fromJson({}).id).toBe('');
  });

  test.each([
    ['first_name', 12],
    ['email', true],
    ['phone_number', { n: 1 }],
  ])('a %s that is not a string fails the read', (key, value) => {
    expect(() => AppUser.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('displayName', () => {
  // The order is name, phone, e-mail, then a generic word. A first name of spaces reads as
  // undefined, so the phone is shown.
  test.each([
    [{ first_name: 'سارا', last_name: 'محمدی' }, 'سارا محمدی'],
    [{ last_name: 'محمدی', phone: '0912' }, 'محمدی'],
    [{ first_name: '   ', phone: '0912' }, '0912'],
    [{ email: 'a@b.c' }, 'a@b.c'],
    [{}, 'کاربر'],
  ])('%o is shown as %s', (json, name) => {
    expect(AppUser.fromJson(json).displayName).toBe(name);
  });
});
