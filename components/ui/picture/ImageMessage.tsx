import { Suspense, memo, useCallback, useState } from 'react';

import { type ImageMessageProps } from './PictureParts';
import { PlainPicture } from './PlainPicture';
import { ZoomablePicture, zoomablePictureLoaded } from './zoomable-picture';

export { BOX_BACKGROUND, type ImageMessageProps } from './PictureParts';

function ImageMessageView(props: ImageMessageProps) {
  // Kept here rather than in the picture, so an open full-screen view survives the plain picture
  // giving way to the zoomable one.
  const [fullScreen, setFullScreen] = useState(false);
  const onOpen = useCallback(() => setFullScreen(true), []);
  const onClose = useCallback(() => setFullScreen(false), []);
  // The plain picture gives way only once the zoomable copy has drawn the picture: swapping when
  // its code arrives would leave the box empty until the new copy's image element is ready.
  const [zoomDrawn, setZoomDrawn] = useState(zoomablePictureLoaded);
  const onZoomDrawn = useCallback(() => setZoomDrawn(true), []);
  const view = { ...props, fullScreen, onOpen, onClose };

  return (
    <>
      {!zoomDrawn && <PlainPicture {...view} />}
      <Suspense fallback={null}>
        <ZoomablePicture {...view} standby={!zoomDrawn} onDrawn={onZoomDrawn} />
      </Suspense>
    </>
  );
}

/**
 * A base's layout picture: a fixed box that pinches to zoom, growing toward the picture's own
 * shape; a tap opens it full screen; a button saves it to the gallery. On the web the pinch
 * arrives a moment later: until its code has loaded the same box shows the picture without it.
 * Redrawn only when an input changes (or the window does).
 */
export const ImageMessage = memo(ImageMessageView);
