import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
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
  /** Whether the reserved height is grey while the picture loads (default true). */
  placeholder?: boolean;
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
  placeholder,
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
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel}
      onSize={onSize}
      testID={testID}
    />
  );
});

type TappableProps = Omit<Props, 'style' | 'testID'> & {
  /** Its place among the pictures it opens on (the viewer's start). */
  index: number;
  onOpen: (index: number) => void;
  /** The tap's name for screen readers. */
  label: string;
  /** Around the picture: its room in the column. */
  style?: StyleProp<ViewStyle>;
  pictureStyle?: StyleProp<ViewStyle>;
  testID?: string;
  pictureTestID?: string;
};

/** A proportional picture in a column of them; a tap opens it at `index` (in the viewer). */
export const TappablePicture = memo(function TappablePicture({
  index,
  onOpen,
  label,
  style,
  pictureStyle,
  testID,
  pictureTestID,
  ...picture
}: TappableProps) {
  return (
    <Pressable
      onPress={() => onOpen(index)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
      testID={testID}
    >
      <ProportionalImage {...picture} style={pictureStyle} testID={pictureTestID} />
    </Pressable>
  );
});

const styles = StyleSheet.create({ full: { width: '100%' } });
