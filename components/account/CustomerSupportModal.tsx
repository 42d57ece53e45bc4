/*
 * Offers mail and Discord as ways to reach support, in a dialog whose visibility the caller owns.
 * Each button starts the link and closes the dialog at once without waiting, so a link that fails
 * to open shows up in the log alone.
 */
import { View } from 'react-native';

import { logger } from '@/api/logger';
import { config } from '@/config';
import { Button } from '@/components/ui/Button';
import { Dialog } from '@/components/ui/Dialog';
import { urlOpener } from '@/platform/linking';

/**
 * FollowUsModal takes these props too, so a change here reaches both dialogs.
 */
export interface AccountDialogProps {
  isModalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
}

/**
 * Handles the rejection itself, because the buttons do not wait for the result.
 */
function open(url: string) {
  urlOpener.openURL(url).catch((error: unknown) => {
    logger.error('Opening the support address failed:', error);
  });
}

/** Mail to support, or the maker's Discord server. */
export function CustomerSupportModal({ isModalVisible, setModalVisible }: AccountDialogProps) {
  const close = () => setModalVisible(false);
  return (
    <Dialog visible={isModalVisible} onClose={close} title="Need Support?">
      <View className="gap-3">
        <Button
          title="Email Us"
          variant="filled"
          onPress={() => {
            open(`mailto:${config.supportEmail}`);
            close();
          }}
        />
        <Button
          title="Join Discord"
          variant="secondary-filled"
          onPress={() => {
            open(config.discordInviteUrl);
            close();
          }}
        />
      </View>
    </Dialog>
  );
}
