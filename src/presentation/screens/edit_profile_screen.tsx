import { PageTopBar } from '../widgets/page_top_bar';

export function EditProfileScreen() {
  return <PageTopBar title="ویرایش کاربر" back />;
}
