/*
 * Draws only the page's top bar, titled, with `back` set.
 */
import { PageTopBar } from '../widgets/page_top_bar';

export function PlansScreen() {
  return <PageTopBar title="خرید اشتراک" back />;
}
