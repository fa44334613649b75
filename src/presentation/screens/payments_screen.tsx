/*
 * Lists the account's payments with an icon for the outcome, the title, the date and the amount in
 * toman. The query result passes through ListPage to PaymentList, which draws one PaymentRow per
 * record. Each row reduces its record to one of three outcomes, and that outcome picks both the
 * icon and the optional words from a shared table.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import { useQuery } from '@tanstack/react-query';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import type { PaymentRecord } from '../../data/models/account_models';
import { paymentsProvider } from '../../providers/account_provider';
import { FocusGroup } from '../focus/focus_group';
import { SxFocusable } from '../widgets/sx_focusable';
import { ListPage } from './account/list_page';
import { SignedInOnly } from './account/signed_in_only';

/** The account's payments, read again each time the page opens. */
export function PaymentsScreen() {
  return (
    <SignedInOnly title="تاریخچه پرداخت" reason="برای دیدن تاریخچه‌ی پرداخت ابتدا وارد شوید">
      <PaymentsBody />
    </SignedInOnly>
  );
}

/**
 * The two options come after the spread, so they win over what paymentsProvider sets. They make a
 * mount read again even when the cached list is still fresh or the last read ended in an error.
 */
function PaymentsBody() {
  // A payment started or settled at the gateway since the last visit must show: never the old list.
  const payments = useQuery({ ...paymentsProvider(), refetchOnMount: 'always', retryOnMount: true });
  return (
    <ListPage title="تاریخچه پرداخت" query={payments} empty="پرداختی ثبت نشده است">
      {(list) => <PaymentList list={list} />}
    </ListPage>
  );
}

/**
 * Rows are keyed by position, which is enough while PaymentRow keeps no state of its own; the
 * list's order is shown as received.
 */
function PaymentList({ list }: { list: readonly PaymentRecord[] }) {
  return (
    <FocusGroup style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {list.map((payment, index) => (
        <PaymentRow key={index} payment={payment} />
      ))}
    </FocusGroup>
  );
}

type _Outcome = 'paid' | 'pending' | 'failed';

/**
 * The Record type makes a new outcome fail to compile until it has an entry here. Pending hides
 * its icon from screen readers because its words already say the same, while the other two have no
 * words and label the icon instead.
 */
const _OUTCOMES: Readonly<Record<_Outcome, { icon: ReactNode; words?: string }>> = {
  paid: {
    icon: <CheckCircleIcon data-icon="paid" aria-label="پرداخت‌شده" sx={{ color: AppColors.accent }} />,
  },
  pending: {
    icon: <HourglassTopIcon data-icon="pending" aria-hidden sx={{ color: AppColors.pending }} />,
    words: 'در انتظار پرداخت',
  },
  failed: { icon: <CancelIcon data-icon="failed" aria-label="ناموفق" sx={{ color: AppColors.error }} /> },
};

/**
 * The order matters: paid wins over pending, and a record that is neither counts as failed, so an
 * unfamiliar status that sets neither flag is shown as failed too.
 */
const _outcomeOf = (payment: PaymentRecord): _Outcome =>
  payment.isPaid ? 'paid' : payment.isPending ? 'pending' : 'failed';

// Focusable only so a remote can walk down a long history.
function PaymentRow({ payment }: { payment: PaymentRecord }) {
  // The same key selects the table entry and marks the row element, so the two cannot disagree.
  const outcome = _outcomeOf(payment);
  const { icon, words } = _OUTCOMES[outcome];
  // May be undefined for a payment without a date; the date line is then left out.
  const date = Formatters.date(payment.date);
  return (
    <SxFocusable
      data-payment-row={outcome}
      sx={{
        bgcolor: AppColors.surface,
        borderRadius: '14px',
        p: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        outline: 'none',
        '&:focus-visible': { boxShadow: `0 0 0 2px ${AppColors.brand}` },
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: AppColors.white, fontWeight: 700 }}>{payment.title}</Typography>
        {words !== undefined && (
          <Typography data-payment-words sx={{ color: AppColors.pending, fontSize: 12 }}>
            {words}
          </Typography>
        )}
        {date !== undefined && (
          <Typography data-payment-date sx={{ color: AppColors.hint, fontSize: 11 }}>
            {date}
          </Typography>
        )}
      </Box>
      <Typography sx={{ color: AppColors.white, fontWeight: 700 }}>
        {Formatters.toman(payment.amount)}
      </Typography>
    </SxFocusable>
  );
}
