import { Text, View } from 'react-native';

import { formatTypes, type OrderItem } from '@/model/order';

/** The order's style tags ("CWL", "War", "Trophy" for the flags that are the boolean true). */
export function OrderTags({ order }: { order: OrderItem }) {
  const tags = formatTypes(order.CWL, order.War, order.Trophy);
  if (tags.length === 0) return null;
  return (
    <View className="flex-row flex-wrap gap-1">
      {tags.map((tag) => (
        <Text key={tag} className="rounded bg-muted px-1.5 py-0.5 text-xs text-primary">
          {tag}
        </Text>
      ))}
    </View>
  );
}
