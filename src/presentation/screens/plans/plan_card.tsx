/*
 * Draws one subscription plan as a card with its name, price, features and buy button. The price
 * texts come from planPriceTexts, which decides whether the applied code lowers this plan's price
 * at all. The card holds no state: the parent says whether a purchase is running and whether this
 * is the viewer's current plan, and gets the plan back through onBuy. Optional parts are left out
 * when their value is undefined.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import DevicesOutlinedIcon from '@mui/icons-material/DevicesOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import { AppColors } from '../../../core/theme/app_colors';
import { Formatters } from '../../../core/utils/formatters';
import type { DiscountInfo } from '../../../data/models/account_models';
import type { Plan } from '../../../data/models/subscription_models';
import { SubmitButton } from '../../widgets/submit_button';
import { planPriceTexts } from './plan_price_texts';
import { alpha } from '../../../core/theme/alpha';

/**
 * The discount is the same kind of value for each card, but its effect is worked out per plan, so
 * one code can lower one price and leave another as it is.
 */
export interface PlanCardProps {
  plan: Plan;
  discount: DiscountInfo | undefined;
  /** This plan's payment is being started. */
  buying: boolean;
  /** The days left when this is the plan the viewer holds now. */
  current?: string;
  /** The remote's focus lands here when the page opens. */
  preferred?: boolean;
  /**
   * Receives the whole plan, so the parent needs no lookup by id.
   */
  onBuy: (plan: Plan) => void;
}

/** One plan on sale, its price under the applied code, what it offers and its buy button. */
export function PlanCard({ plan, discount, buying, current, preferred = false, onBuy }: PlanCardProps) {
  // struck and badge come together or not at all. A price of 1,500,000 under a 10 percent code
  // gives 135,000 toman to pay, 150,000 struck through and a badge for the 15,000 saved.
  const price = planPriceTexts(plan.price, discount);
  // For plain counts, which need no currency: 30 becomes ۳۰.
  const fa = (value: number) => Formatters.toFa(String(value));
  // The current plan is recognised by current being defined, not by its content, and that one test
  // drives the attribute, the border colour and the mark. The attribute is undefined otherwise,
  // which makes React omit it, so a selector on its mere presence works. The buy button's focus
  // key contains the uuid to stay distinct between cards, and its automatic top margin pushes it
  // to the bottom edge, so buttons line up when cards are stretched to equal height.
  return (
    <Box
      component="article"
      aria-label={plan.name}
      data-plan-card
      data-current-plan={current === undefined ? undefined : 'true'}
      sx={{
        p: '16px',
        borderRadius: '16px',
        bgcolor: AppColors.card,
        border: `1px solid ${current === undefined ? AppColors.border : AppColors.accent}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: '12px' }}>
        <Typography component="h2" sx={{ m: 0, fontWeight: 700, fontSize: 17 }}>
          {plan.name}
        </Typography>
        <Box sx={{ textAlign: 'end', flex: 'none' }}>
          {price.struck !== undefined && (
            <Typography
              data-price="full"
              component="del"
              sx={{ display: 'block', color: AppColors.hint, fontSize: 13, textDecoration: 'line-through' }}
            >
              {price.struck}
            </Typography>
          )}
          <Typography data-price="final" sx={{ color: AppColors.brandLight, fontWeight: 800, fontSize: 17 }}>
            {price.price}
          </Typography>
        </Box>
      </Box>
      {current !== undefined && (
        <Box
          data-current-plan-mark
          sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: AppColors.accent, fontSize: 13 }}
        >
          <VerifiedOutlinedIcon sx={{ fontSize: 18 }} />
          <Box component="span" sx={{ fontWeight: 700 }}>
            اشتراک فعلی شما
          </Box>
          <Box component="span" sx={{ color: AppColors.hint }}>
            {current}
          </Box>
        </Box>
      )}
      {price.badge !== undefined && (
        <Box
          data-price="saving"
          sx={{
            alignSelf: 'flex-start',
            display: 'inline-flex',
            alignItems: 'center',
            gap: '4px',
            px: '8px',
            py: '3px',
            borderRadius: '8px',
            bgcolor: alpha(AppColors.brand, 0.16),
            color: AppColors.brandLight,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          <LocalOfferOutlinedIcon sx={{ fontSize: 14 }} />
          {price.badge}
        </Box>
      )}
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: '8px' }}>
        <Feature icon={<CalendarMonthOutlinedIcon />} text={`${fa(plan.durationDays)} روز`} />
        <Feature icon={<DevicesOutlinedIcon />} text={`تا ${fa(plan.maxDevices)} دستگاه`} />
        <Feature icon={<GroupOutlinedIcon />} text={`تا ${fa(plan.maxProfiles)} پروفایل`} />
        <Feature icon={<CampaignOutlinedIcon />} text={plan.showAds ? 'همراه با تبلیغات' : 'بدون تبلیغات'} />
      </Box>
      <SubmitButton
        label="خرید و پرداخت"
        busy={buying}
        onPress={() => onBuy(plan)}
        focusKey={`buy:${plan.uuid}`}
        preferred={preferred}
        sx={{ mt: 'auto' }}
      />
    </Box>
  );
}

/**
 * The icon's size is set here through the svg selector, so callers pass bare icons and the feature
 * rows stay uniform.
 */
function Feature({ icon, text }: { icon: ReactNode; text: string }) {
  // Rendered as a list item, so it has to sit inside the card's ul.
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: 14, '& svg': { fontSize: 18 } }}
    >
      <Box component="span" sx={{ display: 'inline-flex', color: AppColors.hint }}>
        {icon}
      </Box>
      {text}
    </Box>
  );
}
