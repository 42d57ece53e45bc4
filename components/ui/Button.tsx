/*
 * Draws a pressable button from a variant, a size and the caller's classes. The classes are merged
 * into one string, then split so that box styling lands on the pressable and text styling on the
 * inner `Text`, since React Native text does not take its colour or size from a surrounding view.
 * The splitter is exported because other framed texts divide their classes the same way.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { themeColor } from '@/components/theme';
import { cn } from './cn';
import { phoneMinHeight } from './hit-area';
import { PlainPressable, type PlainPressableProps } from './PlainPressable';

export type ButtonVariant = 'default' | 'filled' | 'destructive' | 'secondary' | 'secondary-filled';
export type ButtonSize = 'default' | 'sm' | 'lg' | 'xl';

/**
 * `spinner` is a colour name for `themeColor`, not a class, because the indicator takes a colour
 * value. It names the label's colour: `text-background` goes with `background`.
 */
const variants: Record<ButtonVariant, { frame: string; label: string; spinner: string }> = {
  default: {
    frame: 'bg-background border border-muted-primary',
    label: 'text-primary',
    spinner: 'primary',
  },
  filled: { frame: 'bg-primary', label: 'text-background', spinner: 'background' },
  destructive: { frame: 'bg-red-500', label: 'text-foreground', spinner: 'foreground' },
  secondary: {
    frame: 'bg-background border border-muted-secondary',
    label: 'text-secondary',
    spinner: 'secondary',
  },
  'secondary-filled': { frame: 'bg-secondary', label: 'text-background', spinner: 'background' },
};

const sizes: Record<ButtonSize, { frame: string; label: string }> = {
  default: { frame: 'py-2 px-4', label: 'text-sm' },
  sm: { frame: 'py-1 px-3', label: 'text-xs' },
  lg: { frame: 'py-3 px-6', label: 'text-base' },
  xl: { frame: 'py-4 px-8', label: 'text-lg' },
};

// Tokens that style the label rather than the frame: colour, size, weight, case and the like.
const TEXT_TOKEN =
  /^(text-|font-|tracking-|leading-|uppercase$|lowercase$|capitalize$|normal-case$|italic$|underline$|line-through$)/;

/** Splits merged tokens into the frame's and the label's, keeping their order. */
export function splitTextTokens(tokens: string): { frame: string; label: string } {
  const frame: string[] = [];
  const label: string[] = [];
  for (const token of tokens.split(/\s+/).filter(Boolean)) {
    // The test looks past any prefixes, but the whole token is kept: `md:text-sm` is tested as
    // `text-sm` and goes to the label as `md:text-sm`. Without a colon, `lastIndexOf` gives -1 and
    // the slice starts at 0.
    const bare = token.slice(token.lastIndexOf(':') + 1);
    (TEXT_TOKEN.test(bare) ? label : frame).push(token);
  }
  return { frame: frame.join(' '), label: label.join(' ') };
}

export interface ButtonProps extends Omit<PlainPressableProps, 'children'> {
  /**
   * Without a title no `Text` is drawn, so an icon-only button needs `accessibilityLabel` for its
   * name.
   */
  title?: string;
  icon?: ReactNode;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /**
   * Swaps the content for a spinner and marks the button busy; presses still depend on `disabled`
   * alone.
   */
  loading?: boolean;
  className?: string;
}

export function Button({
  title,
  icon,
  variant = 'default',
  size = 'default',
  loading = false,
  className,
  disabled,
  accessibilityLabel,
  style,
  ...rest
}: ButtonProps) {
  const look = variants[variant];
  // Merging before splitting lets one `className` style both parts: `mt-2 text-lg` puts the margin
  // on the frame and the size on the label.
  const merged = cn(
    'flex-row items-center justify-center rounded-lg',
    look.frame,
    sizes[size].frame,
    'font-semibold',
    look.label,
    sizes[size].label,
    className,
  );
  const { frame, label } = splitTextTokens(merged);

  return (
    <PlainPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-disabled={!!disabled}
      aria-busy={loading}
      disabled={disabled}
      className={frame}
      // Drawn 44 points high on a phone: stacked buttons stand too close for their slop.
      style={[phoneMinHeight, style]}
      {...rest}
    >
      {loading ? (
        <ActivityIndicator
          testID="button-spinner"
          color={themeColor(look.spinner)}
          style={{ opacity: 0.5 }}
        />
      ) : (
        <View className="flex-row items-center">
          {icon}
          {title !== undefined && (
            <Text className={label}>
              {icon ? '  ' : ''}
              {title}
            </Text>
          )}
        </View>
      )}
    </PlainPressable>
  );
}
