import type { ReactNode, Ref } from 'react';
import {
  Platform,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colorTokens } from '@/components/theme';
import { cn } from './cn';
import { PHONE_HIT_AREA } from './hit-area';

// py-3 around a line of text-sm draws about 38 points on a phone: the field grows to a finger's
// 44. The web keeps its drawing (its rule is 24 pixels, which the field already meets).
const FIELD_HEIGHT = Platform.OS === 'web' ? undefined : { minHeight: PHONE_HIT_AREA };

export interface InputProps extends TextInputProps {
  error?: string;
  /** Drawn inside the frame after the text field (the show/hide eye of password entries). */
  leftIcon?: ReactNode;
  /** Extra styling for the frame. */
  containerClassName?: string;
  /** Extra styling for the text field. */
  className?: string;
  /** Layout style for the frame. */
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

/** A framed text entry with an error line under it that is always there (empty without an error). */
export function Input({
  error,
  leftIcon,
  containerClassName,
  className,
  containerStyle,
  ref,
  ...field
}: InputProps) {
  const hasError = !!error;
  return (
    <View className="w-full">
      <View
        testID="input-frame"
        style={containerStyle}
        className={cn(
          'w-full flex-row items-center rounded-lg border bg-muted px-3',
          hasError ? 'border-red-500' : 'border-border',
          containerClassName,
        )}
      >
        <TextInput
          ref={ref}
          placeholderTextColor={`${colorTokens['muted-foreground']}80`}
          className={cn('flex-1 py-3 text-sm text-foreground', className)}
          {...field}
          style={[FIELD_HEIGHT, field.style]}
        />
        {leftIcon}
      </View>
      <Text testID="input-error" className="mt-1 min-h-4 text-xs text-red-500">
        {error ?? ''}
      </Text>
    </View>
  );
}
