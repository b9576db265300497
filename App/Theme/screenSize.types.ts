/** The width and height the screens are laid out for, read once at start. */
export interface ScreenSize {
  readonly screenWidth: number;
  readonly screenHeight: number;
}

export type ReadScreenSize = (window: { width: number; height: number }) => ScreenSize;
