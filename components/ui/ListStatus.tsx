import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { FailureCause } from '@/queries/load-state';

import { useAnnouncement } from './announce';
import { Button } from './Button';

export const TRY_AGAIN = 'Try again';

/** What a screen reader hears when a list could not be loaded ("Try again" is then on screen). */
export const LIST_FAILED = 'The list could not be loaded. Try again.';

/** What a screen says when the server gave no answer at all. */
export const UNREACHABLE = "Can't reach the server. Check your connection and try again.";

/** What a screen says when the device has no connection. */
export const OFFLINE = "You're offline. Check your connection and try again.";

/** What a screen says when the device is online but the server does not answer. */
export const SERVER_AWAY = "Can't reach the server. It may be down for a moment; try again soon.";

/** The words for a failure of this cause; none for an answer (the toast carries its words). */
export function causeText(cause: FailureCause | null): string {
  if (cause === 'offline') return OFFLINE;
  if (cause === 'server') return SERVER_AWAY;
  return '';
}

/** The line over a saved list: what keeps it from being brought up to date. */
export function savedLineLead(cause: FailureCause | null): string {
  return cause === 'server' ? "Can't reach the server" : "You're offline";
}

/** What a screen reader hears once per outage, and again only when the cause changes. */
export function listFailedAnnouncement(cause: FailureCause | null): string {
  const words = causeText(cause);
  return words ? `${words} ${LIST_FAILED}` : LIST_FAILED;
}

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
export function OfflineBanner({
  savedAt,
  cause = 'offline',
}: {
  savedAt: number | null;
  cause?: FailureCause | null;
}) {
  return savedAt === null ? null : <OfflineLine savedAt={savedAt} cause={cause} />;
}

function OfflineLine({ savedAt, cause }: { savedAt: number; cause: FailureCause | null }) {
  // The age moves on while the line stays: the clock is read once a minute.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return (
    <View testID="offline-banner" className="bg-muted-primary/20 px-3 py-1">
      <Text className="text-center text-xs text-foreground/80">
        {`${savedLineLead(cause)} · saved ${savedAgo(savedAt, now)} ago`}
      </Text>
    </View>
  );
}

export interface EmptyListProps {
  text: string;
  /** The last load failed: "Try again" under the text. */
  failed: boolean;
  /** Why it failed: the words under the text (offline, or the server away). */
  cause?: FailureCause | null;
  /** A new try is under way: "Try again" shows it, the failure stays. */
  trying?: boolean;
  onRetry: () => unknown;
}

/** A list's empty text, with why and "Try again" under it when the list could not be loaded. */
export function EmptyList({ text, failed, cause = null, trying = false, onRetry }: EmptyListProps) {
  return (
    <View className="flex-1 items-center justify-center gap-4 px-6">
      {text ? <Text className="text-base text-white">{text}</Text> : null}
      {failed ? <ListFailure cause={cause} trying={trying} onRetry={onRetry} /> : null}
    </View>
  );
}

export type ListFailureProps = Pick<EmptyListProps, 'cause' | 'trying' | 'onRetry'>;

/**
 * Why a list could not be loaded and "Try again" (which shows a try under way); said once while
 * the failure lasts, and again only when its cause changes.
 */
export function ListFailure({ cause = null, trying = false, onRetry }: ListFailureProps) {
  useAnnouncement(listFailedAnnouncement(cause));
  const why = causeText(cause);
  return (
    <>
      {why ? (
        <Text
          testID="list-failure-cause"
          className="text-center text-sm leading-5 text-foreground/80"
        >
          {why}
        </Text>
      ) : null}
      <Button title={TRY_AGAIN} loading={trying} onPress={() => void onRetry()} />
    </>
  );
}
