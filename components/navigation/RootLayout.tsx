/*
 * Wraps every route in the providers the app shares, then leaves the choice of screen to a stack
 * navigator. The bare imports come first because they run for their side effects: static
 * rendering, for one, has to be set before an observer screen is drawn. Session restore starts in
 * the layout itself, while the page helpers sit beside the stack and so stay mounted as routes
 * change.
 */
import '@/api/redacted-console';
import '@/config/crash-reporting';
import '@/global.css';
import './static-rendering';

import { Stack, ThemeProvider, DarkTheme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Provider as CellProvider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colorTokens } from '@/components/theme';
import { BehindDialogs } from '@/components/ui/dialog-layer';
import { SafeArea } from '@/components/ui/SafeArea';
import { cellStore } from '@/store/filterCells';
import { useSessionRestore } from '@/store/session-restore';
import { AnalyticsProvider } from './AnalyticsProvider';
import { DocumentTitle } from './DocumentTitle';
import { GestureRoot } from './gesture-root';
import { Preconnect } from './preconnect';
import { IconFontsInPage } from './icon-fonts-in-page';
import { QueryProvider } from './QueryProvider';
import { UpdateOffer } from './UpdateOffer';
import { screenWithBoundary } from './ScreenErrorBoundary';

/**
 * Built once at module level, so the theme provider gets the same object on every drawing. The
 * spreads keep what is not named here, such as DarkTheme's fonts and its notification colour.
 */
const navigationTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colorTokens.primary,
    background: colorTokens.background,
    card: colorTokens.background,
    border: colorTokens.border,
    text: colorTokens.foreground,
  },
};

/**
 * The hook below runs above the providers this component returns, so it cannot read their
 * contexts, the cell store's included.
 */
export function RootLayout() {
  // A route opened by path (a deep link, a reload on the web) skips the start-up screen, so the
  // stored login is restored here, for every first route.
  useSessionRestore();

  // `cellStore` is passed in explicitly so that code importing it outside React and components
  // using atoms see the same values. `screenLayout` wraps single screens, so an error in one
  // leaves the providers, the title and the update offer mounted. The gesture root needs `flex: 1`
  // to fill the window.
  return (
    <AnalyticsProvider>
      <Preconnect />
      <IconFontsInPage />
      <QueryProvider>
        <CellProvider store={cellStore}>
          <GestureRoot style={{ flex: 1 }}>
            <SafeAreaProvider>
              <ThemeProvider value={navigationTheme}>
                <SafeArea>
                  <StatusBar style="light" />
                  <DocumentTitle />
                  <UpdateOffer />
                  <BehindDialogs>
                    <Stack screenOptions={{ headerShown: false }} screenLayout={screenWithBoundary}>
                      <Stack.Screen
                        name="search"
                        options={{
                          headerShown: false,
                          presentation: 'modal',
                          gestureEnabled: true,
                          animation: 'fade_from_bottom',
                        }}
                      />
                    </Stack>
                  </BehindDialogs>
                </SafeArea>
              </ThemeProvider>
            </SafeAreaProvider>
          </GestureRoot>
        </CellProvider>
      </QueryProvider>
    </AnalyticsProvider>
  );
}
