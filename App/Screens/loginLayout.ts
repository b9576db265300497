import { Metrics } from '../Theme';

export interface LogoSize {
  readonly width: number;
  readonly height: number;
}

/** The sizes of the login screen with the keyboard closed, as it is first shown. */
export const visibleHeightWithoutKeyboard = Metrics.screenHeight;
export const fullLogo: LogoSize = {
  width: Metrics.screenWidth / 2,
  height: Metrics.screenHeight * 0.5,
};

// Small enough that the form stays in view above an open keyboard.
export const smallLogo: LogoSize = { width: 100, height: 70 };

export const visibleHeightWithKeyboard = (keyboardHeight: number): number =>
  Metrics.screenHeight - keyboardHeight;
