import { View } from 'react-native';

import { useReaderFocusOnArrival } from '@/components/ui/reader-focus';

/**
 * The routes that exist without a screen: an empty page on the background colour. A screen
 * reader still hears where it is: the page carries a heading with the route's name, drawn as
 * nothing (a title bar would draw more than the empty page holds).
 */
export function EmptyScreen({ title }: { title: string }) {
  const heading = useReaderFocusOnArrival<View>();
  return (
    <View testID="empty-screen" className="flex-1 bg-background">
      <View
        ref={heading}
        accessible
        accessibilityRole="header"
        accessibilityLabel={title}
        className="h-11"
      />
    </View>
  );
}
