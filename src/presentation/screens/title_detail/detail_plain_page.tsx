import { useEffect, useRef } from 'react';
import { Button, CircularProgress } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { AppException } from '../../../core/utils/result';
import { focusElement } from '../../focus/move_focus';
import { useAppNavigator } from '../../router/app_navigation';
import { PageTopBar } from '../../widgets/page_top_bar';
import { useRetryWhileShown } from '../../hooks/use_retry_while_shown';
import type { FailedQuery } from '../shared/query_failure';

const DETAIL_FAILED = 'خطا در دریافت اطلاعات اثر';

interface DetailPlainPageProps {
  failure: unknown;
  tv: boolean;
  /** The detail value, tried again from the failure. */
  value: FailedQuery;
}

/** The page before there is any item to show: a spinner, or the failure with a retry and a way back. */
export function DetailPlainPage({ failure, tv, value }: DetailPlainPageProps) {
  const failed = failure !== undefined && failure !== null;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar title="" back />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        {failed ? (
          <FailureNotice message={failureMessage(failure)} takesInitialFocus={tv} value={value} />
        ) : (
          <CircularProgress color="primary" aria-label="در حال بارگذاری" />
        )}
      </div>
    </div>
  );
}

/** Only the app's own messages reach the viewer; any other error's text is English or technical. */
function failureMessage(failure: unknown): string {
  return failure instanceof AppException ? failure.message : DETAIL_FAILED;
}

function FailureNotice({
  message,
  takesInitialFocus,
  value,
}: {
  message: string;
  takesInitialFocus: boolean;
  value: FailedQuery;
}) {
  const { pop } = useAppNavigator();
  const back = useRef<HTMLButtonElement | null>(null);
  // The failure shows while the value's own retries still run; those are left to finish.
  useRetryWhileShown(() => (value.isFetching ? undefined : value.refetch()));

  // A remote has nothing else to land on here.
  useEffect(() => {
    if (takesInitialFocus && back.current) focusElement(back.current);
  }, [takesInitialFocus]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <div role="alert" style={{ color: AppColors.hint, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {message}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <Button variant="contained" onClick={() => void value.refetch()} data-failure-retry>
          تلاش مجدد
        </Button>
        <Button ref={back} variant="outlined" onClick={pop} data-failure-back>
          بازگشت
        </Button>
      </div>
    </div>
  );
}
