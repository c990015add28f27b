import { useEffect, useRef, type CSSProperties } from 'react';
import type { PictureProps, PictureSize } from './picture_props';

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

const sizeOf = (img: HTMLImageElement): PictureSize | null =>
  img.naturalWidth > 0 && img.naturalHeight > 0
    ? { width: img.naturalWidth, height: img.naturalHeight }
    : null;

/**
 * The loaded picture's own size. WebKit gives an SVG's laid-out box as its natural size, so a
 * size that matches the box is asked again of a copy off the page (from the cache), which tells
 * the picture's own.
 */
function ownSize(img: HTMLImageElement): Promise<PictureSize | null> {
  const shown = sizeOf(img);
  // The box is in whole pixels, which the reported size may round the other way.
  const isBox = (size: PictureSize) =>
    Math.abs(size.width - img.clientWidth) <= 1 && Math.abs(size.height - img.clientHeight) <= 1;
  if (shown !== null && !isBox(shown)) return Promise.resolve(shown);
  return new Promise((resolve) => {
    const copy = new Image();
    copy.onload = () => resolve(sizeOf(copy) ?? shown);
    copy.onerror = () => resolve(shown);
    copy.src = img.currentSrc || img.src;
  });
}

/** The picture itself, as an <img>: named by its alt text, or decoration (empty alt). */
export function Picture({ uri, contentFit, label, priority, onLoad, onError }: PictureProps) {
  // A size that arrives after the picture changed or went is dropped.
  const current = useRef<string | null>(uri);
  useEffect(() => {
    current.current = uri;
    return () => {
      current.current = null;
    };
  }, [uri]);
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
        void ownSize(e.currentTarget).then((size) => {
          if (current.current === uri) onLoad(size);
        });
      }}
      onError={onError}
    />
  );
}
