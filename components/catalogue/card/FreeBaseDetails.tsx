import { memo, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Feather, FontAwesome, FontAwesome6Brands, Ionicons } from '@/components/ui/icons';

import { CardImage } from '@/components/ui/picture/CardImage';
import { ImageMessage } from '@/components/ui/picture/ImageMessage';
import { getStyledTags, freeBaseTagLabels } from '@/components/catalogue/tags';
import { textOf } from '@/model/text';
import { isFavorite, type FreeBaseItem } from '@/model/vocabulary';
import { themeColor } from '@/components/theme';
import { DECORATIVE, FIXED_COLOURS, phoneReading } from '@/components/ui/a11y';
import { toggleState } from '@/components/ui/toggle-state';
import type { Orientation } from '@/platform/types';
import { openSocialLink } from './actions';
import { CardActionRow } from './CardActionRow';
import {
  baseUrlTHImg,
  cardLook,
  glowStyle,
  hasInformation,
  isNew,
  pictureUrl,
  townHallKey,
  truncateString,
  uploadAge,
} from './helpers';
import { useDownloadCount } from './useDownloadCount';
import { hitSlopFor, PHONE_HIT_AREA, phoneTarget } from '@/components/ui/hit-area';
import { PlainPressable } from '@/components/ui/PlainPressable';

/**
 * Counts the characters kept, not the length shown: a 51-character title becomes its first 50
 * followed by "...", 53 in all.
 */
const TITLE_LIMIT = 50;

/** Each action receives the card's record, so a list can hand every card the same functions. */
export type BaseAction = (item: FreeBaseItem) => void;

/**
 * The export is wrapped in memo, which compares these props by identity. A record patched in place
 * therefore does not redraw the card by itself, and an action created anew on each list render
 * redraws every card.
 */
export interface FreeBaseDetailsProps {
  /** The base record exactly as the list holds it. */
  item: FreeBaseItem;
  /** The owning list is busy: SHARE and DOWNLOAD are disabled. */
  isLoading?: boolean;
  /** The card stands in the favourites list (red glow). */
  favPage?: boolean;
  /** The current screen orientation; the picture re-measures when it changes. */
  orientation?: Orientation;
  /** Load the picture at once rather than when it nears the viewport (first cards on the web). */
  eagerPicture?: boolean;
  /**
   * Has to lead to a new record with the changed mark: the heart is drawn from item alone and does
   * not move on the press itself.
   */
  onFavorite: BaseAction;
  /** Open the layout in the game; runs after the download-count step has started. */
  onDownload: BaseAction;
  /** Share the base; runs after the download-count step has started. */
  onShare: BaseAction;
  /**
   * Stays available while isLoading is set, as do the heart and the information button; only SHARE
   * and DOWNLOAD are held back.
   */
  onReport: BaseAction;
  /**
   * Reached only from the Information button, which is drawn when hasInformation accepts the
   * record.
   */
  handleInfo: BaseAction;
}

function SocialLink({ label, url, icon }: { label: string; url: string; icon: ReactNode }) {
  if (!url) return null;
  return (
    <PlainPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // A 44-point frame on a phone, side by side, as slop would overlap the next link's; the
      // icons stand as far apart as the web's margins set them.
      className="items-center justify-center web:mx-3"
      style={phoneTarget}
      onPress={() => openSocialLink(url)}
    >
      {icon}
    </PlainPressable>
  );
}

/** The card of one free base in the catalogue lists. */
/** The favourite button's heart: filled and red on a favourite, an outline in grey otherwise. */
export function FavouriteHeart({ favourite }: { favourite: boolean }) {
  return (
    <FontAwesome
      name={favourite ? 'heart' : 'heart-o'}
      size={24}
      color={favourite ? themeColor('red') : themeColor('muted-foreground')}
    />
  );
}

