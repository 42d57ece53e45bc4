/*
 * Shows a titled page with one line of text and one button. Pressing the button swaps this page
 * for the free-bases tab instead of stacking the tab on top, so going back does not return to the
 * unknown address.
 */
import { Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { Button } from '@/components/ui/Button';
import { Header } from '@/components/navigation/Header';

export const NOT_FOUND_TITLE = 'Page not found';
export const NOT_FOUND_LINE = 'There is nothing at this address.';
export const NOT_FOUND_ACTION = 'Go to Free Bases';

/** An address the app does not know: says so and leads to the free bases. */
export function NotFoundScreen() {
  // The router is used only when the button is pressed; nothing redirects by itself.
  const router = useRouter();
  return (
    <View testID="not-found" className="flex-1 bg-background">
      <Header title={NOT_FOUND_TITLE} />
      <View className="flex-1 items-center justify-center gap-4 px-6">
        <Text className="text-center text-base text-foreground">{NOT_FOUND_LINE}</Text>
        <Button
          title={NOT_FOUND_ACTION}
          variant="filled"
          className="w-3/4 max-w-xs"
          onPress={() => router.replace('/home/free-bases')}
        />
      </View>
    </View>
  );
}
