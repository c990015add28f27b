import { memo, useCallback, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { NetworkImage } from './network_image';
import type { PictureFit, PictureSize } from './picture_props';

// Proportions once known stay known: a picture drawn again (scrolled back into view, in a reused
// list cell, on a screen opened again) takes its place at once, so the list never jumps.
const knownAspects = new Map<string, number>();

type Props = {
  uri: string;
  /** The width to draw at; 0 while unknown (then the full width of the parent). */
  width: number;
  /** Width over height until the picture tells its own size. */
  defaultAspect: number;
  contentFit?: PictureFit;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A network picture as tall as its own proportions say, with a height reserved until then. */
export const ProportionalImage = memo(function ProportionalImage({
  uri,
  width,
  defaultAspect,
  contentFit,
  accessibilityLabel,
  style,
  testID,
}: Props) {
  const [, redraw] = useState(0);
  // Read at every draw: a reused cell may show another address than last time.
  const aspect = knownAspects.get(uri) ?? defaultAspect;
  const onSize = useCallback(
    ({ width: w, height: h }: PictureSize) => {
      const next = w / h;
      if (knownAspects.get(uri) === next) return;
      knownAspects.set(uri, next);
      redraw((n) => n + 1);
    },
    [uri],
  );
  return (
    <NetworkImage
      uri={uri}
      style={[
        width > 0 ? { width, height: width / aspect } : [styles.full, { aspectRatio: aspect }],
        style,
      ]}
      contentFit={contentFit}
      accessibilityLabel={accessibilityLabel}
      onSize={onSize}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({ full: { width: '100%' } });
