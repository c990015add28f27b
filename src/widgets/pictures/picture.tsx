import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import type { PictureProps } from './picture_props';

/** The picture itself, through expo-image and its shared disk cache. */
export function Picture({
  uri,
  contentFit,
  cachePolicy,
  label,
  priority,
  onLoad,
  onError,
}: PictureProps) {
  return (
    <Image
      accessibilityLabel={label ?? ''}
      // Decorative: out of TalkBack's reach.
      importantForAccessibility={label === null ? 'no-hide-descendants' : 'auto'}
      aria-hidden={label === null ? true : undefined}
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit={contentFit}
      cachePolicy={cachePolicy}
      transition={0}
      priority={priority ?? 'normal'}
      onLoad={(e) => onLoad(e.source.width > 0 && e.source.height > 0 ? e.source : null)}
      onError={onError}
      accessibilityIgnoresInvertColors
    />
  );
}
