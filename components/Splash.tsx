/*
 * Draws the centred logo, app name and spinner inside the safe area. It takes no props and keeps
 * no state, so whoever renders it decides when it goes away.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { Picture } from '@/components/ui/Picture';

import { themeColor } from '@/components/theme';
import { SafeArea } from '@/components/ui/SafeArea';

/**
 * The bundler resolves an image `require` at build time, so the path has to stay a literal string.
 */
const logo = require('@/assets/images/logo-splash.png');

/** What the first route shows while the start-up sequence runs. */
export function Splash() {
  return (
    <SafeArea>
      <View className="flex-1 items-center justify-center gap-4">
        <Picture
          source={logo}
          style={{ width: 200, height: 200 }}
          contentFit="contain"
          accessibilityLabel="Rookwell logo"
        />
        <Text className="text-2xl font-bold uppercase text-foreground">Rookwell</Text>
        <ActivityIndicator size="large" color={themeColor('primary')} />
      </View>
    </SafeArea>
  );
}
