import { View } from 'react-native';

/** The routes that exist without a screen: an empty page on the background colour. */
export function EmptyScreen() {
  return <View testID="empty-screen" className="flex-1 bg-background" />;
}
