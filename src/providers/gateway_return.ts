import { lazy } from '../core/utils/lazy';
import { paymentsProvider } from './account_provider';
import { AuthStatus, authControllerProvider } from './auth_provider';
import { queryClientProvider } from './query_client';
import { mySubscriptionProvider } from './subscription_provider';

/**
 * The app never hears how a payment at the bank ended. So once the viewer has been handed to the
 * gateway, every return to the app (the page shown or focused again after being left) reads the
 * subscription and the payment history again, and whatever follows them shows how the payment
 * ended without a restart.
 */
export class GatewayReturn {
  private handedOff = false;

  constructor(private readonly refresh: () => void) {}

  /** The gateway's page is open outside the app. */
  noteHandOff(): void {
    this.handedOff = true;
  }

  /** Watches the window for the viewer's return; gives the function that stops watching. */
  follow(win: Window = window): () => void {
    const doc = win.document;
    let away = false;
    const leave = () => {
      away = true;
    };
    // A tab switch reports both the page shown and the window focused: one return, one read.
    const back = () => {
      if (!away) return;
      away = false;
      if (this.handedOff) this.refresh();
    };
    const onVisibility = () => (doc.visibilityState === 'hidden' ? leave() : back());
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('blur', leave);
    win.addEventListener('focus', back);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('blur', leave);
      win.removeEventListener('focus', back);
    };
  }
}

/** Signed out there is nothing to read: the values are already empty and stay so. */
function _readAgain(): void {
  if (authControllerProvider().state.status !== AuthStatus.authenticated) return;
  const client = queryClientProvider();
  // Also when no screen watches it now, so the next one to open shows the new value.
  void client.invalidateQueries({
    queryKey: mySubscriptionProvider().queryKey,
    exact: true,
    refetchType: 'all',
  });
  // The history page reads anew whenever it opens; one open now shows the payment at once.
  void client.invalidateQueries({ queryKey: paymentsProvider().queryKey, exact: true });
}

export const gatewayReturnProvider = lazy(() => new GatewayReturn(_readAgain));
