import { PageTopBar } from '../widgets/page_top_bar';

export function BookmarksScreen() {
  return <PageTopBar title="نشان‌شده‌ها" back />;
}
