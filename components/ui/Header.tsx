/*
 * Draws the bar at the top of a screen: a left part chosen by the props, and the caller's controls
 * at the right. With a back button the left part is a chevron and the title; otherwise it is the
 * logo and the title. One particular title also gets its own two-colour heading and an info
 * button, whose modal opens and closes through state kept here.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { Feather, Ionicons } from '@/components/ui/icons';
import { useRouter } from 'expo-router';

import { themeColor } from '@/components/theme';
import { ProBaseInfoModal } from './ProBaseInfoModal';

const logo = require('@/assets/images/logo-header.png');

/**
 * Compared exactly, case included, with the `title` prop. The special heading spells its words out
 * itself, so changing this text changes which title matches, not what is drawn.
 */
const PRO_BASES = 'Pro Bases';

export interface HeaderProps {
  title: string;
  /**
   * Takes precedence over the title check: with it set, even "Pro Bases" is drawn plain, without
   * logo or info button.
   */
  showBackButton?: boolean;
  /** Content of the right side, aligned to the right end (for example a filter button). */
  children?: ReactNode;
}

export function Header({ title, showBackButton = false, children }: HeaderProps) {
  const router = useRouter();
  const [infoVisible, setInfoVisible] = useState(false);
  // Built once for the two branches that show an ordinary title, so both keep the same styling and
  // header role.
  const plainTitle = (
    <Text accessibilityRole="header" className="text-lg font-bold uppercase text-foreground">
      {title}
    </Text>
  );

  // The right-hand view is drawn even without children; its `flex-1` takes the width the left part
  // leaves, which is what pushes controls to the far end.
  return (
    <View className="min-h-14 flex-row items-center border-y border-border bg-background px-3 py-2">
      {showBackButton ? (
        <View className="flex-row items-center">
          {/* Only the chevron is the control, so its name "Back" is all it shows. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={() => router.back()}
          >
            <Feather name="chevron-left" size={30} color="white" />
          </Pressable>
          {plainTitle}
        </View>
      ) : (
        <View className="flex-row items-center">
          <Image
            source={logo}
            accessibilityLabel="Rookwell"
            style={{ width: 41, height: 41, marginRight: 8 }}
            contentFit="contain"
          />
          {title === PRO_BASES ? (
            <>
              <Text
                accessibilityRole="header"
                className="text-lg font-bold uppercase text-foreground"
              >
                <Text className="text-primary">PRO</Text> Bases
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="About Pro Bases"
                hitSlop={8}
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
      <View className="flex-1 flex-row items-center justify-end">{children}</View>
    </View>
  );
}
