export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export type PictureSize = { width: number; height: number };

export type PictureProps = {
  uri: string;
  contentFit: PictureFit;
  /** "disk" goes through the shared image cache; "none" loads straight from the URL. */
  cachePolicy: 'disk' | 'none';
  /** What it shows, for screen readers; null for decoration. */
  label: string | null;
  /** "high" for the one picture a screen is waiting for (fetched ahead of the others). */
  priority?: 'high';
  /** With the picture's own size in pixels, when the platform tells it. */
  onLoad: (size: PictureSize | null) => void;
  onError: () => void;
};
