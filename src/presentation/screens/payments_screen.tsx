import { PageTopBar } from '../widgets/page_top_bar';

export function PaymentsScreen() {
  return <PageTopBar title="تاریخچه پرداخت" back />;
}