function FreeBaseDetailsCard({
  item,
  isLoading = false,
  favPage = false,
  orientation,
  eagerPicture = false,
  onFavorite,
  onDownload,
  onShare,
  onReport,
  handleInfo,
}: FreeBaseDetailsProps) {
  const { count, incrementHandler } = useDownloadCount(item.ID, item.Downloads);
  const look = cardLook(item, favPage);
  const favourite = isFavorite(item);
  const chips = getStyledTags(freeBaseTagLabels(item));
  const picture = pictureUrl(item);
  const id = textOf(item.ID);
  const townHall = textOf(item.TH);
  const metaVersion = textOf(item.meta_type);

  return (
    <View
      testID="base-card"
      className="m-2 overflow-visible rounded-xl border-2 p-3"
      style={[
        { borderColor: look.borderColor, backgroundColor: look.backgroundColor },
        glowStyle(look),
      ]}
    >
      <View className="flex-row items-center">
        <CardImage
          testID="townhall-picture"
          uri={baseUrlTHImg(townHallKey(item))}
          size={40}
          fit="contain"
          alt={townHall ? `Town Hall ${townHall}` : ''}
          recyclingKey={id}
        />
        <Text className="mx-2 flex-1 text-center text-base font-bold text-foreground">
          {truncateString(textOf(item.Title), TITLE_LIMIT)}
        </Text>
        <PlainPressable
          accessibilityRole="button"
          accessibilityLabel="Favourite"
          {...toggleState(favourite)}
          hitSlop={hitSlopFor(24)}
          onPress={() => onFavorite(item)}
        >
          <FavouriteHeart favourite={favourite} />
        </PlainPressable>
      </View>

      <View className="mt-2 flex-row items-start justify-between">
        <Text className="mr-2 mt-1 text-sm text-muted-foreground">#{id}</Text>
        <View testID="tag-pills" className="flex-1 flex-row flex-wrap justify-end gap-1">
          {!!townHall && (
            <Text className="rounded-full bg-gray-600 px-2 py-0.5 text-xs font-semibold text-foreground">
              {`TH${townHall}`}
            </Text>
          )}
          {chips.map((chip, index) => (
            <Text
              key={`${index}-${chip.key}`}
              className="rounded-full px-2 py-0.5 text-xs font-semibold"
              style={{ backgroundColor: chip.background, color: chip.color }}
              {...FIXED_COLOURS}
            >
              {chip.label}
            </Text>
          ))}
        </View>
      </View>

      <View className="mt-3 items-center">
        <ImageMessage
          uri={picture}
          orientation={orientation}
          isNew={isNew(item.Date)}
          recyclingKey={id}
          eager={eagerPicture}
          alt={`Layout of ${textOf(item.Title)}`.trim()}
        />
      </View>

      <View className="mt-3 flex-row items-center justify-center">
        <SocialLink
          label="Video"
          url={textOf(item.YouTubeUrl)}
          icon={<FontAwesome name="youtube-play" size={24} color={themeColor('red')} />}
        />
        <SocialLink
          label="Website"
          url={textOf(item.WebsiteUrl)}
          icon={<Feather name="link" size={22} color={themeColor('foreground')} />}
        />
        <SocialLink
          label="X"
          url={textOf(item.TwitterUrl)}
          icon={<FontAwesome6Brands name="x-twitter" size={22} color={themeColor('foreground')} />}
        />
      </View>

      <View className="mt-3 min-h-7 flex-row items-center justify-between">
        <View className="flex-1 flex-row">
          {!!metaVersion && (
            <Text className="shrink text-sm text-foreground">
              Meta Version: <Text className="font-bold text-primary">{metaVersion}</Text>
            </Text>
          )}
        </View>
        {hasInformation(item) && (
          <PlainPressable
            accessibilityRole="button"
            accessibilityLabel="Information"
            hitSlop={hitSlopFor(PHONE_HIT_AREA, 24)}
            className="flex-row items-center rounded-full border border-secondary px-3 py-1"
            onPress={() => handleInfo(item)}
          >
            <Ionicons name="information-circle-outline" size={16} color={themeColor('secondary')} />
            <Text className="ml-1 text-xs italic text-secondary">Information</Text>
          </PlainPressable>
        )}
      </View>

      <View className="mt-3 flex-row items-center justify-between">
        <View className="flex-row items-center rounded-full bg-yellow-400 px-3 py-1">
          <Feather name="download" size={14} color={themeColor('black')} {...DECORATIVE} />
          <Text
            testID="download-count"
            {...phoneReading(`${count} downloads`)}
            className="ml-1 text-sm font-bold text-black"
          >
            {count}
          </Text>
        </View>
        <Text className="text-xs text-muted-foreground">
          {`Uploaded: ${uploadAge(item.Date)} ago`}
        </Text>
      </View>

      <CardActionRow
        testID="action-row"
        ruleColor={look.borderColor}
        disabled={isLoading}
        onShare={() => {
          void incrementHandler();
          onShare(item);
        }}
        onDownload={() => {
          void incrementHandler();
          onDownload(item);
        }}
        onReport={() => onReport(item)}
      />
    </View>
  );
}

/** Redrawn only when one of its inputs changes; a list passes stable actions and records. */
export const FreeBaseDetails = memo(FreeBaseDetailsCard);
