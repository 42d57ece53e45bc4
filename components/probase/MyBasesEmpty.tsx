import { useState } from 'react';
import { View } from 'react-native';

import { ReviewModal } from '@/components/dialogs/dialogs';
import { themeColor } from '@/components/theme';
import { DECORATIVE } from '@/components/ui/a11y';
import { Button } from '@/components/ui/Button';
import { ListFailure } from '@/components/ui/ListStatus';
import type { FailureCause } from '@/queries/load-state';
import { MaterialCommunityIcons } from '@/components/ui/icons';

/**
 * What the pro-bases tab shows without any base: an invitation to leave a store review, and
 * "Try again" when the list could not be loaded.
 */
export function MyBasesEmpty({
  onRetry,
  cause = null,
  trying = false,
}: {
  onRetry?: () => unknown;
  /** Why the list could not be loaded, said under the invitation. */
  cause?: FailureCause | null;
  /** A new try is under way: "Try again" shows it. */
  trying?: boolean;
}) {
  const [reviewOpen, setReviewOpen] = useState(false);
  return (
    <View testID="my-bases-empty" className="flex-1 items-center justify-center gap-6 px-6">
      <MaterialCommunityIcons
        name="castle"
        size={80}
        color={themeColor('primary')}
        {...DECORATIVE}
      />
      <Button
        title="LEAVE A REVIEW"
        variant="filled"
        size="lg"
        onPress={() => setReviewOpen(true)}
      />
      {onRetry ? <ListFailure cause={cause} trying={trying} onRetry={onRetry} /> : null}
      <ReviewModal isModalVisible={reviewOpen} setModalVisible={setReviewOpen} />
    </View>
  );
}
