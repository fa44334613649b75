import { AppColors } from '../../../core/theme/app_colors';
import type { ContentItem } from '../../../data/models/content_item';
import type { UserSubscription } from '../../../data/models/subscription_models';

/** Where a press on the play button leads. */
export type WatchAction = 'play' | 'signIn' | 'plans';

export interface WatchAccess {
  readonly label: string;
  /** The button's fill; absent keeps the theme's own. */
  readonly colour?: string;
  readonly action: WatchAction;
}

export interface WatchFacts {
  readonly signedIn: boolean;
  readonly item: Pick<ContentItem, 'isFree' | 'needsTicket' | 'needsSubscription'>;
  /** Loading, failed or absent all count as no subscription. */
  readonly subscription: Pick<UserSubscription, 'isActive'> | null | undefined;
  /** The viewer stopped somewhere in this title. */
  readonly kept?: boolean;
}

export const CONTINUE_LABEL = 'ادامه‌ی تماشا';

/**
 * The play button under the access rules: the first row that applies wins. There is no single-ticket
 * sale, so a ticket title leads to the plans like a subscription title. A title of an access kind
 * the app does not know reads "تماشا" but still needs a subscription to play.
 */
export function watchAccess(facts: WatchFacts): WatchAccess {
  const access = _accessOf(facts);
  // Only a press that plays plays on: a viewer sent to the plans is not told to go on watching.
  return facts.kept && access.action === 'play' ? { ...access, label: CONTINUE_LABEL } : access;
}

function _accessOf({ signedIn, item, subscription }: WatchFacts): WatchAccess {
  const subscribed = subscription?.isActive === true;
  const buy: WatchAction = signedIn ? 'plans' : 'signIn';
  const open: WatchAction = !signedIn ? 'signIn' : !item.isFree && !subscribed ? 'plans' : 'play';
  if (item.isFree) return { label: 'تماشای رایگان', action: open };
  if (item.needsTicket && !subscribed) {
    return { label: 'خرید بلیط و تماشا', colour: AppColors.ticket, action: buy };
  }
  if (!item.needsSubscription || subscribed) return { label: 'تماشا', action: open };
  return { label: 'خرید اشتراک', colour: AppColors.brand, action: buy };
}
