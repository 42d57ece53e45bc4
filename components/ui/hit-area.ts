import { Platform, type Insets, type ViewStyle } from 'react-native';

/** The smallest area a finger hits reliably on a phone, in points (both platforms' guidance). */
export const PHONE_HIT_AREA = 44;

/**
 * NativeWind's rem on phones, in points (the web's is 16 px). Class sizes scale by it, so a
 * box drawn by classes is `rem(n)` points for `n` rem of padding, height or line.
 */
export const PHONE_REM = 14;

export function rem(n: number): number {
  return n * PHONE_REM;
}

/**
 * The `hitSlop` that makes a control drawn `width` × `height` points (an icon's size, a line of
 * text) pressable over at least 44 × 44 points, without moving or resizing what is drawn. On the
 * web, where `hitSlop` has no effect, the page's stylesheet widens every control to 24 × 24 CSS
 * pixels instead.
 */
export function hitSlopFor(width: number, height = width): Insets {
  const x = Math.max(0, Math.ceil((PHONE_HIT_AREA - width) / 2));
  const y = Math.max(0, Math.ceil((PHONE_HIT_AREA - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}

/**
 * The least frame of a control on a phone where its neighbours stand too close for `hitSlop`
 * (a later neighbour's slop or frame would take the overlap): it is drawn 44 points high. The
 * web build's stylesheet sizes its controls itself, so it gets nothing here.
 */
export const phoneMinHeight: ViewStyle | undefined =
  Platform.OS === 'web' ? undefined : { minHeight: PHONE_HIT_AREA };

/** The same, 44 points each way, for a control drawn smaller than a fingertip on both sides. */
export const phoneTarget: ViewStyle | undefined =
  Platform.OS === 'web' ? undefined : { minHeight: PHONE_HIT_AREA, minWidth: PHONE_HIT_AREA };
