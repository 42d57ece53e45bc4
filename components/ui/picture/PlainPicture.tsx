import { StyleSheet, View } from 'react-native';

import { PlainPressable } from '@/components/ui/PlainPressable';

import {
  BOX_BACKGROUND,
  FullScreenFrame,
  FullScreenImage,
  InPlaceImage,
  PictureControls,
  usePictureBoxes,
  type PictureViewProps,
} from './PictureParts';
import { wantZoom } from './zoomable-picture';

/**
 * The picture in the same box and with the same controls as the zoomable one, but without the
 * pinch: what the web shows until the animation and gesture libraries have loaded. A touch asks
 * for them (a pinch starts with one finger).
 */
export function PlainPicture(props: PictureViewProps) {
  const { uri, recyclingKey, alt, fullScreen } = props;
  const { box, bigBox } = usePictureBoxes(props.parentWidth);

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
          onPress={props.onOpen}
        >
          <InPlaceImage uri={uri} recyclingKey={recyclingKey} eager={props.eager} alt={alt} />
        </PlainPressable>
        <PictureControls uri={uri} isNew={props.isNew ?? false} shown={!fullScreen} />
      </View>

      <FullScreenFrame visible={fullScreen} onClose={props.onClose} title={alt || 'Picture'}>
        <View style={{ width: bigBox.width, height: bigBox.height }} onTouchStart={wantZoom}>
          <FullScreenImage uri={uri} recyclingKey={recyclingKey} alt={alt} />
        </View>
      </FullScreenFrame>
    </>
  );
}
