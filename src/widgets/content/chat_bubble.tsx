import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { useAppNavigation } from '@/navigation/navigation';
import { palette, type IconDescriptor, type, spacing, radii } from '@/theme';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { BusyButton } from '@/widgets/controls/buttons';
import { NetworkImage } from '@/widgets/pictures/network_image';
import { openImageViewer } from '@/navigation/open_image_viewer';
import { TextField } from '@/widgets/controls/text_field';

const SEND_ICON: IconDescriptor = { family: 'MaterialCommunityIcons', name: 'send' };
const REMOVE_ICON: IconDescriptor = { family: 'MaterialCommunityIcons', name: 'close-circle' };

/**
 * How many pictures a message draws: beyond it the last place is a "+N" tile for the rest, so a
 * message of thousands of addresses draws no more than this.
 */
export const MAX_BUBBLE_PICTURES = 9;

/**
 * The pictures of one chat message in a wrapping row, straight from their URLs (not through the
 * disk cache); a tap on picture i opens the viewer on all of them at i. Past
 * `MAX_BUBBLE_PICTURES`, the last place opens the viewer at the first picture not drawn.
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
  const drawn = urls.length > MAX_BUBBLE_PICTURES ? MAX_BUBBLE_PICTURES - 1 : urls.length;
  const rest = urls.length - drawn;
  const square = { width: size, height: size };
  return (
    <View style={[styles.pictures, style]}>
      {urls.slice(0, drawn).map((url, i) => (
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
            style={[styles.picture, square]}
          />
        </Pressable>
      ))}
      {rest > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`查看其余 ${rest} 张图片`}
          onPress={() => openImageViewer(navigation, [...urls], drawn)}
          style={[styles.picture, styles.more, square]}
        >
          <Text style={styles.moreText}>{`+${rest}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const FIELD_LINE = 20;
const FIELD_PADDING = spacing[10];

type ComposerProps = {
  value: string;
  onChangeText: (value: string) => void;
  placeholder: string;
  /** The field's name for screen readers. */
  label: string;
  /** A send in flight: the button is disabled and shows its ring; the field stays editable. */
  busy: boolean;
  onSend: () => void;
  /** Drawn above the row (a picture waiting to go). */
  above?: ReactNode;
  /** Drawn before the field (a picture button). */
  leading?: ReactNode;
};

/**
 * The bar under a conversation (its screen's frame keeps it above the navigation bar, or right on
 * the keyboard): a multi-line field that grows from one line to four, then the round send button.
 */
export function ComposerBar({
  value,
  onChangeText,
  placeholder,
  label,
  busy,
  onSend,
  above,
  leading,
}: ComposerProps) {
  return (
    <View style={styles.bar}>
      {above}
      <View style={styles.barRow}>
        {leading}
        <TextField
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          accessibilityLabel={label}
          grows
          style={styles.field}
        />
        <BusyButton
          label="发送"
          icon={<AppIcon icon={SEND_ICON} size={20} color={palette.white} />}
          busy={busy}
          onPress={onSend}
          style={styles.send}
          ringStyle={styles.ring}
          testID="send-button"
        />
      </View>
    </View>
  );
}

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
        <AppIcon icon={REMOVE_ICON} size={REMOVE_SIZE} color={palette.textSecondary} />
      </Pressable>
    </View>
  );
}

const SEND = 42;
const REMOVE_SIZE = 18;

const styles = StyleSheet.create({
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[6] },
  picture: { borderRadius: radii[8] },
  // White stands out on both sides' bubbles (light grey, and the brand at 10 %).
  more: { backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: type.heading, fontWeight: '600', color: palette.textSecondary },
  // A filled circle at the row's foot, not the full-width bar.
  send: {
    width: SEND,
    height: SEND,
    minHeight: 0,
    borderRadius: SEND / 2,
    alignSelf: 'auto',
    paddingHorizontal: 0,
  },
  ring: { width: 18, height: 18 },
  bar: {
    padding: spacing[12],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
    backgroundColor: palette.white,
  },
  barRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing[8] },
  field: {
    flex: 1,
    minHeight: FIELD_LINE + FIELD_PADDING * 2,
    maxHeight: FIELD_LINE * 4 + FIELD_PADDING * 2,
    lineHeight: FIELD_LINE,
    paddingVertical: FIELD_PADDING,
    fontSize: type.body,
  },
  remove: {
    position: 'absolute',
    top: -spacing[6],
    right: -spacing[6],
    backgroundColor: palette.white,
    borderRadius: REMOVE_SIZE / 2,
  },
});
