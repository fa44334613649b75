/*
 * Checks that a session is read from JSON with each field turned into text, and that absent fields
 * fall back to defaults.
 */
import { ActiveSession } from './active_session';

describe('ActiveSession.fromJson', () => {
  test('takes the text form of every field', () => {
    const session = ActiveSession.fromJson({
      uuid: 5,
      device_type: 'android_tv',
      ip_address: '10.0.0.2',
      last_used_at: '2025-03-07T05:35:00Z',
    });
    expect(session).toEqual(new ActiveSession('5', 'android_tv', '10.0.0.2', '2025-03-07T05:35:00Z'));
  });

  // Null is treated like a missing key; deviceType alone falls back to a word instead of an empty
  // string.
  test.each([{}, { uuid: null, device_type: null, ip_address: null, last_used_at: null }])(
    'missing or null fields of %o get their defaults',
    (json) => {
      expect(ActiveSession.fromJson(json)).toEqual(new ActiveSession('', 'unknown', '', ''));
    },
  );
});
