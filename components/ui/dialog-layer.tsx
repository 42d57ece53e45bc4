import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { changeSignal } from './change-signal';

/**
 * Which dialogs are open, so that what lies behind them can be hidden from TalkBack. A dialog
 * is a window of its own (React Native's Modal), outside the screens' view tree: hiding the
 * screens leaves the dialog as the only thing to read. iOS has the dialog's own
 * `accessibilityViewIsModal` instead, and the web its focus trap.
 */
let openDialogs = 0;
const { subscribe, changed } = changeSignal();

/** Counts the calling dialog as open while `visible` holds. */
export function useOpenDialog(visible: boolean): void {
  useEffect(() => {
    if (!visible) return;
    openDialogs += 1;
    changed();
    return () => {
      openDialogs -= 1;
      changed();
    };
  }, [visible]);
}

/** The screens: hidden from Android's screen reader while a dialog is open over them. */
export function BehindDialogs({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(
    subscribe,
    () => openDialogs > 0,
    () => false,
  );
  if (Platform.OS !== 'android') return children;
  return (
    <View
      testID="behind-dialogs"
      style={{ flex: 1 }}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
