/*
 * Explains in a dialog where Pro Bases come from, with two inline links whose addresses come from
 * the config. The caller owns the visibility, and `Dialog` reports every way of closing through
 * `onClose`.
 */
import { Text } from 'react-native';
import { Feather } from '@/components/ui/icons';

import { config } from '@/config';
import { themeColor } from '@/components/theme';
import { urlOpener } from '@/platform/linking';
import { Dialog } from './Dialog';

export interface ProBaseInfoModalProps {
  visible: boolean;
  onClose: () => void;
}

/** "www.example.com" from the shop address: the maker's web address as the link's label. */
function siteLabel(address: string): string {
  try {
    // `host` drops the scheme and path but keeps a port that is not the scheme's default.
    return new URL(address).host;
  } catch {
    // `new URL` throws on text it cannot parse; showing the address as configured keeps the dialog
    // from failing to render.
    return address;
  }
}

function Link({ label, url }: { label: string; url: string }) {
  return (
    <Text
      accessibilityRole="link"
      className="font-semibold text-secondary"
      onPress={() => {
        // A failed opening is dropped silently, since the press handler has nobody to pass the
        // rejection to.
        urlOpener.openURL(url).catch(() => undefined);
      }}
    >
      {label} <Feather name="external-link" size={13} color={themeColor('secondary')} />
    </Text>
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
