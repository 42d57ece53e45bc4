/*
 * Draws a picture that can be pinched both in its card and full screen, each place with its own
 * scale value. Scales change on the UI thread and drive the animated styles directly, while React
 * state changes only at the edges of a pinch, to hide the controls and clear the box colour. The
 * loaded picture reports its pixel size, which sets how the box grows, and then that it is drawn,
 * which lets the parent end standby. Whether full screen is open belongs to the parent.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  BOX_BACKGROUND,
  FullScreenFrame,
  FullScreenImage,
  InPlaceImage,
  PictureControls,
  usePictureBoxes,
  type PictureViewProps,
} from './PictureParts';
import { IN_PLACE_GROWTH_SCALE, aspectRatio, grownHeight } from './sizes';

const SNAP_BACK_MS = 200;
/**
 * Opacity hides the copy but keeps it mounted, so its picture still loads and `onDrawn` can fire;
 * the absolute position keeps it from pushing the plain picture aside.
 */
const STANDBY = { position: 'absolute', opacity: 0, pointerEvents: 'none' } as const;

/** A pinch that zooms with the fingers and snaps back when they lift. */
function usePinch(scale: SharedValue<number>, onStart: () => void, onEnd?: () => void) {
  // The gesture is rebuilt only when an input changes, so callers pass stable callbacks: starting
  // a pinch sets state and renders again while the fingers are still down.
  return useMemo(
    () =>
      Gesture.Pinch()
        .onStart(() => {
          // Gesture callbacks run on the UI thread, but these callbacks set React state, so they
          // are scheduled on the React Native thread.
          scheduleOnRN(onStart);
        })
        .onUpdate((event) => {
          // Pinching inward never shrinks the picture: an event scale of 0.6 is held at 1, while
          // 1.8 passes through.
          scale.set(Math.max(1, event.scale));
        })
        .onEnd(() => {
          scale.set(withTiming(1, { duration: SNAP_BACK_MS }));
          if (onEnd) scheduleOnRN(onEnd);
        })
        .onFinalize(() => {
          // Runs however the gesture finishes, after `onEnd` too, where it merely aims at the same
          // 1 again; a scale already at 1 is left alone.
          if (scale.get() !== 1) scale.set(withTiming(1, { duration: SNAP_BACK_MS }));
        }),
    [scale, onStart, onEnd],
  );
}

export interface ZoomablePictureProps extends PictureViewProps {
  /**
   * Drawn out of the layout, invisible and untouchable, while the plain picture still stands in
   * its place (the web, until this copy has drawn its picture).
   */
  standby?: boolean;
  /** This copy has drawn its picture. */
  onDrawn?: () => void;
}

/**
 * The picture box that pinches to zoom, growing toward the picture's own shape, and the
 * full-screen view that pinches too.
 */
export function ZoomablePicture({
  uri,
  parentWidth,
  isNew = false,
  recyclingKey,
  eager,
  alt,
  fullScreen,
  onOpen,
  onClose,
  standby = false,
  onDrawn,
}: ZoomablePictureProps) {
  // Stored with its address so a reused row ignores the last picture's shape: when `uri` changes,
  // the aspect falls back to 1 in that same render, until the new picture reports its size.
  const [pixelAspect, setPixelAspect] = useState<{ uri: string; aspect: number } | null>(null);
  // Square until this picture's pixel size is known.
  const aspect = pixelAspect?.uri === uri ? pixelAspect.aspect : 1;
  const [pinching, setPinching] = useState(false);
  const [boxBackground, setBoxBackground] = useState(BOX_BACKGROUND);
  const controlsShown = !fullScreen && !pinching;

  const { box, bigBox } = usePictureBoxes(parentWidth);

  const onPinchStart = useCallback(() => {
    setPinching(true);
    setBoxBackground('transparent');
  }, []);
  const onInPlaceGestureEnd = useCallback(() => {
    setBoxBackground(BOX_BACKGROUND);
    setPinching(false);
  }, []);
  const onFullPinchStart = useCallback(() => setBoxBackground('transparent'), []);

  const onSize = useCallback(
    (width: number, height: number) => setPixelAspect({ uri, aspect: aspectRatio(width, height) }),
    [uri],
  );

  const scale = useSharedValue(1);
  const fullScale = useSharedValue(1);
  const pinch = usePinch(scale, onPinchStart, onInPlaceGestureEnd);
  const fullPinch = usePinch(fullScale, onFullPinchStart);

  // Comes last in the box's style list, so this height replaces the fixed `box.height` and follows
  // the pinch frame by frame. The raised zIndex keeps the grown box above its siblings until the
  // scale is back at 1.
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
          aria-hidden={standby}
          style={[
            { width: box.width, height: box.height, backgroundColor: boxBackground },
            standby && STANDBY,
            boxStyle,
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open picture"
            style={StyleSheet.absoluteFill}
            onPress={onOpen}
          >
            <Animated.View style={[StyleSheet.absoluteFill, pictureStyle]}>
              <InPlaceImage
                uri={uri}
                recyclingKey={recyclingKey}
                eager={eager}
                alt={alt}
                onSize={onSize}
                onDisplay={onDrawn}
              />
            </Animated.View>
          </Pressable>
          <PictureControls uri={uri} isNew={isNew} shown={controlsShown} />
        </Animated.View>
      </GestureDetector>

      {/* A Modal is a separate native window: gestures need their own root inside it. */}
      <FullScreenFrame
        visible={fullScreen && !standby}
        onClose={onClose}
        Root={GestureHandlerRootView}
        title={alt || 'Picture'}
      >
        <GestureDetector gesture={fullPinch}>
          <Animated.View style={[{ width: bigBox.width, height: bigBox.height }, fullPictureStyle]}>
            <FullScreenImage uri={uri} recyclingKey={recyclingKey} alt={alt} />
          </Animated.View>
        </GestureDetector>
      </FullScreenFrame>
    </>
  );
}
