import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';

export interface CardImageProps {
  uri: string;
  fit: 'cover' | 'contain';
  /** What the picture shows, for screen readers; empty marks it decorative. */
  alt?: string;
  /** Lists that reuse rows pass one per base, so a reused row never shows the last base's picture. */
  recyclingKey?: string;
  /** Load at once and first (the first cards on the web). */
  eager?: boolean;
  /** Side of a square picture; without it the picture fills its box. */
  size?: number;
  testID?: string;
  /** The picture's own size in pixels, once it has loaded. */
  onSize?: (width: number, height: number) => void;
  /** The picture is on screen. */
  onDisplay?: () => void;
}

/**
 * A picture on a catalogue card. The web build has its own lighter form (CardImage.web.tsx):
 * a list draws two per card on every row it brings into view.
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
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={size ? { width: size, height: size } : StyleSheet.absoluteFill}
      contentFit={fit}
      accessibilityLabel={alt}
      recyclingKey={recyclingKey}
      loading={eager ? 'eager' : undefined}
      priority={eager ? 'high' : undefined}
      onLoad={onSize && ((event) => onSize(event.source.width, event.source.height))}
      onDisplay={onDisplay}
    />
  );
}
