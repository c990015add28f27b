import { Image, StyleSheet } from 'react-native';
import type { PictureProps } from './picture_props';

// The browser's own cache stands in for the disk cache, which keeps expo-image out of the web's
// first download.
const resizeMode = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
} as const;

/** The picture itself, as react-native-web's image (an <img> with its alt inside). */
export function Picture({ uri, contentFit, label, onLoad, onError }: PictureProps) {
  return (
    <Image
      // A label makes it an image named so; none makes it decoration, hidden from readers.
      accessibilityLabel={label ?? undefined}
      accessibilityRole={label === null ? undefined : 'image'}
      aria-hidden={label === null ? true : undefined}
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      resizeMode={resizeMode[contentFit]}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
