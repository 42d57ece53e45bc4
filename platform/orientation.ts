// Screen orientation through expo-screen-orientation (on the web it follows screen.orientation).
// Unknown and unreadable orientations count as portrait, the value the lists start from.
import * as ExpoOrientation from 'expo-screen-orientation';

import type { Orientation, ScreenOrientation } from './types';

export function toOrientation(value: ExpoOrientation.Orientation): Orientation {
  return value === ExpoOrientation.Orientation.LANDSCAPE_LEFT ||
    value === ExpoOrientation.Orientation.LANDSCAPE_RIGHT
    ? 'landscape'
    : 'portrait';
}

export const screenOrientation: ScreenOrientation = {
  async get() {
    try {
      return toOrientation(await ExpoOrientation.getOrientationAsync());
    } catch {
      return 'portrait';
    }
  },
  subscribe(listener) {
    const subscription = ExpoOrientation.addOrientationChangeListener((event) =>
      listener(toOrientation(event.orientationInfo.orientation)),
    );
    return () => subscription.remove();
  },
};
