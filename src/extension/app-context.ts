export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export function screenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export const AppContext = {
  /** The maximum width of page content: the screen's width. */
  getPageWidth: (size: ScreenSize = screenSize()): number => size.width,
  /** Phones: the shorter side below 600 logical pixels. */
  isMobileLayout: (size: ScreenSize = screenSize()): boolean => Math.min(size.width, size.height) < 600,
};
