// The screen's logical size, its diagonal and an estimate of the diagonal in inches, used to scale
// the next-trip banner and the rating dialog to the device.
import { platform } from '../platform/platform';

/** A size in logical (CSS) pixels. */
export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

export const Screen = {
  /** The viewport's size in logical pixels. */
  size(): LogicalSize {
    return { width: window.innerWidth, height: window.innerHeight };
  },

  /** The diagonal of `size` in logical pixels. */
  diagonal(): number {
    const { width, height } = Screen.size();
    return Math.sqrt(width * width + height * height);
  },

  /** Assumed logical pixels per inch: phones and tablets pack more of them than desktop screens. */
  _ppi(): number {
    const os = platform().os;
    return os === 'android' || os === 'ios' ? 150 : 96;
  },

  diagonalInches(): number {
    return Screen.diagonal() / Screen._ppi();
  },
};
