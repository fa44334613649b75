import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { AppColors } from '../../../core/theme/app_colors';
import { AppUrlLauncher } from '../../../core/utils/url_launcher';
import type { DiscountInfo } from '../../../data/models/account_models';
import type { Plan, UserSubscription } from '../../../data/models/subscription_models';
import { accountRepositoryProvider } from '../../../providers/account_provider';
import { AuthStatus, authControllerProvider, useAuthState } from '../../../providers/auth_provider';
import { gatewayReturnProvider } from '../../../providers/gateway_return';
import {
  mySubscriptionProvider,
  plansProvider,
  subscriptionRepositoryProvider,
} from '../../../providers/subscription_provider';
import { isTvLike, useWindowWidth } from '../../../core/utils/responsive';
import { focusablesIn } from '../../focus/focusable_elements';
import { focusElement } from '../../focus/move_focus';
import { useMounted } from '../../hooks/use_mounted';
import { PageTopBar } from '../../widgets/page_top_bar';
import { DiscountBox } from './discount_box';
import { PlanCard } from './plan_card';
import { currentPlanOf, subscriptionNews, type SubscriptionNews } from './subscription_news';
import { MessageBar } from '../../widgets/message_bar';
import { WindowedGrid } from '../../widgets/windowed_grid';
import { errorText } from '../shared/error_text';
import { QueryFailure } from '../shared/query_failure';

const LIST_MAX_WIDTH = 960;
const PAGE_PADDING = 16;
const PLAN_MIN_WIDTH = 340;
const PLAN_GAP = 12;

/** As many plans side by side as fit 340 px wide each, in a list at most 960 wide. */
export function planColumnsFor(windowWidth: number): number {
  const width = Math.min(LIST_MAX_WIDTH, windowWidth - 2 * PAGE_PADDING);
  return Math.max(1, Math.floor((width + PLAN_GAP) / (PLAN_MIN_WIDTH + PLAN_GAP)));
}
import { useDocumentTitle } from '../../hooks/use_document_title';

const SIGN_IN_FIRST = 'برای خرید اشتراک ابتدا وارد شوید';
const GATEWAY_REFUSED = 'امکان باز کردن درگاه پرداخت نبود';

interface _Message {
  id: number;
  text: string;
}

