/*
 * Lists the social channels in a scrollable dialog and opens the one pressed. The table supplies
 * each row's label, icon and colour, while the address is looked up in the configuration by
 * channel name. Pressing a row leaves the visibility flag alone, and a link that cannot be opened
 * ends in a system alert.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { logger } from '@/api/logger';
import { type ChannelName, config } from '@/config';
import { Dialog } from '@/components/ui/Dialog';
import { FontAwesome6Brands } from '@/components/ui/icons';
import { systemAlert } from '@/platform/alert';
import { urlOpener } from '@/platform/linking';
import type { AccountDialogProps } from './CustomerSupportModal';

/**
 * Restricts the table to these icon names, which need not equal the channel's: channel "x" uses
 * the "twitter" icon.
 */
type BrandIcon = 'discord' | 'twitter' | 'facebook' | 'youtube' | 'instagram' | 'tiktok';

/**
 * The order here is the order on screen. The channel is both the React key and the lookup key into
 * config.channels, so it must not occur twice.
 */
export const FOLLOW_US_CHANNELS: readonly {
  label: string;
  channel: ChannelName;
  icon: BrandIcon;
  colour: string;
}[] = [
  { label: 'Discord', channel: 'discord', icon: 'discord', colour: '#5865F2' },
  { label: 'Twitter / X', channel: 'x', icon: 'twitter', colour: '#1DA1F2' },
  { label: 'Facebook', channel: 'facebook', icon: 'facebook', colour: '#1877F2' },
  { label: 'YouTube', channel: 'youtube', icon: 'youtube', colour: '#FF0000' },
  { label: 'Instagram', channel: 'instagram', icon: 'instagram', colour: '#C13584' },
  { label: 'TikTok', channel: 'tiktok', icon: 'tiktok', colour: '#ffffff' },
];

/** Opens a channel when the system can; otherwise says which address it could not open. */
export async function openChannel(url: string): Promise<void> {
  // Starts as false, so a failure in the check itself also ends in the alert.
  let canOpen = false;
  try {
    canOpen = await urlOpener.canOpenURL(url);
    if (canOpen) await urlOpener.openURL(url);
  } catch (error) {
    logger.error('Opening a channel failed:', error);
    // The check may have said true before openURL threw; setting this back to false makes that
    // case reach the alert as well.
    canOpen = false;
  }
  if (!canOpen) systemAlert.alert(`Can't open link: ${url}`);
}

function ChannelRow({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      className="flex-row items-center gap-4 border-b border-border py-3"
      onPress={onPress}
    >
      {icon}
      <Text className="text-base text-foreground">{label}</Text>
    </Pressable>
  );
}

/** The maker's six channels; the dialog stays open while one is visited. */
export function FollowUsModal({ isModalVisible, setModalVisible }: AccountDialogProps) {
  return (
    <Dialog
      visible={isModalVisible}
      onClose={() => setModalVisible(false)}
      title="Follow Rookwell"
      className="max-h-[80%]"
    >
      <ScrollView>
        {FOLLOW_US_CHANNELS.map(({ label, channel, icon, colour }) => (
          <ChannelRow
            key={channel}
            label={label}
            icon={<FontAwesome6Brands name={icon} size={24} color={colour} />}
            onPress={() => void openChannel(config.channels[channel])}
          />
        ))}
      </ScrollView>
    </Dialog>
  );
}
