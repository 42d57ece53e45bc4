import { Asset } from 'expo-asset';
import type { ImageSource } from 'expo-image';
import { View } from 'react-native';

import { useLoadAgainWhenBack } from './load-again';

import { FILLED_PICTURE, pictureHost } from './picture-fill';
import type { PictureProps } from './picture-props';

export type { PictureProps };

type Source = PictureProps['source'];

/** The address of a picture given as the image component takes it: an address, a bundled file, a list. */
export function pictureUri(source: Source): string | undefined {
  if (source == null) return undefined;
  if (typeof source === 'string') return source || undefined;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return pictureUri(source[0] as ImageSource | undefined);
  return (source as ImageSource).uri ?? undefined;
}

/**
 * The web's picture: a plain image in a clipping box, drawn as the image component draws it on
 * the web (same box, same fit, centred, loaded as it nears the viewport) with only the features
 * this app uses: an address or bundled file, a fit, a label, a key per record. The box keeps the
 * component's mark, which the page's start scripts look for.
 */
export function Picture({
  source,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  alt,
  recyclingKey,
  testID,
  loading = 'lazy',
  'aria-hidden': hidden,
}: PictureProps) {
  const uri = pictureUri(source);
  const load = useLoadAgainWhenBack();
  const label = accessibilityLabel ?? alt ?? '';
  return (
    <View
      testID={testID}
      aria-hidden={hidden}
      {...(uri ? pictureHost(label) : {})}
      // @ts-expect-error: the web renderer writes dataSet as data-* attributes; React Native's types lack it
      dataSet={{ expoimage: 'true' }}
      style={[{ overflow: 'hidden' }, style]}
    >
      {!!uri && (
        <img
          // A new element per record and picture: a reused row never shows the last one's.
          // A new element too for a new load after a failure.
          key={`${recyclingKey ?? ''} ${uri} ${load.attempt}`}
          src={uri}
          onError={load.failed}
          alt=""
          decoding="async"
          loading={loading}
          style={{ ...FILLED_PICTURE, objectFit: contentFit }}
        />
      )}
    </View>
  );
}
