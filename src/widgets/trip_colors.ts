// The trip screens' colours for the light and the dark page. The light ones are the edition's
// fixed colours; on a dark page those fall below readable contrast, so lighter tones stand in.
import { lighten, type Theme } from '@mui/material/styles';
import { BaseColors, cssColor } from '../switcher/colors';

export interface TripColors {
  /** "From" and the live status banner. */
  readonly from: string;
  /** "To" and the banner's connection error. */
  readonly to: string;
  /** Window texts and other secondary text. */
  readonly gray: string;
  /** Stars, the rating submit button, date headers. */
  readonly accent: string;
  /** The place names. */
  readonly text: string;
}

export function tripColors(theme: Theme): TripColors {
  const primary = cssColor(BaseColors.primaryColor);
  if (theme.palette.mode === 'dark') {
    return { from: '#81c784', to: '#ef9a9a', gray: 'rgba(255, 255, 255, 0.7)', accent: lighten(primary, 0.6), text: '#ffffff' };
  }
  return {
    from: cssColor(BaseColors.greenColorTextFrom),
    to: cssColor(BaseColors.redColorTextTo),
    gray: cssColor(BaseColors.grayColor),
    accent: primary,
    text: '#000000',
  };
}
