import { playerKeyAction } from './player_key_action';

// The keys both players share are tested in playback/player_key_map.test.ts.
test.each([
  ['BrowserBack', { inPreRoll: false, error: false }],
  ['Escape', { inPreRoll: false, error: true }],
])('%j with %j is left to the app, which leaves the player', (key, state) =>
  expect(playerKeyAction({ key, code: '' }, state)).toBeUndefined(),
);
