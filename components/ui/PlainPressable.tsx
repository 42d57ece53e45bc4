import type { ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';

/**
 * A pressable that only presses: no pressed, hovered or focused state for its children or style.
 * Phones use the ordinary `Pressable`; the web has a lighter form (PlainPressable.web.tsx) for
 * controls a list draws many of.
 */
export type PlainPressableProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: Exclude<PressableProps['style'], (...args: never[]) => unknown>;
  children?: ReactNode;
};

export function PlainPressable(props: PlainPressableProps) {
  return <Pressable {...props} />;
}
