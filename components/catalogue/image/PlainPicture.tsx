import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { PlainPressable } from '@/components/ui/PlainPressable';

import {
  BOX_BACKGROUND,
  FullScreenFrame,
  FullScreenImage,
  InPlaceImage,
  NewBadge,
  SavePictureButton,
  type PictureViewProps,
} from './PictureParts';
import { fullScreenBox, inPlaceBox } from './sizes';
import { wantZoom } from './zoomable-picture';

/**
 * The picture in the same box and with the same controls as the zoomable one, but without the
 * pinch: what the web shows until the animation and gesture libraries have loaded. A touch asks
 * for them (a pinch starts with one finger).
 */
export function PlainPicture({
  uri,
  parentWidth,
  isNew = false,
  recyclingKey,
  eager,
  alt,
  fullScreen,
  onOpen,
  onClose,
}: PictureViewProps) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const box = inPlaceBox(windowWidth, parentWidth);
  const bigBox = fullScreenBox(windowWidth, windowHeight);

  return (
    <>
      <View
        testID="picture-box"
        style={{ width: box.width, height: box.height, backgroundColor: BOX_BACKGROUND }}
        onTouchStart={wantZoom}
      >
        <PlainPressable
          accessibilityRole="button"
          accessibilityLabel="Open picture"
          style={StyleSheet.absoluteFill}
          onPress={onOpen}
        >
          <InPlaceImage uri={uri} recyclingKey={recyclingKey} eager={eager} alt={alt} />
        </PlainPressable>
        {!fullScreen && <SavePictureButton uri={uri} />}
        {!fullScreen && isNew && <NewBadge />}
      </View>

      <FullScreenFrame visible={fullScreen} onClose={onClose} title={alt || 'Picture'}>
        <View style={{ width: bigBox.width, height: bigBox.height }} onTouchStart={wantZoom}>
          <FullScreenImage uri={uri} recyclingKey={recyclingKey} alt={alt} />
        </View>
      </FullScreenFrame>
    </>
  );
}
