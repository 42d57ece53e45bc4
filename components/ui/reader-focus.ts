import { useContext, useEffect, useRef } from 'react';
import { NavigationContext } from 'expo-router/build/react-navigation/core';

import { announcer } from '@/platform/announce';

/**
 * After a screen comes into view the screen readers settle on an element of their own choosing
 * (VoiceOver on the first, TalkBack where the press was); the heading is placed once the
 * screen's move has ended.
 */
export const ARRIVAL_FOCUS_MS = 500;

/**
 * A ref for a screen's heading: each time the screen comes into view (pushed, opened as a tab,
 * or back on top), the screen reader is put on it. Outside a navigator (a heading drawn on its
 * own) nothing moves.
 */
export function useReaderFocusOnArrival<T>() {
  const heading = useRef<T>(null);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arrive = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (heading.current) announcer.focus(heading.current);
      }, ARRIVAL_FOCUS_MS);
    };
    if (navigation.isFocused()) arrive();
    const unsubscribe = navigation.addListener('focus', arrive);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation]);
  return heading;
}
