import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Feather, Ionicons } from '@/components/ui/icons';

import { useBack } from '@/components/navigation/back';
import { themeColor } from '@/components/theme';
import { ProBaseInfoModal } from '@/components/dialogs/dialogs';
import { hitSlopFor } from '@/components/ui/hit-area';
import { HeaderLogo } from '@/components/ui/HeaderLogo';
import { useReaderFocusOnArrival } from '@/components/ui/reader-focus';

const PRO_BASES = 'Pro Bases';

export interface HeaderProps {
  title: string;
  showBackButton?: boolean;
  /**
   * Where Back leads when there is nothing to go back to (the screen was opened by its
   * address); by default the tab the screen belongs to.
   */
  backTo?: string;
  /** Content of the right side, aligned to the right end (for example a filter button). */
  children?: ReactNode;
}

/** Only the chevron is the control, so its name "Back" is all it shows. */
function BackButton({ backTo }: { backTo?: string }) {
  const back = useBack(backTo);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={hitSlopFor(30)}
      onPress={back}
    >
      <Feather name="chevron-left" size={30} color="white" />
    </Pressable>
  );
}

export function Header({ title, showBackButton = false, backTo, children }: HeaderProps) {
  const [infoVisible, setInfoVisible] = useState(false);
  // The screen reader starts each arrival on the screen's title.
  const heading = useReaderFocusOnArrival<Text>();
  const plainTitle = (
    // Takes no touches, so Back keeps the slop that reaches under it.
    <Text
      ref={heading}
      accessibilityRole="header"
      pointerEvents="none"
      className="text-lg font-bold uppercase text-foreground"
    >
      {title}
    </Text>
  );

  return (
    <View className="min-h-14 flex-row items-center border-y border-border bg-background px-3 py-2">
      {showBackButton ? (
        <View className="flex-row items-center">
          <BackButton backTo={backTo} />
          {plainTitle}
        </View>
      ) : (
        <View className="flex-row items-center">
          <HeaderLogo />
          {title === PRO_BASES ? (
            <>
              <Text
                ref={heading}
                accessibilityRole="header"
                className="text-lg font-bold uppercase text-foreground"
              >
                <Text className="text-primary">PRO</Text> Bases
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="About Pro Bases"
                hitSlop={hitSlopFor(24)}
                className="ml-2"
                onPress={() => setInfoVisible(true)}
              >
                <Ionicons name="information-circle-sharp" size={24} color={themeColor('primary')} />
              </Pressable>
              <ProBaseInfoModal visible={infoVisible} onClose={() => setInfoVisible(false)} />
            </>
          ) : (
            plainTitle
          )}
        </View>
      )}
      {/* Only what it holds takes presses: the space beside the title is a control's margin. */}
      <View className="flex-1 flex-row items-center justify-end" pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}