/** The plans on sale, a discount code that lowers all their prices, and the hand-off to the bank. */
export function PlansScreen() {
  useDocumentTitle('خرید اشتراک');
  const plans = useQuery(plansProvider());
  // Watched, not read at the press: after a reload the stored token is still being looked up.
  const signIn = useAuthState((state) => state.status);
  // Read again whenever the viewer comes back from the gateway (gateway_return).
  const subscription = useQuery(mySubscriptionProvider());
  const current = currentPlanOf(subscription.data);
  // The subscription as it stood when the viewer was last handed to the bank; none before that.
  const [handedOffFrom, setHandedOffFrom] = useState<{ readonly was: UserSubscription | null | undefined }>();
  const news = handedOffFrom && subscriptionNews(handedOffFrom.was, subscription.data);
  const planColumns = planColumnsFor(useWindowWidth());
  const shown = useMounted();
  const [text, setText] = useState('');
  const [discount, setDiscount] = useState<DiscountInfo | undefined>(undefined);
  const [validating, setValidating] = useState(false);
  const [discountError, setDiscountError] = useState<string | undefined>(undefined);
  // Flags in state lag a render behind; a second press in the same moment must see the first.
  const validatingNow = useRef(false);
  const buyingNow = useRef(new Set<string>());
  const [buying, setBuying] = useState<ReadonlySet<string>>(new Set());
  const [message, setMessage] = useState<_Message | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [boxFocusRequest, setBoxFocusRequest] = useState(0);

  // The box swaps its field for the applied code and back; the remote's focus moves with it.
  useEffect(() => {
    const next = boxFocusRequest > 0 && boxRef.current ? focusablesIn(boxRef.current)[0] : undefined;
    if (next) focusElement(next);
  }, [boxFocusRequest]);

  /** Only for a remote: on a touch screen a focused field would bring up the keyboard unasked. */
  const _keepFocusInBox = () => {
    const inBox = boxRef.current?.contains(document.activeElement) === true;
    if (inBox && isTvLike(window.innerWidth)) setBoxFocusRequest((n) => n + 1);
  };

  const _show = (messageText: string) =>
    setMessage((last) => ({ id: (last?.id ?? 0) + 1, text: messageText }));

  const _applyDiscount = async () => {
    const code = text.trim();
    if (code === '' || validatingNow.current) return;
    validatingNow.current = true;
    setValidating(true);
    setDiscountError(undefined);
    try {
      const info = await accountRepositoryProvider().validateDiscount(code);
      if (!shown.current) return;
      setDiscount(info);
      _keepFocusInBox();
    } catch (error) {
      if (shown.current) {
        setDiscount(undefined);
        setDiscountError(errorText(error));
      }
    } finally {
      validatingNow.current = false;
      if (shown.current) setValidating(false);
    }
  };

  const _removeDiscount = () => {
    setDiscount(undefined);
    setDiscountError(undefined);
    setText('');
    _keepFocusInBox();
  };

  const _markBuying = (uuid: string, on: boolean) => {
    if (on) buyingNow.current.add(uuid);
    else buyingNow.current.delete(uuid);
    if (shown.current) setBuying(new Set(buyingNow.current));
  };

  const _buy = async (plan: Plan) => {
    if (buyingNow.current.has(plan.uuid)) return;
    if (signIn === AuthStatus.unauthenticated) {
      _show(SIGN_IN_FIRST);
      return;
    }
    _markBuying(plan.uuid, true);
    try {
      // A press before the sign-in state is known waits for it, busy, rather than refuse the viewer.
      if ((await authControllerProvider().knownStatus()) !== AuthStatus.authenticated) {
        if (shown.current) _show(SIGN_IN_FIRST);
        return;
      }
      // Only a code that was applied is sent; one merely typed into the field is not.
      const gateway = await subscriptionRepositoryProvider().createSubscriptionPayment({
        discountCode: discount?.code,
        planName: plan.name,
        planUuid: plan.uuid,
      });
      const was = subscription.data;
      const opened = await AppUrlLauncher.open(gateway);
      if (opened) {
        gatewayReturnProvider().noteHandOff();
        if (shown.current) setHandedOffFrom({ was });
      } else if (shown.current) _show(GATEWAY_REFUSED);
    } catch (error) {
      if (shown.current) _show(errorText(error));
    } finally {
      _markBuying(plan.uuid, false);
    }
  };

  return (
    <>
      <PageTopBar title="خرید اشتراک" back />
      <Box sx={{ px: `${PAGE_PADDING}px`, pb: '24px' }}>
        <PlansBody
          plans={plans}
          renderList={(list) => (
            <Box
              sx={{
                maxWidth: LIST_MAX_WIDTH,
                mx: 'auto',
                display: 'flex',
                flexDirection: 'column',
                gap: '16px',
              }}
            >
              {news && <NewsBanner news={news} />}
              <DiscountBox
                applied={discount}
                text={text}
                onTextChange={setText}
                validating={validating}
                error={discountError}
                onApply={() => void _applyDiscount()}
                onRemove={_removeDiscount}
                boxRef={boxRef}
              />
              {list.length > 0 && (
                <WindowedGrid
                  data-plan-list
                  style={{
                    display: 'grid',
                    gridTemplateColumns: `repeat(${planColumns}, minmax(0, 1fr))`,
                    gap: PLAN_GAP,
                  }}
                  count={list.length}
                  columns={planColumns}
                  renderCell={(index) => {
                    const plan = list[index] as Plan;
                    return (
                      <PlanCard
                        plan={plan}
                        discount={discount}
                        buying={buying.has(plan.uuid)}
                        current={current?.name === plan.name ? current.days : undefined}
                        // A remote opens on the first plan, not in the code field most viewers skip.
                        preferred={index === 0}
                        onBuy={(chosen) => void _buy(chosen)}
                      />
                    );
                  }}
                />
              )}
            </Box>
          )}
        />
      </Box>
      <MessageBar id={message?.id} text={message?.text} onClose={() => setMessage(undefined)} />
    </>
  );
}

/** A payment the gateway confirmed, as the subscription read on return shows it. */
function NewsBanner({ news }: { news: SubscriptionNews }) {
  return (
    <Box
      role="status"
      data-subscription-news
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        p: '14px',
        borderRadius: '14px',
        bgcolor: AppColors.card,
        border: `1px solid ${AppColors.accent}`,
      }}
    >
      <CheckCircleIcon sx={{ color: AppColors.accent, flex: 'none' }} />
      <Box>
        <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{news.title}</Typography>
        <Typography sx={{ mt: '4px', color: AppColors.hint, fontSize: 13 }}>{news.line}</Typography>
      </Box>
    </Box>
  );
}

interface _PlansBodyProps {
  plans: UseQueryResult<Plan[]>;
  renderList: (plans: readonly Plan[]) => ReactNode;
}

/** While the plans load, and while a failed load is being tried again, the spinner stays. */
function PlansBody({ plans, renderList }: _PlansBodyProps) {
  if (plans.isSuccess) return renderList(plans.data);
  if (plans.isError) {
    return (
      <Box role="alert" sx={{ py: '48px' }}>
        <QueryFailure query={plans} />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}
