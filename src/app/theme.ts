// The app theme: the edition's primary colour, underlined grey text fields, bars in the brand colour,
// light or dark as the system is set. One treatment for every page: the page colours of
// `PageColors` are set here for the mode, and in dark every colour pair stays readable (WCAG AA).
import { createTheme, type Theme } from '@mui/material/styles';
import { BaseColors, cssColor, readableTint } from '../switcher/colors';
import { Flavor } from '../switcher/flavor';

/** The dark page background, and the lightest surface drawn on it (a dialog's raised paper). */
const DARK_PAGE = 0xff121212;
const DARK_RAISED = 0xff424242;

export function appTheme(dark: boolean): Theme {
  // The fields' grey is drawn on light pages; on a dark page it would fall below readable contrast,
  // so there the theme's own secondary text colour stands in for it.
  const gray = dark ? 'rgba(255, 255, 255, 0.7)' : cssColor(BaseColors.grayColor);
  const brand = cssColor(BaseColors.primaryColor);
  // Brand-coloured text on a dark page: lightened until it reads on the page and on raised paper.
  const darkBrandText = cssColor(readableTint(BaseColors.primaryColor, DARK_RAISED));
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      // The swatch's own value, not its darkest shade: the two differ in the base edition, whose
      // waiting screen and banners use the shade (BaseColors.primaryColor).
      primary: { main: dark ? darkBrandText : cssColor(Flavor.info.materialColor.value) },
      background: dark ? { default: cssColor(DARK_PAGE) } : { default: '#ffffff' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ':root': {
            '--mirtova-page': dark ? cssColor(DARK_PAGE) : '#ffffff',
            '--mirtova-on-page': dark ? '#ffffff' : cssColor(BaseColors.primaryTextColor),
            '--mirtova-brand-text': dark ? darkBrandText : brand,
            '--mirtova-gray-text': gray,
          },
        },
      },
      // Every bar in the brand colour, light or dark, so no page looks different from the next.
      MuiAppBar: {
        defaultProps: { enableColorOnDark: true },
        styleOverrides: { root: { backgroundColor: brand, color: '#ffffff', backgroundImage: 'none' } },
      },
      MuiTextField: { defaultProps: { variant: 'standard' } },
      MuiInputLabel: { styleOverrides: { root: { color: gray } } },
      MuiInput: {
        styleOverrides: {
          underline: { '&:before': { borderBottom: `1px solid ${gray}` } },
          input: { '&::placeholder': { color: gray, opacity: 1 } },
        },
      },
    },
  });
}
