import type { Mock } from 'vitest';
import { AppUser } from '../data/models/user';
import { OtpRequestResult } from '../data/repositories/auth_repository';
import type { SignInService } from '../providers/auth_provider';

export type FakeSignInService = { [K in keyof SignInService]: Mock<SignInService[K]> };

/**
 * A sign-in service that sends codes to known viewers, signs anyone in as `user` and starts with
 * no session; `answers` replace any step. Every step is a spy.
 */
export function fakeSignInService(
  answers: Partial<SignInService> = {},
  user: AppUser = new AppUser('u'),
): FakeSignInService {
  return {
    requestOtp: vi.fn(answers.requestOtp ?? (async () => new OtpRequestResult(false))),
    verifyOtp: vi.fn(answers.verifyOtp ?? (async () => user)),
    passwordLogin: vi.fn(answers.passwordLogin ?? (async () => user)),
    logout: vi.fn(answers.logout ?? (async () => {})),
    hasSession: vi.fn(answers.hasSession ?? (async () => false)),
  };
}
