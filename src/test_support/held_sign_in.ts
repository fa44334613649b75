import { useStore } from 'zustand';
import type * as AuthProviderModule from '../providers/auth_provider';
import type { AuthController, AuthState, SignInService } from '../providers/auth_provider';

type AuthProviders = typeof AuthProviderModule;

/** The sign-in controller that screens under test read as the shared one; each test holds its own. */
export const heldSignIn = { controller: undefined as unknown as AuthController };

// Taken from the real module as the mock is built: importing it here would import the mock itself.
let Controller: AuthProviders['AuthController'] | undefined;

/**
 * The auth providers with the shared controller swapped for the held one, for a `vi.mock` factory:
 * `vi.mock('…/auth_provider', async (original) => (await import('…/held_sign_in')).withHeldSignIn(await original()))`.
 */
export function withHeldSignIn(real: AuthProviders): AuthProviders {
  Controller = real.AuthController;
  return {
    ...real,
    authControllerProvider: () => heldSignIn.controller,
    useAuthState: <T>(select: (state: AuthState) => T) => useStore(heldSignIn.controller.store, select),
  };
}

/** Holds a new controller on a fake sign-in service and gives it back. */
export function holdSignIn(service: SignInService): AuthController {
  if (Controller === undefined) throw new Error('the auth providers are not mocked with withHeldSignIn');
  heldSignIn.controller = new Controller(service);
  return heldSignIn.controller;
}
