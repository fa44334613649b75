import { ApiClient } from '../core/network/api_client';
import { SecureStorage } from '../core/storage/secure_storage';
import { TokenStorage } from '../core/storage/token_storage';
import { lazy } from '../core/utils/lazy';
// A cycle only in name: neither module touches the other until a provider is first read.
import { authControllerProvider } from './auth_provider';

export const secureStorageProvider = lazy(() => new SecureStorage());

export const tokenStorageProvider = lazy(() => new TokenStorage(secureStorageProvider()));

export const apiClientProvider = lazy(() => new ApiClient(tokenStorageProvider(), () => _onSessionExpired()));

// Looked up only when a session ends, never while the client is made: the sign-in state is built
// on top of the client and must not be created by it.
function _onSessionExpired(): void {
  authControllerProvider().onSessionExpired();
}
