/** The shop's one theme: warm gold on cream, "Poppins" for every text. */
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors, AppRadius } from './palette';
import { ExtraColors } from './tones';

/**
 * Poppins comes first and the system fonts after it are the fallbacks while it is missing. The
 * snackbar override names this constant again beside the typography setting, so both follow one
 * change here.
 */
const FONT = '"Poppins", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
/**
 * Short alias for the palette. These are literal hex strings read once at build time, so the theme
 * has a single fixed colour scheme.
 */
const c = AppColors;

/**
 * Several overrides depend on how their rules compete. The gold button variant is limited to
 * contained primary buttons, so an error button keeps its red, and a disabled one still turns
 * light gold because "&.Mui-disabled" is the more specific selector. On a text field, the focused
 * and error outline rules are equally specific, so the later error rule wins: a focused field with
 * an error would get a 1 px red outline if the combined "&.Mui-error.Mui-focused" rule did not
 * restore 2 px. Keep that order when adding states.
 */
function buildLightTheme(): Theme {
  // Shared part of the heading styles: size in px, weight and the main text colour. The caller
  // spreads it and adds its own unitless line height, so heading(24, 600) with 1.33 gives lines of
  // about 32 px. Body, caption and overline styles skip it because they set their own colours and
  // weights.
  const heading = (size: number, weight: number) => ({ fontSize: size, fontWeight: weight, color: c.textMain });
  // createTheme merges these options over the toolkit's defaults, so whatever is not named here
  // keeps its default. Numbers in the overrides are plain px, but a numeric borderRadius in an sx
  // prop is multiplied by shape.borderRadius: with 12 here, sx borderRadius 2 means 24 px, which
  // is why components pass strings such as "20px". The toolbar repeats 56 under its media query
  // because the default grows taller from 600 px up. Contained and outlined buttons fill their
  // container at 52 px or more, so one placed in a row must override width and minHeight, as the
  // confirm dialog does.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: c.primary, contrastText: c.onGold },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: '#FFFFFF' },
      background: { default: c.background, paper: c.surface },
      text: { primary: c.textMain, secondary: c.textSecondary, disabled: c.textMuted },
      divider: c.divider,
    },
    shape: { borderRadius: AppRadius.control },
    typography: {
      fontFamily: FONT,
      // display 57/45/40 and headline 28 bold; headline 24/20 and titles semi-bold
      h1: { ...heading(57, 700), lineHeight: 1.12 },
      h2: { ...heading(45, 700), lineHeight: 1.16 },
      h3: { ...heading(40, 700), lineHeight: 1.2 },
      h4: { ...heading(28, 700), lineHeight: 1.29 },
      h5: { ...heading(24, 600), lineHeight: 1.33 },
      h6: { ...heading(20, 600), lineHeight: 1.4 },
      subtitle1: { ...heading(18, 600), lineHeight: 1.4 },
      subtitle2: { ...heading(16, 600), lineHeight: 1.5 },
      body1: { fontSize: 16, fontWeight: 400, color: c.textMain },
      body2: { fontSize: 14, fontWeight: 400, color: c.textSecondary },
      caption: { fontSize: 12, fontWeight: 400, color: c.textSecondary },
      overline: { fontSize: 10, fontWeight: 500, color: c.textMuted, letterSpacing: 0.5, textTransform: 'none' },
      button: { fontSize: 14, fontWeight: 600, textTransform: 'none' },
    },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: c.background, color: c.textMain, WebkitTapHighlightColor: 'transparent' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: { backgroundColor: c.surface, color: c.textMain, boxShadow: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: { minHeight: 56, '@media (min-width:600px)': { minHeight: 56 } },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: c.surface, borderRadius: AppRadius.card, border: `1px solid ${c.border}`, margin: '6px 0' },
        },
      },
      MuiPaper: { styleOverrides: { rounded: { borderRadius: AppRadius.control } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        // gold fills carry dark text: white on the brand gold does not reach 4.5:1
        variants: [{ props: { variant: 'contained', color: 'primary' }, style: { backgroundColor: c.primary, color: c.onGold } }],
        styleOverrides: {
          root: { textTransform: 'none', borderRadius: AppRadius.control },
          contained: {
            width: '100%',
            minHeight: 52,
            fontSize: 16,
            fontWeight: 600,
            '&.Mui-disabled': { backgroundColor: c.lightGold, color: c.onPrimary },
          },
          outlined: {
            width: '100%',
            minHeight: 52,
            fontSize: 16,
            fontWeight: 600,
            border: `1.5px solid ${c.primary}`,
            color: c.goldText,
            '&:hover': { border: `1.5px solid ${c.primary}` },
          },
          text: { fontSize: 14, fontWeight: 600, color: c.goldText },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.inputFill,
            borderRadius: AppRadius.control,
            fontSize: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.border, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: c.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.error, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.error, borderWidth: 2 },
          },
          input: { '&::placeholder': { color: c.textMuted, opacity: 1, fontSize: 14 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // a field's label sits on the page's cream when it has moved up; the darker red reads there (AA)
          root: { color: c.textSecondary, fontSize: 14, '&.Mui-focused': { color: c.goldText }, '&.Mui-error': { color: ExtraColors.errorDark } },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: c.surface, height: 64 } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: c.textMuted,
            minWidth: 0,
            '&.Mui-selected': { color: c.goldText },
          },
          label: {
            fontSize: 10,
            fontWeight: 500,
            '&.Mui-selected': { fontSize: 10, fontWeight: 600 },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { backgroundColor: c.inputFill, borderRadius: AppRadius.pill, border: 'none', fontSize: 12, fontWeight: 500, color: c.textMain },
          colorPrimary: { backgroundColor: c.lightGold, color: c.textMain },
          filled: { '&.MuiChip-clickable:hover': { backgroundColor: c.border } },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: c.surface, borderRadius: AppRadius.dialog } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: c.textMain, color: '#FFFFFF', fontSize: 14, borderRadius: AppRadius.control, fontFamily: FONT },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: c.textMuted,
            '&.Mui-checked': { color: '#FFFFFF' },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: c.primary, opacity: 1 },
          },
          track: { backgroundColor: c.border, opacity: 1 },
        },
      },
      MuiCheckbox: {
        styleOverrides: {
          root: {
            color: c.border,
            '&.Mui-checked': { color: c.primary },
          },
        },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiLinearProgress: {
        styleOverrides: { root: { backgroundColor: c.lightGold }, bar: { backgroundColor: c.primary } },
      },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: c.primary } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            fontSize: 14,
            fontWeight: 400,
            color: c.textMuted,
            '&.Mui-selected': { color: c.goldText, fontWeight: 600 },
          },
        },
      },
      // every icon-only control is a 44 px touch target
      MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { color: c.onGold } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: c.divider } } },
    },
  });
}

/**
 * The built theme, or null until the first read. It lives at module level, so all readers in the
 * app share one object.
 */
let light: Theme | null = null;

/**
 * Access point for the theme. It is an object with a getter rather than a ready-made constant, so
 * importing this module costs no theme building; the work is done when the property is first read.
 */
export const AppTheme = {
  // Reads look like a plain property but return the shared object itself, not a copy, so changing
  // it would affect whoever else holds it. The provider module makes a shallow copy with its own
  // vars field and leaves this one as it is.
  get lightTheme(): Theme {
    // Builds only while the cache is null. If the build throws, nothing is stored and the next
    // read tries again.
    light ??= buildLightTheme();
    // Later reads return the same reference, so comparing themes by identity holds.
    return light;
  },
};
