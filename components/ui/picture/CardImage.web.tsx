import type { SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoadAgainWhenBack } from '@/components/ui/load-again';
import { FILLED_PICTURE, pictureHost } from '@/components/ui/picture-fill';

import type { CardImageProps } from './CardImage';

export type { CardImageProps } from './CardImage';

/**
 * The web's card picture: a plain image in a clipping box, drawn as the image component draws
 * it (same box, same fit, centred) without that component's per-picture state, effects and
 * transition layers, which cost every row the list brings into view during a fling.
 */
export function CardImage({
  uri,
  fit,
  alt = '',
  recyclingKey,
  eager = false,
  size,
  testID,
  onSize,
  onDisplay,
}: CardImageProps) {
  const load = useLoadAgainWhenBack();
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const image = event.currentTarget;
    onSize?.(image.naturalWidth, image.naturalHeight);
    // The browser tells when a picture has loaded, not when it is drawn: the next frame draws it.
    if (onDisplay) requestAnimationFrame(onDisplay);
  };
  return (
    <View
      testID={testID}
      {...pictureHost(alt)}
      style={[styles.frame, size ? { width: size, height: size } : StyleSheet.absoluteFill]}
    >
      {!!uri && (
        <img
          // A new element for each base and picture: a reused row never shows the last one's;
          // and for a new load after a failure.
          key={`${recyclingKey ?? ''} ${uri} ${load.attempt}`}
          src={uri}
          alt=""
          decoding="async"
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
          style={{ ...FILLED_PICTURE, objectFit: fit }}
          onLoad={onLoad}
          onError={load.failed}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
