/*
 * Shows just a top bar with a back button.
 */
import { PageTopBar } from '../widgets/page_top_bar';

export function MembersScreen() {
  return <PageTopBar title="مدیریت اعضا" back />;
}
