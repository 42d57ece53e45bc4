/*
 * Turns pinch, pan and double-tap gestures into one transform on a picture, without a React render
 * per movement. The gestures write the live `scale`, `x` and `y`; the saved copies hold where the
 * last gesture came to rest, the base the next one builds on. Pinch and pan both finish in
 * `settle`, which brings the values into range and stores them.
 */
import { useMemo } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Picture } from '@/components/ui/Picture';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { MAX_ZOOM, clampOffset, clampZoom } from './zoom';

const SETTLE_MS = 200;
const DOUBLE_TAP_ZOOM = 2;

export interface PinchZoomImageProps {
  uri: string;
}

/**
 * One picture, whole, that pinches up to a few times its size, pans while zoomed (never past its
 * edges) and toggles between fitted and doubled on a double tap. It brings its own gesture root,
 * as it is drawn inside a modal (a window of its own on a phone).
 */
export function PinchZoomImage({ uri }: PinchZoomImageProps) {
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const gesture = useMemo(() => {
    // Saves the targets, not the live values, which are still animating, so the next gesture
    // starts from a settled base. The directive lets the gesture callbacks run this on the UI
    // thread.
    const settle = () => {
      'worklet';
      const zoom = clampZoom(scale.get());
      const nextX = clampOffset(x.get(), width.get(), zoom);
      const nextY = clampOffset(y.get(), height.get(), zoom);
      scale.set(withTiming(zoom, { duration: SETTLE_MS }));
      x.set(withTiming(nextX, { duration: SETTLE_MS }));
      y.set(withTiming(nextY, { duration: SETTLE_MS }));
      savedScale.set(zoom);
      savedX.set(nextX);
      savedY.set(nextY);
    };
    const pinch = Gesture.Pinch()
      .onUpdate((event) => {
        // `event.scale` starts from 1 in each pinch, hence the product: a saved 2 and a spread of
        // 1.5 give 3, if the cap allows. Fingers may pass MAX_ZOOM by a quarter until `settle`
        // clamps the zoom.
        scale.set(Math.min(MAX_ZOOM * 1.25, Math.max(0.5, savedScale.get() * event.scale)));
      })
      .onEnd(settle);
    const pan = Gesture.Pan()
      .averageTouches(true)
      .onUpdate((event) => {
        if (scale.get() <= 1) return;
        x.set(savedX.get() + event.translationX);
        y.set(savedY.get() + event.translationY);
      })
      .onEnd(settle);
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd(() => {
        const zoom = savedScale.get() > 1 ? 1 : DOUBLE_TAP_ZOOM;
        scale.set(withTiming(zoom, { duration: SETTLE_MS }));
        x.set(withTiming(0, { duration: SETTLE_MS }));
        y.set(withTiming(0, { duration: SETTLE_MS }));
        savedScale.set(zoom);
        savedX.set(0);
        savedY.set(0);
      });
    // Pinch and pan wait until the double tap has failed; those two may then run together, so the
    // same fingers zoom and drag.
    return Gesture.Exclusive(doubleTap, Gesture.Simultaneous(pinch, pan));
  }, [height, savedScale, savedX, savedY, scale, width, x, y]);

  // Translation stands before scale, so the zoom does not multiply the offsets: an `x` of 30 moves
  // the picture 30 points at zoom 2 as well.
  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    width.set(event.nativeEvent.layout.width);
    height.set(event.nativeEvent.layout.height);
  };

  return (
    <GestureHandlerRootView style={styles.fill} onLayout={onLayout}>
      <GestureDetector gesture={gesture}>
        <Animated.View testID="pinch-zoom-picture" style={[styles.fill, pictureStyle]}>
          <Picture source={{ uri }} style={StyleSheet.absoluteFill} contentFit="contain" />
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
