import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { lazy } from '../core/utils/lazy';
import { AppException } from '../core/utils/result';
import type { ActiveSession } from '../data/models/active_session';
import type { AppUser } from '../data/models/user';
import { AuthRepository, MaxDevicesException } from '../data/repositories/auth_repository';
import {
  apiClientProvider,
  keptHomeStoreProvider,
  tokenStorageProvider,
  whenSessionEnds,
} from './core_providers';

export enum AuthStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

export interface AuthStateChanges {
  status?: AuthStatus;
  user?: AppUser;
  isSubmitting?: boolean;
  error?: string;
  otpSentTo?: string;
  isNewUser?: boolean;
  maxDevicesSessions?: readonly ActiveSession[];
  pendingOtp?: string;
  pendingIdentifier?: string;
  pendingPassword?: string;
  clearUser?: boolean;
  clearError?: boolean;
  clearMaxDevices?: boolean;
}

/** The one observable fact about the viewer. The pending password lives here, in memory, and nowhere else. */
export class AuthState {
  constructor(
    readonly status: AuthStatus = AuthStatus.unknown,
    readonly user?: AppUser,
    readonly isSubmitting: boolean = false,
    readonly error?: string,
    readonly otpSentTo?: string,
    readonly isNewUser: boolean = false,
    readonly maxDevicesSessions?: readonly ActiveSession[],
    readonly pendingOtp?: string,
    readonly pendingIdentifier?: string,
    readonly pendingPassword?: string,
  ) {}

  get hasMaxDevicesError(): boolean {
    return this.maxDevicesSessions !== undefined && this.maxDevicesSessions.length > 0;
  }

  // The sign-in data held for a repetition can only be dropped by signing out, never by a copy.
  copyWith(changes: AuthStateChanges = {}): AuthState {
    return new AuthState(
      changes.status ?? this.status,
      changes.clearUser ? undefined : (changes.user ?? this.user),
      changes.isSubmitting ?? this.isSubmitting,
      changes.clearError ? undefined : (changes.error ?? this.error),
      changes.otpSentTo ?? this.otpSentTo,
      changes.isNewUser ?? this.isNewUser,
      changes.clearMaxDevices ? undefined : (changes.maxDevicesSessions ?? this.maxDevicesSessions),
      changes.pendingOtp ?? this.pendingOtp,
      changes.pendingIdentifier ?? this.pendingIdentifier,
      changes.pendingPassword ?? this.pendingPassword,
    );
  }
}

/** What the controller needs of the repository; tests hand it a scripted one. */
export type SignInService = Pick<
  AuthRepository,
  'requestOtp' | 'verifyOtp' | 'passwordLogin' | 'logout' | 'hasSession'
>;

const NO_SIGN_IN_DATA = 'اطلاعات ورود موجود نیست';
// Each operation's own words for a failure that brought no Persian message of its own.
const SEND_FAILED = 'خطا در ارسال کد تایید';
const VERIFY_FAILED = 'خطا در تایید کد';
const LOGIN_FAILED = 'خطا در ورود';

/** Who must hear that the device's viewer changed: what is kept on the device for one is not another's. */
export interface ViewerChanges {
  signedIn(): void;
  signedOut(): void;
}

/** Runs the sign-in conversations and publishes each step as a whole new state. */
export class AuthController {
  readonly store: StoreApi<AuthState> = createStore<AuthState>(() => new AuthState());

