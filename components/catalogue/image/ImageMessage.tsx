import { memo, useCallback, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image, type ImageLoadEventData } from 'expo-image';
import { Ionicons, MaterialIcons } from '@/components/ui/icons';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { themeColor } from '@/components/theme';
import type { Orientation } from '@/platform/types';
import { downloadImage } from './downloadImage';
import {
  IN_PLACE_GROWTH_SCALE,
  aspectRatio,
  fullScreenBox,
  grownHeight,
  inPlaceBox,
} from './sizes';

/** What shows in the box while the picture loads. */
export const BOX_BACKGROUND = '#4B779E';
const FULL_SCREEN_BACKDROP = 'rgba(0,0,0,0.9)';
const SNAP_BACK_MS = 200;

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
}

/** A pinch that zooms with the fingers and snaps back when they lift. */
function usePinch(scale: SharedValue<number>, onStart: () => void, onEnd?: () => void) {
  return useMemo(
    () =>
      Gesture.Pinch()
        .onStart(() => {
          scheduleOnRN(onStart);
        })
        .onUpdate((event) => {
          scale.set(Math.max(1, event.scale));
        })
        .onEnd(() => {
          scale.set(withTiming(1, { duration: SNAP_BACK_MS }));
          if (onEnd) scheduleOnRN(onEnd);
        })
        .onFinalize(() => {
          if (scale.get() !== 1) scale.set(withTiming(1, { duration: SNAP_BACK_MS }));
        }),
    [scale, onStart, onEnd],
  );
}

function NewBadge() {
  return (
    <View
      accessibilityLabel="New base"
      className="absolute items-center justify-end rounded-b-md bg-emerald-500 pb-0.5"
      style={{ top: 0, left: 15, width: 25, height: 28 }}
    >
      <Text className="text-[8px] font-bold text-white">NEW</Text>
    </View>
  );
}

function ImageMessageView({
  uri,
  parentWidth,
  isNew = false,
  recyclingKey,
  eager = false,
}: ImageMessageProps) {
  // Read at every drawing, so a rotation (which also changes `orientation`) gives new sizes.
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [pixelAspect, setPixelAspect] = useState<{ uri: string; aspect: number } | null>(null);
  // Square until this picture's pixel size is known.
  const aspect = pixelAspect?.uri === uri ? pixelAspect.aspect : 1;
  const [fullScreen, setFullScreen] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  const [boxBackground, setBoxBackground] = useState(BOX_BACKGROUND);

  const box = inPlaceBox(windowWidth, parentWidth);
  const bigBox = fullScreenBox(windowWidth, windowHeight);

  const onPinchStart = useCallback(() => {
    setControlsShown(false);
    setBoxBackground('transparent');
  }, []);
  const onInPlaceGestureEnd = useCallback(() => {
    setBoxBackground(BOX_BACKGROUND);
    setControlsShown(true);
  }, []);
  const openModal = useCallback(() => {
    setFullScreen(true);
    setControlsShown(false);
  }, []);
  const closeModal = useCallback(() => {
    setFullScreen(false);
    setControlsShown(true);
  }, []);

  const onLoad = useCallback(
    (event: ImageLoadEventData) => {
      setPixelAspect({ uri, aspect: aspectRatio(event.source.width, event.source.height) });
    },
    [uri],
  );

  const scale = useSharedValue(1);
  const fullScale = useSharedValue(1);
  const pinch = usePinch(scale, onPinchStart, onInPlaceGestureEnd);
  const fullPinch = usePinch(fullScale, onPinchStart);

  const boxStyle = useAnimatedStyle(() => ({
    height: grownHeight(box.height, box.width, aspect, scale.get(), IN_PLACE_GROWTH_SCALE),
    zIndex: scale.get() > 1 ? 10 : 0,
  }));
  const pictureStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  const fullPictureStyle = useAnimatedStyle(() => ({ transform: [{ scale: fullScale.get() }] }));

  return (
    <>
      <GestureDetector gesture={pinch}>
        <Animated.View
          testID="picture-box"
          style={[
            { width: box.width, height: box.height, backgroundColor: boxBackground },
            boxStyle,
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open picture"
            style={StyleSheet.absoluteFill}
            onPress={openModal}
          >
            <Animated.View style={[StyleSheet.absoluteFill, pictureStyle]}>
              <Image
                source={{ uri }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                recyclingKey={recyclingKey}
                loading={eager ? 'eager' : undefined}
                priority={eager ? 'high' : undefined}
                onLoad={onLoad}
              />
            </Animated.View>
          </Pressable>
          {controlsShown && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save picture"
              hitSlop={6}
              className="absolute items-center justify-center rounded-full bg-black/50 p-1.5"
              style={{ right: 10, bottom: 10 }}
              onPress={() => {
                void downloadImage(uri);
              }}
            >
              <MaterialIcons name="file-download" size={24} color={themeColor('primary')} />
            </Pressable>
          )}
          {controlsShown && isNew && <NewBadge />}
        </Animated.View>
      </GestureDetector>

      <Modal transparent animationType="fade" visible={fullScreen} onRequestClose={closeModal}>
        {/* A Modal is a separate native window: gestures need their own root inside it. */}
        <GestureHandlerRootView style={{ flex: 1 }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            testID="full-screen-view"
            className="flex-1 items-center justify-center"
            style={{ backgroundColor: FULL_SCREEN_BACKDROP }}
            onPress={closeModal}
          >
            <GestureDetector gesture={fullPinch}>
              <Animated.View
                style={[{ width: bigBox.width, height: bigBox.height }, fullPictureStyle]}
              >
                <Image
                  source={{ uri }}
                  style={StyleSheet.absoluteFill}
                  contentFit="contain"
                  recyclingKey={recyclingKey}
                />
              </Animated.View>
            </GestureDetector>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={10}
              className="absolute"
              style={{ top: 60, right: 20 }}
              onPress={closeModal}
            >
              <Ionicons name="close-circle-outline" size={29} color={themeColor('white')} />
            </Pressable>
          </Pressable>
        </GestureHandlerRootView>
      </Modal>
    </>
  );
}

/**
 * A base's layout picture: a fixed box that pinches to zoom, growing toward the picture's own
 * shape; a tap opens it full screen; a button saves it to the gallery. Redrawn only when an input
 * changes (or the window does).
 */
export const ImageMessage = memo(ImageMessageView);
