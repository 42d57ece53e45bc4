import { Platform, Pressable, Text } from 'react-native';
import { Feather } from '@/components/ui/icons';

import { config } from '@/config';
import { themeColor } from '@/components/theme';
import { urlOpener } from '@/platform/linking';
import { Dialog } from '@/components/ui/Dialog';
import { hitSlopFor, PHONE_HIT_AREA, rem } from '@/components/ui/hit-area';

export interface ProBaseInfoModalProps {
  visible: boolean;
  onClose: () => void;
}

/** "www.example.com" from the shop address: the maker's web address as the link's label. */
function siteLabel(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

function Link({ label, url }: { label: string; url: string }) {
  const open = () => {
    urlOpener.openURL(url).catch(() => undefined);
  };
  const text = (
    <>
      {label} <Feather name="external-link" size={13} color={themeColor('secondary')} />
    </>
  );
  if (Platform.OS === 'web') {
    return (
      <Text accessibilityRole="link" className="font-semibold text-secondary" onPress={open}>
        {text}
      </Text>
    );
  }
  // A link inside a line of text is only as tall as the line: on a phone it is a pressable set
  // into the paragraph, whose hit area reaches over the lines around it.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={hitSlopFor(PHONE_HIT_AREA, rem(1.25))}
      onPress={open}
    >
      <Text className="text-sm font-semibold text-secondary">{text}</Text>
    </Pressable>
  );
}

export function ProBaseInfoModal({ visible, onClose }: ProBaseInfoModalProps) {
  return (
    <Dialog visible={visible} onClose={onClose} title="Pro Bases">
      <Text className="text-sm leading-6 text-foreground">
        Pro Bases can be redeemed from our{' '}
        <Link label="YouTube channel" url={config.videoChannelUrl} />, special promotions, or
        purchased at <Link label={siteLabel(config.webShopUrl)} url={config.webShopUrl} />
      </Text>
    </Dialog>
  );
}
