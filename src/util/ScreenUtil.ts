/**
 * Sizes are designed on a 750 × 1334 screen and scaled to the real one.
 * Results are CSS lengths, so they follow rotation and resizing by themselves.
 * Font sizes scale with the screen too and ignore the system text size.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export const ScreenUtil = {
  /** A horizontal size (widths, paddings) in design units. */
  setWidth: (units: number): string => `calc(${units} * 100vw / ${DESIGN_WIDTH})`,
  /** A vertical size in design units. */
  setHeight: (units: number): string => `calc(${units} * 100dvh / ${DESIGN_HEIGHT})`,
  /** A font size in design units: the smaller of the two scales. */
  setSp: (units: number): string => `min(calc(${units} * 100vw / ${DESIGN_WIDTH}), calc(${units} * 100dvh / ${DESIGN_HEIGHT}))`,
};

/** Short forms for style objects. */
export const w = ScreenUtil.setWidth;
export const h = ScreenUtil.setHeight;
export const sp = ScreenUtil.setSp;
