import { use, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { BottomTabBarHeightContext } from 'expo-router/build/react-navigation/bottom-tabs';
import { SafeAreaView } from 'react-native-safe-area-context';

/**
 * The router's development notice ("Bundling..." while a route's code is bundled on request,
 * "Missing default export"), drawn in place of the router's own on the web (metro.config.js
 * swaps it in). The router fades its notice in with the native animation driver, which the web
 * lacks: every page load then warned that the driver was missing. This one fades in the same
 * way on the JavaScript driver.
 */

export const CODE_FONT = Platform.select({
  default: 'Courier',
  ios: 'Courier New',
  android: 'monospace',
});

function useFadeIn(): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(value, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [value]);
  return value;
}

export function ToastWrapper({ children }: { children: ReactNode }) {
  const inTabBar = use(BottomTabBarHeightContext);
  const Wrapper = inTabBar ? View : SafeAreaView;
  return (
    <Wrapper collapsable={false} style={{ flex: 1 }}>
      {children}
    </Wrapper>
  );
}

export function Toast({
  children,
  filename,
  warning,
}: {
  children: ReactNode;
  filename?: string;
  warning?: boolean;
}) {
  const shownName = useMemo(
    () => (filename ? `app${filename.replace(/^\./, '')}` : undefined),
    [filename],
  );
  const opacity = useFadeIn();
  return (
    <View style={styles.container}>
      <Animated.View style={[styles.toast, { opacity }]}>
        {warning ? (
          <Image source={require('expo-router/assets/error.png')} style={styles.icon} />
        ) : (
          <ActivityIndicator color="white" />
        )}
        <View style={{ marginLeft: 8 }}>
          <Text style={styles.text}>{children}</Text>
          {shownName ? <Text style={styles.filename}>{shownName}</Text> : null}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { backgroundColor: 'transparent', flex: 1 },
  icon: { width: 20, height: 20, resizeMode: 'contain' },
  toast: {
    // Fixed to the window; React Native's style types do not know the web's positions.
    position: 'fixed' as ViewStyle['position'],
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
    flexDirection: 'row',
    bottom: 8,
    left: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: 'black',
  },
  text: { color: 'white', fontSize: 16 },
  filename: { fontFamily: CODE_FONT, opacity: 0.8, color: 'white', fontSize: 12 },
});
