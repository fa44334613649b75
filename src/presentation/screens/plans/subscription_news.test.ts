/*
 * Checks what the viewer is told on return from payment by passing hand-built before and after
 * subscriptions straight to the functions, with no query or screen involved. The first table lists
 * pairs that must give a message, the second pairs that must stay silent, and the third the label
 * of the current plan.
 */
import { UserSubscription } from '../../../data/models/subscription_models';
import { currentPlanOf, subscriptionNews } from './subscription_news';

const sub = (name: string, active: boolean, days: number) => new UserSubscription(name, active, days);
const GOLD_30 = sub('طلایی', true, 30);

test.each([
  ['none before, active after', null, GOLD_30],
  ['not read before, active after', undefined, GOLD_30],
  ['expired before', sub('طلایی', false, 0), GOLD_30],
  ['another plan before', sub('پایه', true, 5), GOLD_30],
  ['the same plan renewed', sub('طلایی', true, 4), sub('طلایی', true, 34)],
])('%s: the payment is told', (_case, before, after) => {
  // The day count is picked by object identity: a new row whose after is an equal copy of GOLD_30,
  // not the constant itself, would expect ۳۴.
  expect(subscriptionNews(before, after)).toEqual({
    title: 'اشتراک شما فعال شد',
    line: `«${after.planName}»، ${after === GOLD_30 ? '۳۰' : '۳۴'} روز باقی‌مانده. اکنون عنوان‌های اشتراکی را می‌توانید تماشا کنید.`,
  });
});

test.each([
  ['nothing after', null, null],
  ['inactive after', null, sub('طلایی', false, 0)],
  ['unchanged', GOLD_30, sub('طلایی', true, 30)],
  ['a day gone by', GOLD_30, sub('طلایی', true, 29)],
])('%s: nothing is told', (_case, before, after) => {
  expect(subscriptionNews(before, after)).toBeUndefined();
});

test.each([
  ['an active subscription', GOLD_30, { name: 'طلایی', days: '۳۰ روز باقی‌مانده' }],
  ['an expired one', sub('طلایی', false, 3), undefined],
  ['none', null, undefined],
  ['one not read yet', undefined, undefined],
])('the current plan of %s', (_case, subscription, current) => {
  expect(currentPlanOf(subscription)).toEqual(current);
});
