import { PageTopBar } from '../widgets/page_top_bar';

export function SearchScreen() {
  return <PageTopBar title="جستجو" />;
}
