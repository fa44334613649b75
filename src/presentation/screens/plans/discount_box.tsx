/*
 * Draws the discount area of the plans page, either as a form for typing a code or as a summary of
 * the code in force. Which one appears depends solely on whether applied is defined. The component
 * keeps no state: text, error and progress come in as props, and typing, applying and removing go
 * back out through callbacks. The form also handles the keyboard, so that Enter submits and arrow
 * keys can carry a remote's focus out of the field.
 */
import type { KeyboardEvent, RefObject } from 'react';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import { AppColors } from '../../../core/theme/app_colors';
import type { DiscountInfo } from '../../../data/models/account_models';
import { moveFocus } from '../../focus/move_focus';
import { SubmitButton } from '../../widgets/submit_button';
import { discountLine } from './plan_price_texts';
import { alpha } from '../../../core/theme/alpha';

export interface DiscountBoxProps {
  applied: DiscountInfo | undefined;
  /**
   * Held by the parent, so it outlives the form, which is unmounted while a code is applied.
   */
  text: string;
  onTextChange: (text: string) => void;
  /**
   * Shows the button as busy but does not stop Enter in the field, so onApply itself has to ignore
   * a repeat during a lookup.
   */
  validating: boolean;
  /**
   * Tested against undefined, so an empty string would still mark the field and render an alert.
   */
  error: string | undefined;
  onApply: () => void;
  onRemove: () => void;
  /**
   * Attached to the outer box, which stays mounted when form and summary swap, so the ref keeps
   * pointing at the same element.
   */
  boxRef: RefObject<HTMLDivElement | null>;
}

/** The discount code: a field to try one, or the code in force with the way to drop it. */
export function DiscountBox(props: DiscountBoxProps) {
  return (
    <Box
      ref={props.boxRef}
      data-discount-box
      sx={{
        p: '14px',
        borderRadius: '14px',
        bgcolor: AppColors.card,
        border: `1px solid ${AppColors.border}`,
      }}
    >
      {props.applied === undefined ? <CodeForm {...props} /> : <AppliedCode {...props} />}
    </Box>
  );
}

function CodeForm({ text, onTextChange, validating, error, onApply }: DiscountBoxProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that confirms an input method's composition belongs to the text and must not submit
    // a half-written code.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onApply();
      return;
    }
    // A remote leaves the field sideways once the caret cannot go further that way.
    const field = event.target;
    // Narrows the target's type, so that the caret positions and the value can be read below.
    if (!(field instanceof HTMLInputElement)) return;
    // Both ends must be at 0: with characters 0 to 3 selected, the left arrow first collapses the
    // selection as usual.
    const atStart = field.selectionStart === 0 && field.selectionEnd === 0;
    // For "OFF10" this holds with the caret at 5 and not at 3. In an empty field both checks hold,
    // so either arrow can leave at once.
    const atEnd = field.selectionStart === field.value.length && field.selectionEnd === field.value.length;
    // Other keys, up and down included, give undefined and keep their normal handling.
    const direction =
      event.key === 'ArrowLeft' && atStart
        ? 'left'
        : event.key === 'ArrowRight' && atEnd
          ? 'right'
          : undefined;
    // The key is swallowed only if focus really moved; otherwise the browser still gets it.
    if (direction && moveFocus(direction, field)) event.preventDefault();
  };

  // The field's 160px basis, the 10px gap and the button's 92px minimum need at least 262px for
  // one line; with less, the button wraps below.
  return (
    <>
      {/* On a narrow or zoomed screen the button goes under the field rather than squeezing it shut. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px' }}>
        <TextField
          fullWidth
          sx={{ flex: '1 1 160px' }}
          size="small"
          value={text}
          onChange={(event) => onTextChange(event.target.value)}
          placeholder="کد تخفیف"
          onKeyDown={onKeyDown}
          error={error !== undefined}
          slotProps={{
            // Codes are Latin letters and digits: the caret runs left to right, as the arrows expect.
            htmlInput: {
              'aria-label': 'کد تخفیف',
              dir: 'ltr',
              enterKeyHint: 'done',
              autoCapitalize: 'characters',
              autoComplete: 'off',
              spellCheck: false,
              // Right-aligned like the rest of the page, though the code itself runs left to right.
              style: { textAlign: 'right' },
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LocalOfferOutlinedIcon sx={{ color: AppColors.hint }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <SubmitButton
          label="اعمال"
          busy={validating}
          ringSize={18}
          onPress={onApply}
          sx={{ width: 'auto', flex: 'none', minWidth: 92, minHeight: 40, py: '8px' }}
        />
      </Box>
      {error !== undefined && (
        <Typography role="alert" sx={{ mt: '8px', color: AppColors.error, fontSize: 13 }}>
          {error}
        </Typography>
      )}
    </>
  );
}

function AppliedCode({ applied, onRemove }: DiscountBoxProps) {
  // DiscountBox already checks this; the repeat narrows the type for the reads below.
  if (applied === undefined) return null;
  // The code shown is the one in the applied discount, not the field's text. It may break at any
  // character, so a long code without spaces wraps instead of pushing the remove button out.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <CheckCircleIcon sx={{ color: AppColors.accent }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
          {`کد «${applied.code}» اعمال شد`}
        </Typography>
        <Typography sx={{ mt: '2px', color: AppColors.hint, fontSize: 13 }}>
          {discountLine(applied)}
        </Typography>
      </Box>
      <Button
        variant="text"
        disableFocusRipple
        startIcon={<CloseIcon />}
        onClick={onRemove}
        sx={{
          flex: 'none',
          color: AppColors.error,
          borderRadius: '10px',
          px: '12px',
          '&.Mui-focusVisible': {
            outline: `2px solid ${AppColors.white}`,
            bgcolor: alpha(AppColors.error, 0.12),
          },
        }}
      >
        حذف
      </Button>
    </Box>
  );
}
