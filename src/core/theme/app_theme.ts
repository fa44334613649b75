import { alpha, createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { faIR } from '@mui/material/locale';
import { TV_MIN_WIDTH } from '../utils/responsive';
import { AppColors } from './app_colors';

/**
 * Tahoma and then the system sans-serif draw the text while Vazirmatn is not declared. The toolbar
 * and contained button name this stack again beside their own weight.
 */
const FONT = 'Vazirmatn, Tahoma, sans-serif';
/**
 * Used both for the theme's standard transition and for the body's colour transition, so the page
 * background and the components that use the standard duration change at the same pace.
 */
const THEME_CHANGE_MS = 200;

// Text and outlined buttons have no fill to dim, so their focus is a tinted box with a clear edge.
const QUIET_BUTTON_FOCUS = {
  backgroundColor: alpha(AppColors.brand, 0.16),
  outline: `2px solid ${AppColors.brand}`,
  outlineOffset: 0,
};

// The remote's focus must read from across the room: the same white edge as a focused button.
const TV_FOCUS_OUTLINE = { outline: '2.5px solid #FFFFFF', outlineOffset: 0 };

/**
 * A focused text field on a television: the button's white edge over the brand border, with a faint
 * veil. On a phone the field is focused by a touch, and the brand border says enough.
 */
const TV_FIELD_FOCUS = {
  [`@media (min-width: ${TV_MIN_WIDTH}px)`]: {
    '&.Mui-focused': {
      ...TV_FOCUS_OUTLINE,
      backgroundImage: `linear-gradient(${alpha('#FFFFFF', 0.06)}, ${alpha('#FFFFFF', 0.06)})`,
    },
  },
};

function buildDark(): Theme {
  return createTheme(
    {
      direction: 'rtl',
      palette: {
        mode: 'dark',
        primary: { main: AppColors.brand, contrastText: AppColors.text },
        secondary: { main: AppColors.secondary, contrastText: AppColors.background },
        error: { main: AppColors.error, contrastText: '#000000' },
        background: { default: AppColors.background, paper: AppColors.background },
        text: { primary: AppColors.text, secondary: AppColors.hint },
        divider: AppColors.border,
        action: { active: AppColors.text },
      },
      typography: { fontFamily: FONT, allVariants: { color: AppColors.text } },
      shape: { borderRadius: 12 },
      transitions: { duration: { standard: THEME_CHANGE_MS } },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: {
              backgroundColor: AppColors.background,
              color: AppColors.text,
              transition: `background-color ${THEME_CHANGE_MS}ms, color ${THEME_CHANGE_MS}ms`,
            },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
          styleOverrides: {
            root: { backgroundColor: 'transparent', color: AppColors.text, boxShadow: 'none' },
          },
        },
        MuiToolbar: {
          styleOverrides: {
            root: { justifyContent: 'flex-start', fontSize: 20, fontWeight: 700, fontFamily: FONT },
          },
        },
        MuiCard: { styleOverrides: { root: { backgroundColor: AppColors.card, backgroundImage: 'none' } } },
        MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
        MuiButton: {
          // The focus ripple pulses an ellipse that reads as a drawing fault on a television;
          // the focus looks below are one even overlay instead.
          defaultProps: { variant: 'contained', disableElevation: true, disableFocusRipple: true },
          styleOverrides: {
            text: { '&.Mui-focusVisible, &:focus-visible': QUIET_BUTTON_FOCUS },
            outlined: { '&.Mui-focusVisible, &:focus-visible': QUIET_BUTTON_FOCUS },
            contained: {
              fontFamily: FONT,
              fontWeight: 700,
              color: AppColors.text,
              padding: '14px 24px',
              borderRadius: 12,
              outline: 'none',
              // Remote controls need an unmistakable focus: dimmer fill, white veil and outline.
              '&.Mui-focusVisible, &:focus-visible': {
                backgroundColor: alpha(AppColors.brand, 0.75),
                backgroundImage: `linear-gradient(${alpha('#FFFFFF', 0.15)}, ${alpha('#FFFFFF', 0.15)})`,
                ...TV_FOCUS_OUTLINE,
              },
            },
          },
        },
        MuiIconButton: {
          defaultProps: { disableFocusRipple: true },
          styleOverrides: {
            root: {
              '&.Mui-focusVisible, &:focus-visible': {
                backgroundColor: alpha(AppColors.white, 0.16),
                outline: `2px solid ${AppColors.white}`,
                outlineOffset: 0,
              },
            },
          },
        },
        MuiFilledInput: {
          defaultProps: { disableUnderline: true },
          styleOverrides: {
            root: {
              backgroundColor: AppColors.inputFill,
              borderRadius: 12,
              border: `1px solid ${AppColors.border}`,
              '&:hover, &.Mui-focused': { backgroundColor: AppColors.inputFill },
              '&.Mui-focused': { border: `1.6px solid ${AppColors.brand}` },
              ...TV_FIELD_FOCUS,
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: AppColors.inputFill,
              borderRadius: 12,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: AppColors.brand,
                borderWidth: 1.6,
              },
              ...TV_FIELD_FOCUS,
            },
            input: { '&::placeholder': { color: AppColors.hint, opacity: 1 } },
          },
        },
        MuiInputLabel: { styleOverrides: { root: { color: AppColors.hint } } },
        MuiBottomNavigation: {
          styleOverrides: { root: { backgroundColor: AppColors.bottomBar } },
        },
        MuiBottomNavigationAction: {
          defaultProps: { showLabel: true },
          styleOverrides: {
            root: {
              flex: 1,
              minWidth: 0,
              maxWidth: 'none',
              color: AppColors.hint,
              '&.Mui-selected': { color: AppColors.brand },
            },
          },
        },
      },
    },
    faIR,
  );
}

/**
 * Stays undefined until the theme is first read, so importing the module builds nothing.
 */
let dark: Theme | undefined;

/**
 * A getter rather than a plain value, so callers write AppTheme.dark while the build still waits
 * for the first use.
 */
export const AppTheme = {
  /** The one theme of the app; there is no light theme and no following of the system's mode. */
  get dark(): Theme {
    // Every read has to give the same object: a new theme on each read would make the components
    // that depend on it compute their styles again.
    dark ??= buildDark();
    return dark;
  },
};
