import type { CSSProperties } from 'react';
import type { PictureProps } from './picture_props';

// The browser's own cache stands in for the disk cache, which keeps expo-image out of the web's
// first download. A plain <img> rather than react-native-web's Image: that one fetches each
// picture through a loader of its own, draws it as a background and measures its box after every
// resize, which on a page of pictures holds up the first paint.
const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

const objectFit = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  'scale-down': 'scale-down',
} as const;

/** The picture itself, as an <img>: named by its alt text, or decoration (empty alt). */
export function Picture({ uri, contentFit, label, priority, onLoad, onError }: PictureProps) {
  return (
    <img
      src={uri}
      // An empty alt makes it decoration, which screen readers pass over.
      alt={label ?? ''}
      aria-hidden={label === null ? true : undefined}
      draggable={false}
      decoding="async"
      fetchPriority={priority}
      style={{ ...fill, objectFit: objectFit[contentFit] }}
      onLoad={(e) => {
        const { naturalWidth: width, naturalHeight: height } = e.currentTarget;
        onLoad(width > 0 && height > 0 ? { width, height } : null);
      }}
      onError={onError}
    />
  );
}
