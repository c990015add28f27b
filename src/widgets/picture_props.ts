export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export type PictureProps = {
  uri: string;
  contentFit: PictureFit;
  /** "disk" goes through the shared image cache; "none" loads straight from the URL. */
  cachePolicy: 'disk' | 'none';
  /** What it shows, for screen readers; null for decoration. */
  label: string | null;
  onLoad: () => void;
  onError: () => void;
};
