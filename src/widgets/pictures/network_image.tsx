import { memo, startTransition, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '@/theme';
import { Picture } from './picture';
import type { PictureFit, PictureSize } from './picture_props';

type Props = {
  /** The picture's URL; none or empty shows the grey box (or `fallback`). */
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: PictureFit;
  /** Drawn over the grey box while the picture loads, when it fails and when there is none. */
  fallback?: ReactNode;
  /**
   * Whether the grey box shows while the picture loads (default true). Without it the box stays
   * clear, also behind the picture; a failed or missing picture still shows the grey box.
   */
  placeholder?: boolean;
  /** "disk" goes through the shared image cache; "none" loads straight from the URL. */
  cachePolicy?: 'disk' | 'none';
  /**
   * What the picture shows, for screen readers. Without one (or with an empty one) the picture
   * is decorative and hidden from them.
   */
  accessibilityLabel?: string;
  /** "high" for the one picture the screen is waiting for, fetched ahead of the others. */
  priority?: 'high';
  /** Told the picture's own size once it has loaded (for views that follow its proportions). */
  onSize?: (size: PictureSize) => void;
  testID?: string;
};

/**
 * A picture from the network through the shared disk cache: a light grey box while it loads (unless
 * `placeholder` is false) and when it fails, the picture scaled to cover its box otherwise.
 */
export const NetworkImage = memo(function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  fallback,
  placeholder = true,
  cachePolicy = 'disk',
  accessibilityLabel,
  priority,
  onSize,
  testID,
}: Props) {
  const [state, setState] = useState<{ uri: string; shown: boolean; failed: boolean }>({
    uri: '',
    shown: false,
    failed: false,
  });
  const source = typeof uri === 'string' && uri.length > 0 ? uri : null;
  // Reset the load state when the URL changes, without an effect round trip.
  const current = state.uri === source ? state : { uri: source ?? '', shown: false, failed: false };
  const showFallback = source === null || !current.shown || current.failed;
  // Without the placeholder only a failed or missing picture is grey (a picture with clear parts
  // shows the page behind it).
  const clear = !placeholder && source !== null && !current.failed;
  const label = accessibilityLabel ? accessibilityLabel : null;
  return (
    <View style={[styles.box, clear ? styles.clear : null, style]} testID={testID}>
      {showFallback && fallback && !clear ? (
        // A stand-in for the picture: decoration only.
        <View style={styles.center} importantForAccessibility="no-hide-descendants" aria-hidden>
          {fallback}
        </View>
      ) : null}
      {source !== null && !current.failed ? (
        <Picture
          uri={source}
          contentFit={contentFit}
          cachePolicy={cachePolicy}
          label={label}
          priority={priority}
          // Many pictures arrive at once; their redraws give way to input.
          onLoad={(size) => {
            if (size !== null) onSize?.(size);
            startTransition(() => setState({ uri: source, shown: true, failed: false }));
          }}
          onError={() =>
            startTransition(() => setState({ uri: source, shown: false, failed: true }))
          }
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: palette.fill, overflow: 'hidden' },
  clear: { backgroundColor: 'transparent' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
