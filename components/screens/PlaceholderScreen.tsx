import { Text, View } from 'react-native';

import { Header } from '@/components/navigation/Header';

export interface PlaceholderScreenProps {
  title: string;
  showBackButton?: boolean;
  /** Screens without a title bar (login, sign-up) show the title as text instead. */
  header?: boolean;
  /** The route's parameters, as read. */
  params?: Record<string, string | undefined>;
}

/** Stands in for a screen that is not built yet, so that every path opens. */
export function PlaceholderScreen({
  title,
  showBackButton = false,
  header = true,
  params = {},
}: PlaceholderScreenProps) {
  const shown = Object.entries(params).filter(([, value]) => value !== undefined);
  return (
    <View className="flex-1 bg-background">
      {header && <Header title={title} showBackButton={showBackButton} />}
      <View className="flex-1 items-center justify-center gap-2">
        {!header && <Text className="text-lg font-bold uppercase text-foreground">{title}</Text>}
        <Text className="text-sm text-muted-foreground">Coming soon</Text>
        {shown.map(([name, value]) => (
          <Text key={name} className="text-xs text-muted-foreground">
            {name}: {value}
          </Text>
        ))}
      </View>
    </View>
  );
}
