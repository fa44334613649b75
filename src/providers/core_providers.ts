import { ApiClient } from '../core/network/api_client';
import { KeptHomeStore } from '../core/storage/kept_home_store';
import { SecureStorage } from '../core/storage/secure_storage';
import { TokenStorage } from '../core/storage/token_storage';
import { lazy } from '../core/utils/lazy';

export const secureStorageProvider = lazy(() => new SecureStorage());

export const tokenStorageProvider = lazy(() => {
  const tokens = new TokenStorage(secureStorageProvider());
  // A sign-out in another tab, or a session the service ended there, ends this tab's session too.
  tokens.whenSignedOutElsewhere(() => sessionEndedListener?.());
  return tokens;
});

/** The home feed's first page as this device last saw it, per viewer. */
export const keptHomeStoreProvider = lazy(() => new KeptHomeStore());

export const apiClientProvider = lazy(
  () => new ApiClient(tokenStorageProvider(), () => sessionEndedListener?.()),
);

// The sign-in state is built on top of the client, so the client cannot make it: the state signs up
// here when it is made. A session given up before then needs no telling, since the state starts
// from the token store, which the client has emptied by then.
let sessionEndedListener: (() => void) | undefined;

/**
 * Who hears that the session is over (the API client gave it up, or another tab removed the
 * tokens); there is one listener, the sign-in state.
 */
export function whenSessionEnds(listener: () => void): void {
  sessionEndedListener = listener;
}
