import { AccessibilityInfo, Platform } from 'react-native';

import type { Announcer } from './types';

/**
 * How long a toast and a screen's notice with the same words count as one outcome: a list that
 * could not load shows its notice and toasts the same words in the same moment.
 */
const SAME_OUTCOME_MS = 2_000;

let lastToast = { text: '', at: -Infinity };
// A toast told in the same turn as a notice (one drawing's effects) was drawn with it, for the
// same outcome in other words: the list's "could not be loaded" beside "Can't reach the server".
let toastsTold = 0;
let toastThisTurn = false;

function speak(message: string) {
  if (message.trim()) AccessibilityInfo.announceForAccessibility(message);
}

export const announcer: Announcer = {
  announce(message) {
    const toastsBefore = toastsTold;
    const withToast = toastThisTurn;
    // Said once the turn that brought the notice is over: a toast told in that turn, or one of
    // the same words just before, says it instead (TalkBack reads its live region; VoiceOver is
    // told).
    queueMicrotask(() => {
      if (withToast || toastsTold !== toastsBefore) return;
      if (lastToast.text === message && Date.now() - lastToast.at < SAME_OUTCOME_MS) return;
      speak(message);
    });
  },
  announceToast(message) {
    lastToast = { text: message, at: Date.now() };
    toastsTold += 1;
    toastThisTurn = true;
    queueMicrotask(() => {
      toastThisTurn = false;
    });
    // TalkBack reads a toast from the live region it is drawn in; VoiceOver ignores live regions
    // and must be told. Telling TalkBack as well would read the toast twice.
    if (Platform.OS === 'ios') speak(message);
  },
  focus(target) {
    AccessibilityInfo.sendAccessibilityEvent(
      target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
  },
};
