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
      onLoad={(e) => {
        // react-native-web hands over the DOM load event of the <img> it decoded, not RN's data.
        const dom = e.nativeEvent as unknown as {
          target?: { naturalWidth?: number; naturalHeight?: number };
        };
        const img = dom?.target;
        const width = img?.naturalWidth ?? 0;
        const height = img?.naturalHeight ?? 0;
        onLoad(width > 0 && height > 0 ? { width, height } : null);
      }}
      onError={onError}
    />
  );
}
