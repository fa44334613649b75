/*
 * Checks what the play button says, its fill and where a press leads, by building a title from
 * JSON and passing it with plain sign-in and subscription facts to watchAccess. The first table
 * covers access kinds against viewer state, the second the forms a missing subscription takes, the
 * third the label once a place is kept. Nothing is rendered or fetched, so each row stands alone.
 */
import { AppColors } from '../../../core/theme/app_colors';
import { ContentItem } from '../../../data/models/content_item';
import { watchAccess, type WatchAction } from './watch_access';

/**
 * Written out here while the brand colour comes from the theme: changing the theme's ticket colour
 * fails these rows, changing the brand colour does not.
 */
const TICKET = '#FF667A';
const BRAND = AppColors.brand;

describe('watchAccess', () => {
  test.each<[string, string | undefined, boolean, boolean, string, string | undefined, WatchAction]>([
    ['free, signed out', 'Free', false, false, 'تماشای رایگان', undefined, 'signIn'],
    ['free, signed in', 'free', true, false, 'تماشای رایگان', undefined, 'play'],
    ['no access kind counts as free', undefined, true, false, 'تماشای رایگان', undefined, 'play'],
    ['a ticket, signed out', 'Ticket', false, false, 'خرید بلیط و تماشا', TICKET, 'signIn'],
    ['a ticket, no subscription', 'Ticket', true, false, 'خرید بلیط و تماشا', TICKET, 'plans'],
    ['a ticket, subscribed', 'Ticket', true, true, 'تماشا', undefined, 'play'],
    ['a subscription title, signed out', 'Subscription', false, false, 'خرید اشتراک', BRAND, 'signIn'],
    ['a subscription title, no subscription', 'Subscription', true, false, 'خرید اشتراک', BRAND, 'plans'],
    ['a subscription title, subscribed', 'Subscription', true, true, 'تماشا', undefined, 'play'],
    ['an unknown kind still needs a subscription', 'Rental', true, false, 'تماشا', undefined, 'plans'],
    ['an unknown kind, subscribed', 'Rental', true, true, 'تماشا', undefined, 'play'],
    ['an unknown kind, signed out', 'Rental', false, false, 'تماشا', undefined, 'signIn'],
    ['kinds other than free keep their case', 'subscription', true, false, 'تماشا', undefined, 'plans'],
  ])('%s', (_name, access, signedIn, subscribed, label, colour, action) => {
    // An undefined kind leaves the key out of the record altogether, as a title without an access
    // kind would arrive.
    const item = ContentItem.fromJson({
      title_fa: 'x',
      ...(access === undefined ? {} : { content_access: access }),
    });
    const subscription = subscribed ? { isActive: true } : null;
    // toEqual treats an undefined colour and a missing one alike, so the rows without a fill match
    // results that have no colour key.
    expect(watchAccess({ signedIn, item, subscription })).toEqual({ label, colour, action });
  });

  test.each([
    ['absent', undefined],
    ['inactive', { isActive: false }],
  ])('a subscription that is %s counts as none', (_name, subscription) => {
    const item = ContentItem.fromJson({ content_access: 'Subscription' });
    expect(watchAccess({ signedIn: true, item, subscription })).toMatchObject({
      label: 'خرید اشتراک',
      action: 'plans',
    });
  });

  // The continue label replaces the usual one only where the action is play: with the subscription
  // gone the action is plans, so the purchase label stays.
  test.each<[string, string, boolean, boolean, string]>([
    ['a free title, signed in', 'free', true, false, 'ادامه‌ی تماشا'],
    ['a subscription title, subscribed', 'Subscription', true, true, 'ادامه‌ی تماشا'],
    ['a subscription title, the subscription gone', 'Subscription', true, false, 'خرید اشتراک'],
    ['a free title, signed out', 'free', false, false, 'تماشای رایگان'],
  ])('with a place kept, %s reads %s', (_name, access, signedIn, subscribed, label) => {
    const item = ContentItem.fromJson({ content_access: access });
    const subscription = subscribed ? { isActive: true } : null;
    expect(watchAccess({ signedIn, item, subscription, kept: true }).label).toBe(label);
  });
});
