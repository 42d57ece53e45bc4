// The pieces of the picture widget that need no animation library: the plain picture on the web's
// first screen and the zoomable one are built from the same parts, so they draw the same box.
import { useState, type ComponentType, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { Picture } from '@/components/ui/Picture';
import { Ionicons, MaterialIcons } from '@/components/ui/icons';

import { themeColor } from '@/components/theme';
import type { Orientation } from '@/platform/types';
import { CardImage, type CardImageProps } from './CardImage';
import { downloadImage } from './downloadImage';
import { fullScreenBox, inPlaceBox } from './sizes';
import { useOpenDialog } from '@/components/ui/dialog-layer';
import { useModalKeyboard } from '@/components/ui/modal-keyboard';
import { hitSlopFor } from '@/components/ui/hit-area';
import { PlainPressable } from '@/components/ui/PlainPressable';

/** What shows in the box while the picture loads. */
export const BOX_BACKGROUND = '#4B779E';
const FULL_SCREEN_BACKDROP = 'rgba(0,0,0,0.9)';

export interface ImageMessageProps {
  /** Address of the picture. */
  uri: string;
  /** Width of the area the card gives the picture. */
  parentWidth?: number;
  /** The current screen orientation: a change redraws the widget, which measures again. */
  orientation?: Orientation;
  /** Show the new-base badge. */
  isNew?: boolean;
  /** Lists that reuse rows pass one per base, so a reused row never shows the last base's picture. */
  recyclingKey?: string;
  /** Load at once instead of when the picture nears the viewport (first cards on the web). */
  eager?: boolean;
  /** What the picture shows, for screen readers ("Layout of <title>"); empty marks it decorative. */
  alt?: string;
}

/**
 * What both forms of the picture receive. Whether the full-screen view is open is kept above
 * them, so it stays open when the zoomable form replaces the plain one.
 */
export interface PictureViewProps extends ImageMessageProps {
  fullScreen: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/**
 * The two boxes of a picture: in place in its card, and full screen. Read at every drawing, so a
 * rotation (which also changes the card's `orientation`) gives new sizes.
 */
export function usePictureBoxes(parentWidth: number | undefined) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  return {
    box: inPlaceBox(windowWidth, parentWidth),
    bigBox: fullScreenBox(windowWidth, windowHeight),
  };
}

/** What a picture in its card shows over it, while it is not full screen or being pinched. */
export function PictureControls({
  uri,
  isNew,
  shown,
}: {
  uri: string;
  isNew: boolean;
  shown: boolean;
}) {
  if (!shown) return null;
  return (
    <>
      <SavePictureButton uri={uri} />
      {isNew && <NewBadge />}
    </>
  );
}

export function NewBadge() {
  return (
    <View
      accessibilityLabel="New base"
      className="absolute items-center justify-end rounded-b-md bg-emerald-700 pb-0.5"
      style={{ top: 0, left: 15, width: 25, height: 28 }}
    >
      <Text className="text-[8px] font-bold text-white">NEW</Text>
    </View>
  );
}

export function SavePictureButton({ uri }: { uri: string }) {
  return (
    <PlainPressable
      accessibilityRole="button"
      accessibilityLabel="Save picture"
      hitSlop={hitSlopFor(34)}
      className="absolute items-center justify-center rounded-full bg-black/50 p-1.5"
      style={{ right: 10, bottom: 10 }}
      onPress={() => {
        void downloadImage(uri);
      }}
    >
      <MaterialIcons name="file-download" size={24} color={themeColor('primary')} />
    </PlainPressable>
  );
}

/** The picture filling the in-place box. */
export function InPlaceImage({
  uri,
  recyclingKey,
  eager = false,
  onSize,
  onDisplay,
  alt = '',
}: Pick<ImageMessageProps, 'uri' | 'recyclingKey' | 'eager' | 'alt'> &
  Pick<CardImageProps, 'onSize' | 'onDisplay'>) {
  return (
    <CardImage
      uri={uri}
      fit="cover"
      alt={alt}
      recyclingKey={recyclingKey}
      eager={eager}
      onSize={onSize}
      onDisplay={onDisplay}
    />
  );
}

/** The picture filling the full-screen box, whole. */
export function FullScreenImage({
  uri,
  recyclingKey,
  alt = '',
}: Pick<ImageMessageProps, 'uri' | 'recyclingKey' | 'alt'>) {
  return (
    <Picture
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="contain"
      accessibilityLabel={alt}
      recyclingKey={recyclingKey}
    />
  );
}

/**
 * The full-screen view: a dark backdrop that closes on a tap, the picture (`children`) and a close
 * button. `Root` wraps the content inside the modal, for a form that needs its own gesture root.
 */
export function FullScreenFrame({
  visible,
  onClose,
  Root = View,
  title,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /** The viewer's heading, the screen reader's first stop: what the picture shows. */
  title: string;
  Root?: ComponentType<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;
  children: ReactNode;
}) {
  // Drawn from its first opening on: a closed modal still costs a portal in the page, and a list
  // draws one per card. Kept afterwards, so closing still fades it out.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  useModalKeyboard(visible, onClose);
  useOpenDialog(visible);
  if (!opened) return null;
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <Root style={{ flex: 1 }}>
        <View
          // VoiceOver stays in the viewer, and its escape gesture closes it.
          testID="full-screen-frame"
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
          style={{ flex: 1, backgroundColor: FULL_SCREEN_BACKDROP }}
        >
          {/* First, so a screen reader starts here; touches pass through to the backdrop. */}
          <Text
            accessibilityRole="header"
            pointerEvents="none"
            numberOfLines={2}
            maxFontSizeMultiplier={1.5}
            className="absolute left-5 text-base font-bold text-white"
            style={{ top: 64, right: 70 }}
          >
            {title}
          </Text>
          {/* The close button stands beside the tap-anywhere backdrop, not inside it: on the web a
            pressable with a button role is a <button>, and one may not hold another. */}
          <Pressable
            accessible={false}
            testID="full-screen-view"
            className="flex-1 items-center justify-center"
            onPress={onClose}
          >
            {children}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={hitSlopFor(29)}
            className="absolute"
            style={{ top: 60, right: 20 }}
            onPress={onClose}
          >
            <Ionicons name="close-circle-outline" size={29} color={themeColor('white')} />
          </Pressable>
        </View>
      </Root>
    </Modal>
  );
}
