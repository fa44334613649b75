/*
 * Draws only the account page's title bar, with no content below.
 */
import { PageTopBar } from '../widgets/page_top_bar';

export function AccountScreen() {
  return <PageTopBar title="حساب کاربری" />;
}
