import { PageTopBar } from '../widgets/page_top_bar';

export function ChangePasswordScreen() {
  return <PageTopBar title="ویرایش رمز عبور" back />;
}
