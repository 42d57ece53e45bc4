import { useState } from 'react';
import { Dimensions, View } from 'react-native';
import { Picture } from '@/components/ui/Picture';

import { logger } from '@/api/logger';
import { STORAGE_KEYS } from '@/api/storage-keys';
import { config } from '@/config';
import { DECORATIVE } from '@/components/ui/a11y';
import { Button } from '@/components/ui/Button';
import { Dialog } from '@/components/ui/Dialog';
import { systemAlert } from '@/platform/alert';
import { urlOpener } from '@/platform/linking';
import { keyValueStore } from '@/platform/storage';

// Until the artwork for this dialog exists, the app's own pictures stand in.
const reviewPicture = require('@/assets/images/icon.png');
const thanksPicture = require('@/assets/images/logo.png');

const WIDE_WINDOW = 700;

export interface ReviewModalProps {
  isModalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
}

type ReviewView = 'request' | 'thanks';

/** 300 points, or the window width less 350 on a window wider than 700. */
export function reviewPictureHeight(windowWidth: number): number {
  return windowWidth > WIDE_WINDOW ? windowWidth - 350 : 300;
}

/**
 * Asks for a store review. "REVIEW NOW" opens the app's store listing and remembers that the user
 * went there; after that the dialog thanks them until it is dismissed.
 */
export function ReviewModal({ isModalVisible, setModalVisible }: ReviewModalProps) {
  const [view, setView] = useState<ReviewView>('request');
  const [pictureHeight] = useState(() => reviewPictureHeight(Dimensions.get('window').width));

  /** Close button, backdrop, "MAYBE LATER": hide and start from the request next time. */
  const dismiss = () => {
    setModalVisible(false);
    setView('request');
  };

  const reviewNow = async () => {
    try {
      await urlOpener.openURL(config.storeUrl);
    } catch (error) {
      logger.error('Opening the store listing failed:', error);
      systemAlert.alert('Error', 'Unable to open the store.');
      return;
    }
    setView('thanks');
    try {
      await keyValueStore.setItem(STORAGE_KEYS.reviewGiven, 'true');
    } catch (error) {
      logger.error('Storing reviewGiven failed:', error);
    }
  };

  const thanks = view === 'thanks';

  return (
    <Dialog
      visible={isModalVisible}
      onClose={dismiss}
      title={thanks ? '🎉 Thank You for Your Review! 🎉' : 'Leave a Review'}
    >
      <Picture
        testID={thanks ? 'thanks-picture' : 'review-picture'}
        source={thanks ? thanksPicture : reviewPicture}
        style={{ width: '100%', height: pictureHeight }}
        contentFit="contain"
        // Decoration beside the dialog's own words.
        {...DECORATIVE}
      />
      {thanks ? (
        <Button
          title="Close"
          variant="filled"
          className="mt-4"
          // Hidden, not dismissed: reopened from this screen it thanks the user again.
          onPress={() => setModalVisible(false)}
        />
      ) : (
        <View className="mt-4 flex-row gap-3">
          <Button title="MAYBE LATER" variant="secondary" className="flex-1" onPress={dismiss} />
          <Button
            title="REVIEW NOW"
            variant="filled"
            className="flex-1"
            onPress={() => {
              void reviewNow();
            }}
          />
        </View>
      )}
    </Dialog>
  );
}
