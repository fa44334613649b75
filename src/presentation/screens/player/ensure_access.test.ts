/*
 * Checks the access decision over five combinations of facts; sign-in is settled first, so even a
 * subscriber who is signed out gets /login.
 */
import { ensureAccess } from './ensure_access';

test.each([
  [false, true, false, '/login'],
  [false, false, true, '/login'],
  [true, true, false, 'play'],
  [true, false, true, 'play'],
  [true, false, false, '/plans'],
])('signed in %s, free %s, subscribed %s: %s', (signedIn, isFree, subscribed, step) =>
  expect(ensureAccess({ signedIn, isFree, subscribed })).toBe(step),
);
