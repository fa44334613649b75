// Plans on sale, each account's subscription and its payments; all in memory, seeded on reset.
import { randomUUID } from 'node:crypto';
import { stableUuid } from '../catalogue/catalogue_seed.ts';
import { SUBSCRIBED_ACCOUNT_UUID } from '../sign_in/seed_accounts.ts';
import { SEEDED_VIEWER } from '../sign_in/seed_viewer.ts';

/**
 * Keeps the plans, subscriptions and payments that the billing flow reads and changes. A payment
 * starts as pending in addPayment, is found again by its uuid, and goes to settle, which closes it
 * and, when paid, extends the account's subscription through activate. Lookups hand out the stored
 * objects themselves, so changing one changes the store. The constructor runs reset, so a new
 * store already holds its seeded rows.
 */
export interface SeedPlan {
  readonly uuid: string;
  readonly name: string;
  /** In rials. */
  readonly price: number;
  readonly durationDays: number;
  readonly maxDevices: number;
  readonly maxProfiles: number;
  readonly showAds: boolean;
}

/**
 * The uuid depends on the key alone, so a plan can be renamed or repriced and keep its identity.
 * Profiles follow devices: 1 device gives 3 profiles, 4 give 6.
 */
function plan(
  key: string,
  name: string,
  price: number,
  days: number,
  devices: number,
  ads: boolean,
): SeedPlan {
  return {
    uuid: stableUuid(`plan:${key}`),
    name,
    price,
    durationDays: days,
    maxDevices: devices,
    maxProfiles: devices + 2,
    showAds: ads,
  };
}

/**
 * Order matters: reset takes the first two entries as the plans of its seeded rows.
 */
export const PLANS: readonly SeedPlan[] = [
  plan('basic', 'پایه یک ماهه', 990_000, 30, 1, true),
  plan('month', 'ویژه یک ماهه', 1_990_000, 30, 2, false),
  plan('quarter', 'ویژه سه ماهه', 4_990_000, 90, 3, false),
  plan('year', 'ویژه یک ساله', 14_990_000, 365, 4, false),
];

export const planByUuid = (uuid: unknown) => PLANS.find((p) => p.uuid === uuid);

export interface Subscription {
  planName: string;
  /**
   * Milliseconds on the store's clock. Entries are not removed once this passes, so readers must
   * compare it with the time themselves.
   */
  expiresAt: number;
}

export type PaymentStatus = 'pending' | 'paid' | 'failed';

export interface Payment {
  uuid: string;
  accountUuid: string;
  planUuid: string;
  description: string;
  amount: number;
  discountCode?: string;
  returnUrl: string;
  status: PaymentStatus;
  createdAt: number;
  paidAt?: number;
}

const DAY_MS = 86_400_000;

export class BillingStore {
  private subscriptions = new Map<string, Subscription>();
  private payments: Payment[] = [];

  constructor(private readonly now: () => number = Date.now) {
    this.reset();
  }

  subscriptionOf(accountUuid: string): Subscription | undefined {
    return this.subscriptions.get(accountUuid);
  }

  /** A plan bought while another runs is added after it, so no paid day is lost. */
  activate(accountUuid: string, plan: SeedPlan, days = plan.durationDays): void {
    const current = this.subscriptions.get(accountUuid);
    // With 5 days left, a 30-day plan ends 35 days from now; an expired or absent subscription
    // counts from now.
    const from = current && current.expiresAt > this.now() ? current.expiresAt : this.now();
    this.subscriptions.set(accountUuid, { planName: plan.name, expiresAt: from + days * DAY_MS });
  }

  paymentsOf(accountUuid: string): Payment[] {
    // filter makes a new array, so the in-place sort leaves the store's own order alone.
    return this.payments
      .filter((p) => p.accountUuid === accountUuid)
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  payment(uuid: string): Payment | undefined {
    return this.payments.find((p) => p.uuid === uuid);
  }

  addPayment(fields: Omit<Payment, 'uuid' | 'status' | 'createdAt'>): Payment {
    // The store's own values come after the spread, so they win over any of the same name in
    // fields.
    const payment: Payment = { ...fields, uuid: randomUUID(), status: 'pending', createdAt: this.now() };
    this.payments.push(payment);
    return payment;
  }

  /** Settles a pending payment once; a paid one activates its plan. */
  settle(payment: Payment, paid: boolean): void {
    // Without this a repeated call would add the plan's days a second time.
    if (payment.status !== 'pending') return;
    payment.status = paid ? 'paid' : 'failed';
    if (!paid) return;
    payment.paidAt = this.now();
    const bought = planByUuid(payment.planUuid);
    if (bought) this.activate(payment.accountUuid, bought);
  }

  reset(): void {
    // One clock reading serves all seeded rows, so they agree: the 30-day plan paid 10 days ago
    // has 20 days left.
    const now = this.now();
    const [basic, month] = PLANS as [SeedPlan, SeedPlan];
    this.subscriptions = new Map([
      [SUBSCRIBED_ACCOUNT_UUID, { planName: month.name, expiresAt: now + 20 * DAY_MS }],
    ]);
    const seeded = (accountUuid: string, p: SeedPlan, daysAgo: number, status: PaymentStatus): Payment => ({
      uuid: stableUuid(`payment:${accountUuid}:${daysAgo}`),
      accountUuid,
      planUuid: p.uuid,
      description: `خرید ${p.name}`,
      amount: p.price,
      returnUrl: '/payment/callback',
      status,
      createdAt: now - daysAgo * DAY_MS,
      ...(status === 'paid' ? { paidAt: now - daysAgo * DAY_MS } : {}),
    });
    this.payments = [
      seeded(SEEDED_VIEWER.uuid, basic, 75, 'paid'),
      seeded(SEEDED_VIEWER.uuid, month, 40, 'failed'),
      seeded(SUBSCRIBED_ACCOUNT_UUID, month, 10, 'paid'),
    ];
  }
}
