import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { themeColor } from '@/components/theme';

/**
 * The app's loading picture, 70 by 100 points, centred in the space it is given; `children`
 * stand under it (the free-bases list's painted card template).
 */
export function LoadingPicture({ children }: { children?: ReactNode }) {
  return (
    <View className="flex-1 items-center justify-center">
      <View
        accessibilityLabel="Loading"
        style={{ width: 70, height: 100 }}
        className="items-center justify-center"
      >
        <ActivityIndicator size="large" color={themeColor('primary')} />
      </View>
      {children}
    </View>
  );
}
