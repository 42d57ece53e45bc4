import { Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { TRY_AGAIN, UNREACHABLE } from '@/components/ui/ListStatus';

export const READER_UNREACHABLE = UNREACHABLE;

/** In place of a post page that could not be reached: our own words and a new try. */
export function ReaderFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="reader-failure" className="flex-1 items-center justify-center gap-4 px-6">
      <Text className="text-center text-base text-white">{READER_UNREACHABLE}</Text>
      <Button title={TRY_AGAIN} onPress={onRetry} />
    </View>
  );
}
