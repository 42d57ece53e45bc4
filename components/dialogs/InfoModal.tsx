import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { Picture } from '@/components/ui/Picture';
import { LinearGradient } from 'expo-linear-gradient';
import { Ionicons } from '@/components/ui/icons';

import { baseUrlTHImg } from '@/api/endpoints';
import { objectOf, textOf, textsOf } from '@/model/text';
import { isFlagSet } from '@/model/vocabulary';
import { themeColor } from '@/components/theme';
import { cn } from '@/components/ui/cn';
import { ShowAttributes } from './ShowAttributes';
import type { InfoModalData } from './info-data';
import { ModalFrame } from '@/components/ui/Dialog';
import { DECORATIVE } from '@/components/ui/a11y';
import { hitSlopFor } from '@/components/ui/hit-area';

export { infoModalData, type InfoModalBase, type InfoModalData } from './info-data';

export interface InfoModalProps {
  isModalVisible: boolean;
  /** The dialog closes itself by passing false. */
  setModalVisible: (visible: boolean) => void;
  data: InfoModalData;
  /** Gold look requested by the caller (premium bases); branded bases are gold anyway. */
  isGold?: boolean;
}

export const GOLD_GRADIENT = ['#fbf28b', '#dab002', '#fffeb6', '#daac00'] as const;
export const BLUE_GRADIENT = ['#6ab5ff', '#4d99ff', '#6ab5ff', '#1c6ded'] as const;

/** Present and not the "none" marker "N/A". */
function given(text: string | null | undefined): text is string {
  return !!text && text !== 'N/A';
}

/** Everything the app knows about a base, framed in gold or blue. */
/** The close button's icon size, and the height of its place above the frame. */
const CLOSE_SIZE = 29;

export function InfoModal({
  isModalVisible,
  setModalVisible,
  data,
  isGold = false,
}: InfoModalProps) {
  const { height } = useWindowDimensions();
  const base = data.selectedBase ?? {};
  const gold = isGold || isFlagSet(base.Rookwell);
  const accent = gold ? 'text-bright-gold' : 'text-bright-blue';
  // Callers other than the free-bases lists hand their own records in: read every field safely.
  const tags = textsOf(base.tags);
  const type = textOf(objectOf(base.base_type)?.Type);
  const townHall = textOf(base.TH);
  const builderPicture = textOf(base.BuilderPic);
  const title = textOf(data.title);
  const notes = textOf(data.AdditionalNotes);
  const description = textOf(data.description);
  const troopsGiven = textOf(data.def_troops);
  const close = () => setModalVisible(false);
  // With no note after the troops the line shows the troops alone, not a dangling comma.
  const troops = given(troopsGiven)
    ? [troopsGiven, textOf(data.def_troops_desc)].filter(Boolean).join(', ')
    : null;

  return (
    <ModalFrame visible={isModalVisible} onClose={close} className="px-4">
      <View className="w-full max-w-lg" style={{ maxHeight: height * 0.9 }}>
        {/* The close button's place; the button itself comes last, so it is read last. */}
        <View style={{ height: CLOSE_SIZE }} className="mb-2" />
        <LinearGradient
          testID="info-frame"
          colors={gold ? GOLD_GRADIENT : BLUE_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={{ padding: 11, borderRadius: 14, flexShrink: 1 }}
        >
          <ScrollView className="rounded-lg bg-black" contentContainerClassName="p-4">
            <View className="flex-row items-center">
              <Picture
                source={{ uri: baseUrlTHImg(townHall) }}
                style={{ width: 35, height: 35 }}
                contentFit="contain"
                // The line under the title says the town hall; the title is read first.
                {...DECORATIVE}
              />
              <View className="ml-2 flex-1">
                <Text accessibilityRole="header" className={cn('text-base font-bold', accent)}>
                  {title}
                </Text>
                <Text className="text-sm text-white">TH{townHall}</Text>
              </View>
              <Text className="text-sm text-muted-foreground">#{textOf(base.ID)}</Text>
            </View>

            <View testID="info-divider" className="my-3 h-px bg-white" />

            <View className="flex-row justify-between">
              <View className="flex-1 pr-2">
                <Text className={cn('text-base font-bold', accent)}>
                  {`${gold ? 'Pro' : ''} Builder: ${textOf(base.pName)}`}
                </Text>
                <ShowAttributes label="TH" value={townHall} />
                {!!type && <ShowAttributes label="Type" value={type} />}
                {tags.length > 0 && <ShowAttributes label="Style" value={tags.join(', ')} />}
              </View>
              {!!builderPicture && (
                <Picture
                  testID="builder-picture"
                  source={{ uri: builderPicture }}
                  accessibilityLabel={`Builder ${textOf(base.pName)}`.trim()}
                  style={{
                    width: 80,
                    height: 100,
                    borderWidth: 1,
                    borderColor: themeColor('bright-gold'),
                  }}
                  contentFit="cover"
                />
              )}
            </View>

            {given(notes) && <ShowAttributes label="Defend Well Against" value={notes} />}
            {troops !== null && (
              <ShowAttributes label="Recommended Clan Castle Troops" value={troops} />
            )}
            {given(description) && <ShowAttributes label="Description" value={description} />}

            <Text className={cn('mt-4 text-center text-base font-bold', accent)}>
              Good Luck & Have Fun!
            </Text>
          </ScrollView>
        </LinearGradient>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={hitSlopFor(CLOSE_SIZE)}
          className="absolute right-0 top-0"
          onPress={close}
        >
          <Ionicons name="close-circle-outline" size={CLOSE_SIZE} color={themeColor('white')} />
        </Pressable>
      </View>
    </ModalFrame>
  );
}
