import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { linesOnWeb } from './a11y';
import { splitTextTokens } from './Button';
import { cn } from './cn';

export type InfoTextVariant = 'default' | 'destructive' | 'secondary';

const variants: Record<InfoTextVariant, string> = {
  default: 'text-primary bg-primary/5 border-muted-primary/30',
  // Red at 5% laid over the background colour, so the notice reads the same on any panel.
  destructive: 'text-red-500 bg-[#0e0b18] border-red-900/30',
  secondary: 'text-secondary bg-secondary/5 border-muted-secondary/30',
};

export interface InfoTextProps {
  children: ReactNode;
  variant?: InfoTextVariant;
  className?: string;
}

/**
 * A one-line inline notice. Screens hide it with opacity (not by unmounting) so that the layout
 * does not jump when it appears.
 */
export function InfoText({ children, variant = 'default', className }: InfoTextProps) {
  const merged = cn(
    'rounded-md border px-3 py-2 text-center text-xs',
    variants[variant],
    className,
  );
  const { frame, label } = splitTextTokens(merged);
  return (
    <View className={frame}>
      <Text numberOfLines={linesOnWeb(1)} className={label}>
        {children}
      </Text>
    </View>
  );
}
