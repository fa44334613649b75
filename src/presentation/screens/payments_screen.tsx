/*
 * Shows the account's payment history as a column of cards below a top bar. A single query drives
 * the page: its data, error and pending flag go to ListBody, whose child function turns a list
 * into a PaymentList with one row per record. The top bar reads the same query to decide whether
 * it should hold the focus.
 */
import { Box, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useQuery } from '@tanstack/react-query';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import type { PaymentRecord } from '../../data/models/account_models';
import { paymentsProvider } from '../../providers/account_provider';
import { FocusGroup } from '../focus/focus_group';
import { SxFocusable } from '../widgets/sx_focusable';
import { PageTopBar } from '../widgets/page_top_bar';
import { ListBody } from './account/list_body';
import { datePart } from './payments/date_part';

/** The account's payments, as loaded once in this run. */
export function PaymentsScreen() {
  // The bar's holdsFocus is true once loading is over without a payment to show, for an empty list
  // as well as for a failure without data. With three payments the length is truthy and the flag
  // is false, leaving the focus to the rows.
  const payments = useQuery(paymentsProvider());
  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.background }}>
      <PageTopBar title="تاریخچه پرداخت" back holdsFocus={!payments.isPending && !payments.data?.length} />
      <ListBody
        list={payments.data}
        error={payments.error}
        pending={payments.isPending}
        empty="پرداختی ثبت نشده است"
      >
        {(list) => <PaymentList list={list} />}
      </ListBody>
    </Box>
  );
}

/**
 * Rows are keyed by position, which is enough as they hold no state of their own.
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

// Focusable only so a remote can walk down a long history.
function PaymentRow({ payment }: { payment: PaymentRecord }) {
  // A row knows two states: a payment that is not paid is drawn as failed. A payment without a
  // date simply has no date line.
  const { date, isPaid } = payment;
  return (
    <SxFocusable
      data-payment-row={isPaid ? 'paid' : 'failed'}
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
      {isPaid ? (
        <CheckCircleIcon data-icon="paid" sx={{ color: AppColors.accent }} />
      ) : (
        <CancelIcon data-icon="failed" sx={{ color: AppColors.error }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: AppColors.white, fontWeight: 700 }}>{payment.title}</Typography>
        {date !== undefined && (
          <Typography data-payment-date sx={{ color: AppColors.hint, fontSize: 11 }}>
            {datePart(date)}
          </Typography>
        )}
      </Box>
      <Typography sx={{ color: AppColors.white, fontWeight: 700 }}>
        {Formatters.toman(payment.amount)}
      </Typography>
    </SxFocusable>
  );
}
