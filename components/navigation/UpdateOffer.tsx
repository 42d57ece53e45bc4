import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { registerServiceWorker } from '@/platform/service-worker';

export const NEW_VERSION = 'New version available · Reload';

/** Registers the web app's worker and offers a release that arrived while the app was open. */
export function UpdateOffer() {
  const [apply, setApply] = useState<(() => void) | null>(null);
  useEffect(() => registerServiceWorker((next) => setApply(() => next)), []);
  if (!apply) return null;
  return (
    <Pressable
      accessibilityRole="button"
      testID="update-offer"
      onPress={apply}
      className="bg-primary px-3 py-2"
    >
      <Text className="text-center text-sm font-semibold text-background">{NEW_VERSION}</Text>
    </Pressable>
  );
}
