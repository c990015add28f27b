import { forwardRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextInput,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useAppNavigation } from '@/navigation/navigation';
import { palette, type IconDescriptor } from '@/theme';
import { AppIcon } from './app_icon';
import { NetworkImage } from './network_image';
import { openImageViewer } from './open_image_viewer';
import { TextField } from './text_field';

const SEND_ICON: IconDescriptor = { family: 'MaterialCommunityIcons', name: 'send' };
const REMOVE_ICON: IconDescriptor = { family: 'MaterialCommunityIcons', name: 'close-circle' };

/**
 * The pictures of one chat message in a wrapping row, straight from their URLs (not through the
 * disk cache); a tap on picture i opens the viewer on all of them at i.
 */
export function BubblePictures({
  urls,
  size,
  style,
}: {
  urls: readonly string[];
  size: number;
  style?: StyleProp<ViewStyle>;
}) {
  const navigation = useAppNavigation();
  if (urls.length === 0) return null;
  return (
    <View style={[styles.pictures, style]}>
      {urls.map((url, i) => (
        <Pressable
          key={`${i}:${url}`}
          accessibilityRole="button"
          accessibilityLabel={`查看图片 ${i + 1}`}
          onPress={() => openImageViewer(navigation, [...urls], i)}
        >
          <NetworkImage
            uri={url}
            cachePolicy="none"
            accessibilityLabel={`图片 ${i + 1}`}
            style={[styles.picture, { width: size, height: size }]}
          />
        </Pressable>
      ))}
    </View>
  );
}

/** The filled round send button; while busy it is disabled and shows a small white ring. */
export function SendButton({
  busy,
  onPress,
  label = '发送',
}: {
  busy: boolean;
  onPress: () => void;
  label?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.send}
      testID="send-button"
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.white} style={styles.ring} />
      ) : (
        <AppIcon icon={SEND_ICON} size={20} color={palette.white} />
      )}
    </Pressable>
  );
}

const FIELD_LINE = 20;
const FIELD_PADDING = 10;

/** The composer's text field: multi-line, growing from one line to four, then scrolling. */
export const ComposerField = forwardRef<TextInput, TextInputProps>(
  function ComposerField(props, ref) {
    return <TextField ref={ref} multiline {...props} style={styles.field} />;
  },
);

/**
 * A picked local picture, cropped to fill its square, with a small remove button overlapping its
 * top-right corner.
 */
export function RemovablePicture({
  uri,
  size,
  radius,
  label,
  onRemove,
}: {
  uri: string;
  size: number;
  radius: number;
  label: string;
  onRemove: () => void;
}) {
  return (
    <View style={{ width: size, height: size }}>
      <NetworkImage
        uri={uri}
        cachePolicy="none"
        accessibilityLabel={label}
        style={{ width: size, height: size, borderRadius: radius }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`移除${label}`}
        onPress={onRemove}
        hitSlop={6}
        style={styles.remove}
      >
        <AppIcon icon={REMOVE_ICON} size={18} color={palette.textSecondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  picture: { borderRadius: 8 },
  send: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { width: 18, height: 18 },
  field: {
    flex: 1,
    minHeight: FIELD_LINE + FIELD_PADDING * 2,
    maxHeight: FIELD_LINE * 4 + FIELD_PADDING * 2,
    lineHeight: FIELD_LINE,
    paddingVertical: FIELD_PADDING,
    fontSize: 14,
  },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    backgroundColor: palette.white,
    borderRadius: 9,
  },
});
