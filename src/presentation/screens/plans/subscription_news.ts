import { Formatters } from '../../../core/utils/formatters';
import type { UserSubscription } from '../../../data/models/subscription_models';

type Known = UserSubscription | null | undefined;

const _days = (subscription: UserSubscription) =>
  `${Formatters.toFa(String(subscription.daysLeft))} روز باقی‌مانده`;

/** The plan the viewer holds now, by its name, with the days it still runs; none without an active one. */
export function currentPlanOf(subscription: Known): { name: string; days: string } | undefined {
  if (subscription?.isActive !== true) return undefined;
  return { name: subscription.planName, days: _days(subscription) };
}

export interface SubscriptionNews {
  readonly title: string;
  readonly line: string;
}

/**
 * What a payment the gateway confirmed changed, told from the subscription read before the hand-off
 * and the one read on return: a subscription that became active, moved to another plan or gained
 * days. A payment cancelled at the bank leaves it as it was, and nothing is said.
 */
export function subscriptionNews(before: Known, after: Known): SubscriptionNews | undefined {
  if (after?.isActive !== true) return undefined;
  const was = before?.isActive === true ? before : undefined;
  if (was && was.planName === after.planName && was.daysLeft >= after.daysLeft) return undefined;
  return {
    title: 'اشتراک شما فعال شد',
    line: `«${after.planName}»، ${_days(after)}. اکنون عنوان‌های اشتراکی را می‌توانید تماشا کنید.`,
  };
}
