// The plain glyph component under @expo/vector-icons' sets, which ships without types.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { ComponentType } from 'react';
  import type { TextProps } from 'react-native';

  export default function createIconSet(
    glyphMap: Record<string, number | string>,
    fontFamily: string,
    fontFile: string | null,
  ): ComponentType<TextProps & { name: string; size?: number; color?: unknown }>;
}
