import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useAnnouncement } from './announce';
import { Button } from './Button';

export const TRY_AGAIN = 'Try again';

/** What a screen reader hears when a list could not be loaded ("Try again" is then on screen). */
export const LIST_FAILED = 'The list could not be loaded. Try again.';

/** What a screen says when the server gave no answer at all. */
export const UNREACHABLE = "Can't reach the server. Check your connection and try again.";

/** "2 h" for two hours: the age of a saved list, in the largest whole unit, at least a minute. */
export function savedAgo(savedAt: number, now: number): string {
  const minutes = Math.max(1, Math.floor((now - savedAt) / 60_000));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h`;
  return `${Math.floor(hours / 24)} d`;
}

/**
 * A quiet line over a list shown from the device's saved copy while it cannot be brought up to
 * date. Nothing when the list is current.
 */
export function OfflineBanner({ savedAt }: { savedAt: number | null }) {
  return savedAt === null ? null : <OfflineLine savedAt={savedAt} />;
}

function OfflineLine({ savedAt }: { savedAt: number }) {
  // The age moves on while the line stays: the clock is read once a minute.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return (
    <View testID="offline-banner" className="bg-muted-primary/20 px-3 py-1">
      <Text className="text-center text-xs text-foreground/80">
        {`Offline · saved ${savedAgo(savedAt, now)} ago`}
      </Text>
    </View>
  );
}

export interface EmptyListProps {
  text: string;
  /** The last load failed: "Try again" under the text. */
  failed: boolean;
  onRetry: () => unknown;
}

/** A list's empty text, with "Try again" under it when the list could not be loaded. */
export function EmptyList({ text, failed, onRetry }: EmptyListProps) {
  useAnnouncement(failed && LIST_FAILED);
  return (
    <View className="flex-1 items-center justify-center gap-4">
      {text ? <Text className="text-base text-white">{text}</Text> : null}
      {failed ? <Button title={TRY_AGAIN} onPress={() => void onRetry()} /> : null}
    </View>
  );
}
