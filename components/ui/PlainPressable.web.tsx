import type { MouseEvent } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { PlainPressableProps } from './PlainPressable';

export type { PlainPressableProps } from './PlainPressable';

/**
 * The web's plain pressable: the element the framework's `Pressable` draws (a button, with the
 * same pointer and touch styles), pressed by its click as that one is, by mouse, touch, Enter
 * or Space alike, but without its per-control press, hover and focus tracking, each of which
 * adds state and listeners to every control a list row brings into view.
 */
export function PlainPressable({
  onPress,
  disabled,
  style,
  hitSlop: _hitSlop,
  tabIndex,
  ...rest
}: PlainPressableProps) {
  const onClick = (event: MouseEvent) => {
    // Only the innermost pressable presses, and Alt-click stays the browser's, as with Pressable.
    event.stopPropagation();
    if (!disabled && !event.altKey) onPress?.(event as unknown as GestureResponderEvent);
  };
  return (
    <View
      {...rest}
      {...({ onClick } as object)}
      aria-disabled={disabled ?? undefined}
      tabIndex={tabIndex ?? (disabled ? -1 : 0)}
      style={[disabled ? styles.disabled : styles.active, style]}
    />
  );
}

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' },
  disabled: { pointerEvents: 'box-none' },
});
