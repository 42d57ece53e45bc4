/**
 * The toast library's easings module, in the web build only (metro.config.js resolves the
 * library's `./easings.js` here on the web). Its layout easing is made with `Easing.bezierFn`, a
 * bare function that Reanimated's web layout animations cannot read: they fall back to linear
 * and warn "Selected easing is not currently supported on web" on the console each time a toast
 * moves. The same curve made with `Easing.bezier` is one they turn into a CSS cubic-bezier.
 * The other two are the library's own, unchanged (its timing animations take functions).
 */
import { Easing } from 'react-native-reanimated';

export const easeInOutCubic = Easing.bezier(0.645, 0.045, 0.355, 1);
export const easeOutQuartFn = Easing.bezierFn(0.165, 0.84, 0.44, 1);
export const easeInOutCircFn = Easing.bezier(0.785, 0.135, 0.15, 0.86);