  constructor(
    private readonly repository: SignInService,
    private readonly viewers?: ViewerChanges,
  ) {
    void this._bootstrap();
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /** The status once the stored token has been looked up; at once when it already has been. */
  knownStatus(): Promise<AuthStatus> {
    const now = this.state.status;
    if (now !== AuthStatus.unknown) return Promise.resolve(now);
    return new Promise((resolve) => {
      const stop = this.store.subscribe(({ status }) => {
        if (status === AuthStatus.unknown) return;
        stop();
        resolve(status);
      });
    });
  }

  async requestOtp(phone: string): Promise<boolean> {
    this._update({ isSubmitting: true, clearError: true });
    try {
      const result = await this.repository.requestOtp(phone);
      this._update({ isSubmitting: false, otpSentTo: phone, isNewUser: result.isNewUser });
      return true;
    } catch (error) {
      return this._failWith(error, SEND_FAILED);
    }
  }

  async verifyOtp(code: string): Promise<boolean> {
    const phone = this.state.otpSentTo;
    if (phone === undefined) return false;
    this._update({ isSubmitting: true, clearError: true });
    try {
      return this._succeedWith(await this.repository.verifyOtp(this.state.isNewUser, code, phone));
    } catch (error) {
      if (!(error instanceof MaxDevicesException)) return this._failWith(error, VERIFY_FAILED);
      this._holdForLimit(error, { pendingOtp: code });
      return false;
    }
  }

  async passwordLogin(identifier: string, password: string): Promise<boolean> {
    this._update({ isSubmitting: true, clearError: true });
    try {
      return this._succeedWith(await this.repository.passwordLogin(identifier, password));
    } catch (error) {
      if (!(error instanceof MaxDevicesException)) return this._failWith(error, LOGIN_FAILED);
      this._holdForLimit(error, { pendingIdentifier: identifier, pendingPassword: password });
      return false;
    }
  }

  /** Repeats the refused sign-in, ending the chosen sessions; a code sign-in wins over a password one. */
  async loginWithTerminate(uuids: readonly string[]): Promise<boolean> {
    const { otpSentTo, pendingOtp, pendingIdentifier, pendingPassword, isNewUser } = this.state;
    this._update({ isSubmitting: true, clearError: true });
    const options = { terminateSessionUuids: [...uuids] };
    const byCode = otpSentTo !== undefined && pendingOtp !== undefined;
    try {
      if (byCode) {
        return this._succeedWith(await this.repository.verifyOtp(isNewUser, pendingOtp, otpSentTo, options));
      }
      if (pendingIdentifier !== undefined && pendingPassword !== undefined) {
        return this._succeedWith(
          await this.repository.passwordLogin(pendingIdentifier, pendingPassword, options),
        );
      }
    } catch (error) {
      return this._failWith(error, byCode ? VERIFY_FAILED : LOGIN_FAILED);
    }
    this._update({ isSubmitting: false, error: NO_SIGN_IN_DATA });
    return false;
  }

  clearMaxDevices(): void {
    this._update({ clearMaxDevices: true, clearError: true });
  }

  /** The API client gave the session up; what the sign-in pages show stays. */
  onSessionExpired(): void {
    this.viewers?.signedOut();
    this._update({ status: AuthStatus.unauthenticated, clearUser: true });
  }

  async logout(): Promise<void> {
    await this.repository.logout();
    this.viewers?.signedOut();
    this.store.setState(new AuthState(AuthStatus.unauthenticated), true);
  }

  private async _bootstrap(): Promise<void> {
    let signedIn = false;
    try {
      signedIn = await this.repository.hasSession();
    } catch {
      // An unreadable store is the same as an empty one.
    }
    this._update({ status: signedIn ? AuthStatus.authenticated : AuthStatus.unauthenticated });
  }

  private _succeedWith(user: AppUser | undefined): boolean {
    this.viewers?.signedIn();
    this._update({ isSubmitting: false, status: AuthStatus.authenticated, user, clearMaxDevices: true });
    return true;
  }

  private _holdForLimit(refusal: MaxDevicesException, held: AuthStateChanges): void {
    this._update({ ...held, isSubmitting: false, clearError: true, maxDevicesSessions: refusal.sessions });
  }

  private _failWith(error: unknown, fallback: string): false {
    this._update({ isSubmitting: false, error: _textOf(error, fallback) });
    return false;
  }

  // Each step copies the state current at that moment, so overlapping operations never lose fields.
  private _update(changes: AuthStateChanges): void {
    this.store.setState(this.state.copyWith(changes), true);
  }
}

function _textOf(error: unknown, fallback: string): string {
  // A device-limit refusal on a repetition carries no message of its own.
  if (error instanceof MaxDevicesException) return 'همچنان به حداکثر تعداد دستگاه‌های مجاز رسیده‌اید';
  // Only the app's own errors speak Persian; any other error's text is English or technical.
  return error instanceof AppException ? error.message : fallback;
}

export const authRepositoryProvider = lazy(
  () => new AuthRepository(apiClientProvider().http, tokenStorageProvider()),
);

export const authControllerProvider = lazy(() => {
  const controller = new AuthController(authRepositoryProvider(), keptHomeStoreProvider());
  whenSessionEnds(() => controller.onSessionExpired());
  return controller;
});

export function useAuthState<T>(selector: (state: AuthState) => T): T {
  return useStore(authControllerProvider().store, selector);
}
