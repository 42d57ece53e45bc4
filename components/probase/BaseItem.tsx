/*
 * Draws one premium base as a card with a head that stays visible and a body that exists only
 * while the card is open. Pressing the head flips a local flag, which also decides who draws which
 * borders and corners, so that head and body look like one box. The outer view measures its own
 * width and passes it to the layout picture in the body. The buttons in the body hand the record
 * back to the functions the parent supplied, and the memo wrapper at the end skips redraws while
 * the props stay the same.
 */
import { memo, useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { Picture } from '@/components/ui/Picture';
import { LinearGradient } from 'expo-linear-gradient';

import { GET_IMAGE } from '@/api/endpoints';
import { ImageMessage } from '@/components/catalogue/image/ImageMessage';
import { getTrueTags } from '@/components/catalogue/tags';
import { colorTokens, themeColor } from '@/components/theme';
import { Feather, Ionicons } from '@/components/ui/icons';
import { hasProduct, isPremiumNew, premiumName, type PremiumBaseItem } from '@/model/premium';
import { textOf } from '@/model/text';
import { productThumbnail } from '@/model/thumbnail';
import type { Orientation } from '@/platform/types';
import { DECORATIVE, linesOnWeb } from '@/components/ui/a11y';
import { hitSlopFor, PHONE_HIT_AREA, phoneMinHeight, rem } from '@/components/ui/hit-area';

/**
 * `require` yields an asset reference, not an object with a `uri`, so `headPicture` returns one of
 * two source shapes and both go to the same `Picture`.
 */
const orderPicture = require('@/assets/images/order.png');

const SURFACE = '#121212';
const ORDER_GOLD = '#FAC806';
const CHEVRON = '#fac835';
/**
 * With no stop positions given, the three colours spread evenly from the left edge to the right,
 * so the button is lightest in its middle. `as const` keeps the list a fixed-length tuple instead
 * of a plain array of strings.
 */
const DOWNLOAD_GRADIENT = ['#e9d361', '#fbf38e', '#e9d361'] as const;
/**
 * Head and body share one outline. A closed head draws all four sides; an open one drops its
 * bottom side and the body has no top side, so no line crosses the open card. Change one of them
 * and the other has to follow.
 */
const BORDER = 0.6;
/**
 * The corners are shared out like the border: the head's lower corners go from 8 to 0 when the
 * card opens, and the body rounds the bottom instead. The outer view uses the same radius, so the
 * glow follows the box.
 */
const RADIUS = 8;

/** Each action receives the card's record, so the list can hand every card the same functions. */
export type PremiumAction = (base: PremiumBaseItem) => void;

export interface BaseItemProps {
  /** The premium base exactly as the list holds it; without one the card draws nothing. */
  base?: PremiumBaseItem | null;
  /** The layout picture the screen chose for this base. */
  picture: string;
  /** The current screen orientation; the picture is fitted again when it changes. */
  orientation?: Orientation;
  /**
   * The memo wrapper compares props by identity, so these four functions must stay the same
   * between the list's renders. A new function on each render would redraw the card each time.
   */
  onDownload: PremiumAction;
  onShare: PremiumAction;
  onReport: PremiumAction;
  /**
   * Runs from the Information button in the body, so like the three actions above it can be
   * reached only while the card is open.
   */
  handleInfo: PremiumAction;
}

/** The small picture at the left of the head: the product's thumbnail, or the order picture. */
export function headPicture(base: Pick<PremiumBaseItem, 'ProductID' | 'ProductImage'>) {
  // The same `hasProduct` check decides whether the head shows its "Order:" line, so that line and
  // the product picture come and go together. The thumbnail is derived from the full address, so
  // `GET_IMAGE` has to run before `productThumbnail`.
  return hasProduct(base)
    ? { uri: productThumbnail(GET_IMAGE(textOf(base.ProductImage))) }
    : orderPicture;
}

// The card glows evenly in the primary colour, with no offset.
const GLOW = { boxShadow: `0px 0px 4px 0px rgba(250, 200, 53, 0.3)` };

/**
 * The open flag and the measured width belong to the mounted card, not to the record or the list.
 * Closing the card unmounts the whole body, so `ImageMessage` starts afresh at the next opening.
 */
function BaseItemCard({
  base,
  picture,
  orientation,
  onDownload,
  onShare,
  onReport,
  handleInfo,
}: BaseItemProps) {
  const [expanded, setExpanded] = useState(false);
  // Stays 0 until the first layout event. The measured view is also there while the card is
  // closed, so the width is normally known before the body mounts for the first time.
  const [width, setWidth] = useState(0);
  // Must stay below both `useState` calls: React needs the same hooks in the same order on every
  // render, and a card whose base changes from null to a record would otherwise change their
  // number.
  if (!base) return null;

  // Serves as both the visible title and the head's accessibility label, which is also how the
  // tests find and press a card.
  const name = premiumName(base);
  const chips = getTrueTags(base);
  const level = textOf(base.TH);
  // An empty text leaves the "Meta Version" line out. The body tests it as `!!meta`, which gives
  // false; a bare empty string could end up as text directly inside a View, which React Native
  // does not allow.
  const meta = textOf(base.meta_type);
  // This is the width of the whole card. The body's side padding and border are not subtracted
  // before it goes to `ImageMessage` as `parentWidth`.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // The body is a sibling of the pressable head, not its child, so pressing SHARE or DOWNLOAD does
  // not also close the card. In the DOWNLOAD button the gradient grows to fill the pressable,
  // which may be taller than the text and its padding because of the minimum height, and
  // `overflow-hidden` cuts the gradient to the rounded corners.
  return (
    <View
      testID="premium-card"
      style={[{ marginBottom: 13, borderRadius: RADIUS }, GLOW]}
      onLayout={onLayout}
    >
      <Pressable
        testID="premium-card-head"
        accessibilityRole="button"
        accessibilityLabel={name}
        aria-expanded={expanded}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        className="flex-row items-center px-3 py-2"
        style={{
          backgroundColor: SURFACE,
          borderColor: colorTokens.primary,
          borderWidth: BORDER,
          borderTopLeftRadius: RADIUS,
          borderTopRightRadius: RADIUS,
          borderBottomLeftRadius: expanded ? 0 : RADIUS,
          borderBottomRightRadius: expanded ? 0 : RADIUS,
          borderBottomWidth: expanded ? 0 : BORDER,
        }}
      >
        <Picture
          testID="head-picture"
          source={headPicture(base)}
          style={{ width: 40, height: 40, borderRadius: 4 }}
          contentFit="cover"
          recyclingKey={textOf(base.ID)}
        />
        <View className="mx-3 flex-1">
          {hasProduct(base) && (
            <Text className="text-xs font-semibold" style={{ color: ORDER_GOLD }}>
              {`Order: ${textOf(base.OrderID)}`}
            </Text>
          )}
          <Text numberOfLines={linesOnWeb(2)} className="text-base font-bold text-white">
            {name}
          </Text>
          <View testID="premium-pills" className="mt-1 flex-row flex-wrap gap-1">
            <Text className="rounded-full bg-gray-600 px-2 py-0.5 text-xs font-semibold text-white">
              {`TH${level}`}
            </Text>
            {chips.map((chip) => (
              <Text
                key={chip.key}
                className="rounded-full px-2 py-0.5 text-xs font-semibold"
                style={{ backgroundColor: chip.background, color: chip.color }}
              >
                {chip.label}
              </Text>
            ))}
          </View>
        </View>
        <Picture
          testID="townhall-icon"
          source={{ uri: textOf(base.ThImg) }}
          style={{ width: 40, height: 40 }}
          contentFit="contain"
          recyclingKey={textOf(base.ID)}
        />
        <Feather
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={CHEVRON}
          style={{ marginLeft: 8 }}
        />
      </Pressable>

      {expanded && (
        <View
          testID="premium-card-body"
          className="px-3 pb-3"
          style={{
            backgroundColor: SURFACE,
            borderColor: colorTokens.primary,
            borderWidth: BORDER,
            borderTopWidth: 0,
            borderBottomLeftRadius: RADIUS,
            borderBottomRightRadius: RADIUS,
          }}
        >
          <View className="items-center">
            <ImageMessage
              uri={picture}
              parentWidth={width}
              orientation={orientation}
              isNew={isPremiumNew(base)}
              recyclingKey={textOf(base.ID)}
            />
          </View>
          {!!meta && <Text className="mt-3 font-bold text-primary">{`Meta Version: ${meta}`}</Text>}
          <View className="mt-3 flex-row items-center justify-between">
            <View className="flex-1 flex-row items-center">
              <Ionicons
                name="calendar-outline"
                size={14}
                color={themeColor('muted-foreground')}
                {...DECORATIVE}
              />
              <Text className="ml-1 text-sm text-muted-foreground">{textOf(base.Month)}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Information"
              // py-1 around the 16-point icon.
              hitSlop={hitSlopFor(PHONE_HIT_AREA, rem(0.25 * 2) + 16)}
              className="flex-row items-center rounded-full bg-bright-gold px-3 py-1"
              onPress={() => handleInfo(base)}
            >
              <Ionicons name="information-circle-outline" size={16} color={themeColor('black')} />
              <Text className="ml-1 text-xs italic text-black">Information</Text>
            </Pressable>
          </View>
          <View
            testID="premium-action-row"
            className="mt-3 flex-row items-center gap-2 border-t border-primary pt-3"
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="SHARE"
              // Drawn 44 points high on a phone: the card's rows stand too close for slop.
              className="flex-1 items-center justify-center rounded-lg bg-white py-2"
              style={phoneMinHeight}
              onPress={() => onShare(base)}
            >
              <Text className="text-sm font-semibold text-black">SHARE</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="DOWNLOAD"
              className="flex-1 overflow-hidden rounded-lg"
              style={phoneMinHeight}
              onPress={() => onDownload(base)}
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
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Report"
              hitSlop={hitSlopFor(26)}
              className="ml-1"
              onPress={() => onReport(base)}
            >
              <Ionicons name="warning" size={26} color={themeColor('red')} />
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

/** The card of one premium base; redrawn only when one of its inputs changes. */
export const BaseItem = memo(BaseItemCard);
