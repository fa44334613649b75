// The first seeded account (the second is in seed_accounts.ts): the one test mode mints sessions for
// and the end-to-end tests sign in as.
export const SEEDED_VIEWER = {
  uuid: '6b1f3c2e-9a4d-4e7b-8c15-2f0d9e7a5b31',
  first_name: 'سارا',
  last_name: 'محمدی',
  mobile: '09120000000',
  email: 'sara@example.com',
  username: 'sara',
} as const;
