import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { palette, type, radii, spacing } from '@/theme';
import { CardPressable } from '@/widgets/controls/card_pressable';
import { NetworkImage } from '@/widgets/pictures/network_image';
import { TagPill } from '@/widgets/controls/pills';

type Props = {
  thumbnail: string | null | undefined;
  title: string;
  /** Only the first two are shown. */
  tags: readonly string[];
  metaLine: string;
  onTap: () => void;
  /** The item's web address, which makes the card a link on the web. */
  href?: string;
  /** The grid cell's size, such as `{ flex: 1 }` to fill a fixed-ratio cell. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The picture card of the two-column grids: 4:3 picture, title, up to two tags, meta line. */
export const ContentCard = memo(function ContentCard({
  thumbnail,
  title,
  tags,
  metaLine,
  onTap,
  href,
  style,
  testID,
}: Props) {
  const shown = tags.slice(0, 2);
  return (
    <CardPressable style={[styles.card, style]} onPress={onTap} href={href} testID={testID}>
      {/* Unlabelled, so decorative: the title below names it, and is read once. */}
      <NetworkImage uri={thumbnail} style={styles.picture} testID="content-card-picture" />
      <View style={styles.body} testID="content-card-body">
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        {shown.length > 0 ? (
          <View style={styles.tags}>
            {shown.map((tag, i) => (
              <TagPill key={i} text={tag} testID="content-card-tag" />
            ))}
          </View>
        ) : null}
        <Text style={styles.meta} numberOfLines={1}>
          {metaLine}
        </Text>
      </View>
    </CardPressable>
  );
}, sameCardProps);

// Callers build the tag list on every render; compare it by content so long grids skip redraws.
function sameCardProps(a: Props, b: Props): boolean {
  return (
    a.thumbnail === b.thumbnail &&
    a.title === b.title &&
    a.metaLine === b.metaLine &&
    a.onTap === b.onTap &&
    a.href === b.href &&
    a.style === b.style &&
    a.testID === b.testID &&
    a.tags.length === b.tags.length &&
    a.tags.every((tag, i) => tag === b.tags[i])
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: radii[14],
    borderWidth: 1,
    borderColor: palette.hairline,
    overflow: 'hidden',
  },
  picture: { width: '100%', aspectRatio: 4 / 3 },
  body: { paddingHorizontal: spacing[10], paddingTop: spacing[8], paddingBottom: spacing[10] },
  title: { fontSize: type.label, fontWeight: '600', color: palette.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[4], marginTop: spacing[6] },
  meta: { fontSize: type.caption, color: palette.textSecondary, marginTop: spacing[4] },
});
