// The app theme: the edition's primary colour, underlined grey text fields, light or dark as the
// system is set.
import { createTheme, type Theme } from '@mui/material/styles';
import { BaseColors, cssColor } from '../switcher/colors';
import { Flavor } from '../switcher/flavor';

export function appTheme(dark: boolean): Theme {
  // The fields' grey is drawn on light pages; on a dark page it would fall below readable contrast,
  // so there the theme's own secondary text colour stands in for it.
  const gray = dark ? 'rgba(255, 255, 255, 0.7)' : cssColor(BaseColors.grayColor);
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      // The swatch's own value, not its darkest shade: the two differ in the base edition, whose
      // waiting screen and banners use the shade (BaseColors.primaryColor).
      primary: { main: cssColor(Flavor.info.materialColor.value) },
    },
    components: {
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
