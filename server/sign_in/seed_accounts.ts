import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { SEEDED_VIEWER } from './seed_viewer.ts';

export const DEFAULT_DEVICE_LIMIT = 2;
// The second seeded account already subscribes, so both sides of the access rules can be tried.
export const SUBSCRIBED_ACCOUNT_UUID = '0c7e2d51-4b8a-4f3e-9d26-7a1b5c9e8f40';

export interface Account {
  uuid: string;
  firstName?: string;
  lastName?: string;
  phone: string;
  email?: string;
  deviceLimit: number;
  passwordSalt?: string;
  passwordHash?: string;
}

interface SeedAccount {
  uuid: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  password: string;
  deviceLimit: number;
}

// The dev-service accounts; their passwords are documented in the README for people trying the app.
const SEEDS: SeedAccount[] = [
  {
    uuid: SEEDED_VIEWER.uuid,
    firstName: SEEDED_VIEWER.first_name,
    lastName: SEEDED_VIEWER.last_name,
    phone: SEEDED_VIEWER.mobile,
    email: SEEDED_VIEWER.email,
    password: 'lumora1234',
    deviceLimit: DEFAULT_DEVICE_LIMIT,
  },
  {
    uuid: SUBSCRIBED_ACCOUNT_UUID,
    firstName: 'علی',
    lastName: 'رضایی',
    phone: '09121111111',
    email: 'ali@example.com',
    password: 'lumora5678',
    deviceLimit: 1,
  },
];

const KEY_LENGTH = 32;

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, KEY_LENGTH).toString('base64');
}

const newSalt = () => randomBytes(16).toString('base64');

// Seeds are hashed once per process: scrypt is slow on purpose and every reset would pay for it again.
let hashedSeeds: Account[] | undefined;

function seededAccounts(): Account[] {
  hashedSeeds ??= SEEDS.map(({ password, ...seed }) => {
    const passwordSalt = newSalt();
    return { ...seed, passwordSalt, passwordHash: hashPassword(password, passwordSalt) };
  });
  return hashedSeeds.map((account) => ({ ...account }));
}

/** Accounts by phone and e-mail. Passwords are kept only as salted scrypt hashes. */
export class AccountStore {
  private accounts: Account[] = seededAccounts();

  byPhone(phone: string): Account | undefined {
    return this.accounts.find((account) => account.phone === phone);
  }

  byEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((account) => account.email?.toLowerCase() === wanted);
  }

  byUuid(uuid: string): Account | undefined {
    return this.accounts.find((account) => account.uuid === uuid);
  }

  /** A phone number that confirmed a code becomes an account without a password. */
  register(phone: string): Account {
    const account: Account = { uuid: randomUUID(), phone, deviceLimit: DEFAULT_DEVICE_LIMIT };
    this.accounts.push(account);
    return account;
  }

  passwordMatches(account: Account, password: string): boolean {
    if (account.passwordSalt === undefined || account.passwordHash === undefined) return false;
    const expected = Buffer.from(account.passwordHash, 'base64');
    const given = Buffer.from(hashPassword(password, account.passwordSalt), 'base64');
    return timingSafeEqual(expected, given);
  }

  /** A fresh salt each time, so an old hash says nothing about the new password. */
  setPassword(account: Account, password: string): void {
    account.passwordSalt = newSalt();
    account.passwordHash = hashPassword(password, account.passwordSalt);
  }

  reset(): void {
    this.accounts = seededAccounts();
  }
}

export function profileOf(account: Account): Record<string, string> {
  const profile: Record<string, string> = { uuid: account.uuid, phone_number: account.phone };
  if (account.firstName !== undefined) profile.first_name = account.firstName;
  if (account.lastName !== undefined) profile.last_name = account.lastName;
  if (account.email !== undefined) profile.email = account.email;
  return profile;
}
