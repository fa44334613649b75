/** Where a viewer who asked to play goes: the player, or the page that lets them play. */
export type AccessStep = 'play' | '/login' | '/plans';

/** Playing needs a signed-in viewer, and anything that is not free an active subscription. */
export function ensureAccess(facts: { signedIn: boolean; isFree: boolean; subscribed: boolean }): AccessStep {
  if (!facts.signedIn) return '/login';
  if (facts.isFree || facts.subscribed) return 'play';
  return '/plans';
}
