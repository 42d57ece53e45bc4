import { ActivityIndicator, Text, View } from 'react-native';

import { themeColor } from '@/components/theme';

/** The Pro Bases screen while its first page (or, in a browser, its own code) is on the way. */
export function MyBasesLoading() {
  return (
    <View testID="my-bases-loading" className="flex-1 items-center justify-center bg-background">
      <ActivityIndicator size="large" color={themeColor('primary')} />
      <Text className="mt-3 text-base text-white">Loading your bases...</Text>
    </View>
  );
}
