import { Text, View } from 'react-native';

import { cn } from '@/components/ui/cn';

export interface ShowAttributesProps {
  label: string;
  value: string | number | null | undefined;
  /** Extra styling for the text (the dialog passes its accent colour). */
  className?: string;
}

/**
 * One labelled line of the base-info dialog: "Label: value", or for "Description" the bold label
 * on a line of its own with the text beneath.
 */
export function ShowAttributes({ label, value, className }: ShowAttributesProps) {
  if (label === 'Description') {
    return (
      <View className="mt-2">
        <Text className={cn('text-sm font-bold text-foreground', className)}>{label}:</Text>
        <Text className={cn('text-sm font-normal text-foreground', className)}>{value}</Text>
      </View>
    );
  }
  return (
    <Text className={cn('mt-1 text-sm text-foreground', className)}>
      <Text className="font-bold">{label}</Text>
      {': '}
      <Text className="font-normal">{value}</Text>
    </Text>
  );
}
