import { View, type ViewProps } from 'react-native';

/**
 * On the web the gesture library is not part of the first screen: the parts that use gestures
 * (the pinch-zoom picture, the select sheet, the full-screen view) are loaded on demand and put
 * their own gesture root around themselves. The app's root is then a plain view.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
