/** Windows wider than this show two list columns, so the picture takes half the width. */
export const WIDE_WINDOW = 786;
/** The pinch scale at which the in-place box has reached the picture's own aspect ratio. */
export const IN_PLACE_GROWTH_SCALE = 1.75;

export interface BoxSize {
  width: number;
  height: number;
}

/**
 * The resting in-place box. A usable `parentWidth` (one that leaves room after the 24-point
 * inset) decides the width; otherwise the window does, halved on wide windows.
 */
export function inPlaceBox(windowWidth: number, parentWidth?: number): BoxSize {
  const wide = windowWidth > WIDE_WINDOW;
  const fromParent = parentWidth === undefined ? 0 : parentWidth - 24;
  const width = fromParent > 0 ? fromParent : wide ? windowWidth / 2 - 20 : windowWidth - 20;
  return { width, height: wide ? 250 : 200 };
}

/** The full-screen box: the window's height, 10 points clear at each side. */
export function fullScreenBox(windowWidth: number, windowHeight: number): BoxSize {
  return { width: windowWidth - 20, height: windowHeight };
}

/** Width divided by height; a missing dimension counts as 1. */
export function aspectRatio(
  width: number | null | undefined,
  height: number | null | undefined,
): number {
  const w = width && width > 0 ? width : 1;
  const h = height && height > 0 ? height : 1;
  return w / h;
}

/**
 * The box height while pinching: from the resting height at scale 1 linearly toward the height
 * that gives the picture's aspect ratio, reached at `growthScale` and held beyond it.
 */
export function grownHeight(
  restHeight: number,
  width: number,
  aspect: number,
  scale: number,
  growthScale: number,
): number {
  'worklet';
  const target = width / aspect;
  const span = growthScale - 1;
  const progress = span <= 0 ? 1 : Math.min(Math.max((scale - 1) / span, 0), 1);
  return restHeight + (target - restHeight) * progress;
}
