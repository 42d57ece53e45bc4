import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';

import { themeColor } from '@/components/theme';
import { Button } from '@/components/ui/Button';
import { cn } from '@/components/ui/cn';
import { hitSlopFor, phoneMinHeight } from '@/components/ui/hit-area';
import { Ionicons } from '@/components/ui/icons';
import { PlainPressable } from '@/components/ui/PlainPressable';

const DOWNLOAD_GRADIENT = ['#e9d361', '#fbf38e', '#e9d361'] as const;

export interface CardActionRowProps {
  /** The premium card's look (white SHARE, gold DOWNLOAD, a primary rule); the free card's otherwise. */
  premium?: boolean;
  /** The colour of the rule above the row, where the card's look sets it. */
  ruleColor?: string;
  /** SHARE and DOWNLOAD are pressed while the list is busy: they wait. */
  disabled?: boolean;
  onShare: () => void;
  onDownload: () => void;
  onReport: () => void;
  testID: string;
}

/** The free card's two buttons: the app's own, in its secondary and primary fills. */
function FreeButtons({ disabled, onShare, onDownload }: CardActionRowProps) {
  return (
    <>
      <Button
        title="SHARE"
        variant="secondary-filled"
        className="flex-1"
        disabled={disabled}
        onPress={onShare}
      />
      <Button
        title="DOWNLOAD"
        variant="filled"
        className="flex-1"
        disabled={disabled}
        onPress={onDownload}
      />
    </>
  );
}

/** The premium card's two buttons: white, and the gold gradient. */
function PremiumButtons({ onShare, onDownload }: CardActionRowProps) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="SHARE"
        // Drawn 44 points high on a phone: the card's rows stand too close for slop.
        className="flex-1 items-center justify-center rounded-lg bg-white py-2"
        style={phoneMinHeight}
        onPress={onShare}
      >
        <Text className="text-sm font-semibold text-black">SHARE</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="DOWNLOAD"
        className="flex-1 overflow-hidden rounded-lg"
        style={phoneMinHeight}
        onPress={onDownload}
      >
        <LinearGradient
          colors={DOWNLOAD_GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={{
            alignItems: 'center',
            justifyContent: 'center',
            flexGrow: 1,
            paddingVertical: 8,
          }}
        >
          <Text className="text-sm font-semibold text-black">DOWNLOAD</Text>
        </LinearGradient>
      </Pressable>
    </>
  );
}

/** The foot of a base card: SHARE, DOWNLOAD and the report sign, under a rule. */
export function CardActionRow(props: CardActionRowProps) {
  const { premium = false, ruleColor, onReport, testID } = props;
  return (
    <View
      testID={testID}
      className={cn('mt-3 flex-row items-center gap-2 border-t pt-3', premium && 'border-primary')}
      style={ruleColor ? { borderTopColor: ruleColor } : undefined}
    >
      {premium ? <PremiumButtons {...props} /> : <FreeButtons {...props} />}
      <PlainPressable
        accessibilityRole="button"
        accessibilityLabel="Report"
        hitSlop={hitSlopFor(26)}
        className="ml-1"
        onPress={onReport}
      >
        <Ionicons name="warning" size={26} color={themeColor('red')} />
      </PlainPressable>
    </View>
  );
}
