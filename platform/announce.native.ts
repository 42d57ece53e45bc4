import { AccessibilityInfo, Platform } from 'react-native';

import type { Announcer } from './types';

export const announcer: Announcer = {
  announce(message) {
    if (message.trim()) AccessibilityInfo.announceForAccessibility(message);
  },
  announceToast(message) {
    // TalkBack reads a toast from the live region it is drawn in; VoiceOver ignores live regions
    // and must be told. Telling TalkBack as well would read the toast twice.
    if (Platform.OS === 'ios') this.announce(message);
  },
};
