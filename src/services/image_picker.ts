/**
 * The one way screens pick a picture: the device's gallery, one image, optionally scaled down to a
 * maximum width, re-encoded as JPEG at the given quality. Resolves null when the member cancels.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

export interface PickOptions {
  /** Largest width in pixels; wider pictures are scaled down keeping their proportions. */
  maxWidth?: number;
  /** JPEG quality from 0 to 100. */
  quality: number;
}

export interface PickedImage {
  /** A local URI the upload reads (a file on Android, a blob or data URL on the web). */
  uri: string;
  width: number;
  height: number;
}

export async function pickImage({ maxWidth, quality }: PickOptions): Promise<PickedImage | null> {
  const compress = Math.min(1, Math.max(0, quality / 100));
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: compress,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (asset === undefined) return null;
  const tooWide = maxWidth !== undefined && asset.width > maxWidth;
  const saved = await manipulateAsync(asset.uri, tooWide ? [{ resize: { width: maxWidth } }] : [], {
    compress,
    format: SaveFormat.JPEG,
  });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
