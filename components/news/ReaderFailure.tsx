import { Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { OFFLINE, SERVER_AWAY, TRY_AGAIN } from '@/components/ui/ListStatus';
import { useDeviceOnline } from '@/queries/load-state';

/** The reader's words for a page the device is online for but could not reach. */
export const READER_UNREACHABLE = SERVER_AWAY;

/**
 * In place of a post page that could not be reached: our own words (the device offline, or the
 * site not answering) and a new try.
 */
export function ReaderFailure({ onRetry }: { onRetry: () => void }) {
  const online = useDeviceOnline();
  return (
    <View testID="reader-failure" className="flex-1 items-center justify-center gap-4 px-6">
      <Text className="text-center text-base text-white">
        {online ? READER_UNREACHABLE : OFFLINE}
      </Text>
      <Button title={TRY_AGAIN} onPress={onRetry} />
    </View>
  );
}
