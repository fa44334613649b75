// The first of the two seeded accounts: test mode mints its sessions, and tests sign in as it.
export const SEEDED_VIEWER = {
  uuid: '6b1f3c2e-9a4d-4e7b-8c15-2f0d9e7a5b31',
  first_name: 'سارا',
  last_name: 'محمدی',
  mobile: '09120000000',
  email: 'sara@example.com',
  username: 'sara',
} as const;
