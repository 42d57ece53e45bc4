import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { themeColor } from '@/components/theme';
import { Feather } from '@/components/ui/icons';
import { cn } from '@/components/ui/cn';
import { RowErrorBoundary } from '@/components/ui/ErrorBoundary';
import { phoneMinHeight } from '@/components/ui/hit-area';

export interface AccordionProps {
  label: string;
  collapsed: boolean;
  setCollapsed: (collapsed: boolean) => void;
  children: ReactNode;
  /** No space below the content (a content that is only a picture). */
  tight?: boolean;
}

/**
 * A titled section that folds: the bar flips it, the content is hidden while folded. A content
 * that cannot be drawn costs the section its content only; the bar and the screen stay.
 */
export function Accordion({
  label,
  collapsed,
  setCollapsed,
  children,
  tight = false,
}: AccordionProps) {
  return (
    <View className="mt-3 w-full">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={!collapsed}
        // py-3 around a line of text-base: 42 points as drawn.
        // Drawn 44 points high on a phone: its content follows too close below for slop.
        className="w-full flex-row items-center justify-between rounded-lg bg-muted-secondary px-4 py-3"
        style={phoneMinHeight}
        onPress={() => setCollapsed(!collapsed)}
      >
        <Text className="text-base font-bold text-foreground">{label}</Text>
        <View style={{ transform: [{ rotate: collapsed ? '0deg' : '180deg' }] }}>
          <Feather name="chevron-down" size={20} color={themeColor('foreground')} />
        </View>
      </Pressable>
      {!collapsed && (
        <View testID={`${label}-content`} className={cn('px-1 pt-3', tight ? 'pb-0' : 'pb-3')}>
          <RowErrorBoundary>{children}</RowErrorBoundary>
        </View>
      )}
    </View>
  );
}
