import { memo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { palette, type, spacing, radii } from '@/theme';
import { countText, list, num, text, textList, textOrNull, type JsonMap } from '@/utils/json';
import { oneDecimal } from '@/utils/number_format';
import { relativeTime } from '@/utils/time_format';
import { AppIcon } from '@/widgets/primitives/app_icon';
import type { IconDescriptor } from '@/theme';
import { CardPressable } from '@/widgets/controls/card_pressable';
import { NetworkImage } from '@/widgets/pictures/network_image';
import { SolidPill } from '@/widgets/controls/pills';

const TAG_COLORS = [palette.green, palette.brand, palette.pink, palette.violet] as const;
const DEFAULT_STATUS = '连载中';
const HANHUA = '汉化';

const icons = {
  views: { family: 'MaterialCommunityIcons', name: 'eye-outline' },
  likes: { family: 'MaterialCommunityIcons', name: 'thumb-up-outline' },
  favoritesStar: { family: 'MaterialCommunityIcons', name: 'star-outline' },
  favoritesHeart: { family: 'MaterialCommunityIcons', name: 'heart-outline' },
  sales: { family: 'MaterialCommunityIcons', name: 'shopping-outline' },
  comments: { family: 'MaterialCommunityIcons', name: 'comment-outline' },
  pc: { family: 'MaterialCommunityIcons', name: 'monitor' },
  phone: { family: 'MaterialCommunityIcons', name: 'cellphone' },
  film: { family: 'MaterialCommunityIcons', name: 'filmstrip' },
} satisfies Record<string, IconDescriptor>;

type RowProps = {
  item: JsonMap;
  /** Called with the tapped item, so a list can pass one handler to every row. */
  onTap: (item: JsonMap) => void;
  /** The item's web address, which makes the row a link on the web. */
  href?: string;
};

// ---- Pure rules (exported for tests) ----

/** The colour of the tag at `index` in its row: green, blue, pink, violet, then again. */
export function tagColor(index: number): string {
  return TAG_COLORS[Math.abs(Math.trunc(index)) % TAG_COLORS.length] ?? palette.green;
}

/** Pink for a finished serial (the status contains "完结"), green otherwise. */
export function statusColor(status: string): string {
  return status.includes('完结') ? palette.pink : palette.green;
}

/** The serial state shown on row cards: "status", or "连载中" when absent or empty. */
export function rowStatus(item: JsonMap): string {
  return textOrNull(item, 'status') || DEFAULT_STATUS;
}

/** Which platform icons a game shows; a game that names no platform shows both. */
export function platformIcons(item: JsonMap): { pc: boolean; phone: boolean } {
  const platforms = textList(item, 'platform').map((p) => p.toLowerCase());
  if (platforms.length === 0) return { pc: true, phone: true };
  const any = (needles: string[]) => platforms.some((p) => needles.some((n) => p.includes(n)));
  return { pc: any(['pc', 'windows']), phone: any(['安卓', 'android', '手机']) };
}

/** A game row's tags: its regions, languages and categories, cut to the first four. */
export function gameTags(item: JsonMap): string[] {
  return [
    ...textList(item, 'region'),
    ...textList(item, 'lang'),
    ...textList(item, 'categories'),
  ].slice(0, 4);
}

/** Whether a game row shows the red "汉化" pill: one of its (at most four) tags says so. */
export function showsHanhua(tags: readonly string[]): boolean {
  return tags.some((tag) => tag.includes(HANHUA));
}

/** The screenshot URLs of a game: the texts of "cover_imgs" that are not empty. */
export function screenshotUrls(item: JsonMap): string[] {
  return list(item, 'cover_imgs').filter((u): u is string => typeof u === 'string' && u !== '');
}

/** A novel's length in units of 10,000 characters with one decimal: "12.3万字". */
export function wordCountText(item: JsonMap): string {
  return `${oneDecimal(num(item, 'word_count', 0) / 10_000)}万字`;
}

// ---- Shared pieces ----

type _Stat = { icon: IconDescriptor; count: string; key: string };

function _stats(item: JsonMap, favorites: IconDescriptor, withSales: boolean): _Stat[] {
  const stats: _Stat[] = [
    { key: 'views', icon: icons.views, count: countText(item, 'views') },
    { key: 'likes', icon: icons.likes, count: countText(item, 'likes') },
    { key: 'favorites', icon: favorites, count: countText(item, 'favorites') },
  ];
  if (withSales) stats.push({ key: 'sales', icon: icons.sales, count: countText(item, 'sales') });
  stats.push({ key: 'comments', icon: icons.comments, count: countText(item, 'comments') });
  return stats;
}

/** Icon and count for each statistic, then the trailing views at the right end. */
function _statRow(stats: readonly _Stat[], trailing?: ReactNode) {
  return (
    <View style={styles.statRow}>
      {stats.map((stat) => (
        <View key={stat.key} style={styles.stat} testID={`stat-${stat.key}`}>
          <AppIcon icon={stat.icon} size={14} color={palette.textSecondary} />
          <Text style={styles.statCount}>{stat.count}</Text>
        </View>
      ))}
      <View style={styles.flex} />
      {trailing}
    </View>
  );
}

function _solidPills(tags: readonly string[], testID: string): ReactElement[] {
  return tags.map((tag, i) => (
    <SolidPill key={`${i}`} text={tag} color={tagColor(i)} testID={testID} />
  ));
}

// ---- Games ----

/** A full-width game row: title and date, screenshots, tags, statistics and platforms. */
export const GameRowCard = memo(function GameRowCard({ item, onTap, href }: RowProps) {
  const shots = screenshotUrls(item);
  const tags = gameTags(item);
  const platforms = platformIcons(item);
  const time = relativeTime(textOrNull(item, 'date'));
  const trailing = (
    <>
      {showsHanhua(tags) ? (
        <>
          <SolidPill text={HANHUA} color={palette.red} testID="game-hanhua" />
          <View style={styles.space8} />
        </>
      ) : null}
      {platforms.pc ? (
        <AppIcon icon={icons.pc} size={16} color={palette.textSecondary} testID="platform-pc" />
      ) : null}
      {platforms.pc && platforms.phone ? <View style={styles.space6} /> : null}
      {platforms.phone ? (
        <AppIcon
          icon={icons.phone}
          size={16}
          color={palette.textSecondary}
          testID="platform-phone"
        />
      ) : null}
    </>
  );
  return (
    <CardPressable style={styles.column} onPress={() => onTap(item)} href={href}>
      <View style={styles.header}>
        <Text
          style={[styles.title, styles.flex]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="row-title"
        >
          {text(item, 'title')}
        </Text>
        {time ? <Text style={[styles.time, styles.headerTime]}>{time}</Text> : null}
      </View>
      {shots.length > 0 ? (
        <View style={styles.strip} testID="game-screenshots">
          {/* Unlabelled, so decorative: the row already says which game these show. */}
          {shots.map((uri, i) => (
            <NetworkImage key={i} uri={uri} style={styles.shot} testID="game-screenshot" />
          ))}
        </View>
      ) : null}
      {tags.length > 0 ? (
        <View style={[styles.pillWrap, styles.gap10]}>{_solidPills(tags, 'game-tag')}</View>
      ) : null}
      <View style={styles.gap10}>
        {_statRow(_stats(item, icons.favoritesStar, true), trailing)}
      </View>
    </CardPressable>
  );
});

// ---- Animes ----

/** A full-width anime row: 16:9 picture, title, episodes and update time, tags, statistics. */
export const AnimeRowCard = memo(function AnimeRowCard({ item, onTap, href }: RowProps) {
  const thumbnail = text(item, 'thumbnail');
  const categories = textList(item, 'categories').slice(0, 4);
  const info = `共 ${countText(item, 'episode_count')} 集 · ${relativeTime(textOrNull(item, 'modified'))}`;
  return (
    <CardPressable style={styles.column} onPress={() => onTap(item)} href={href}>
      {/* Unlabelled, so decorative: the title below names it, and is read once. */}
      <NetworkImage
        uri={thumbnail}
        style={styles.animePicture}
        testID="anime-picture"
        fallback={
          thumbnail === '' ? (
            <AppIcon
              icon={icons.film}
              size={32}
              color={palette.textSecondary}
              testID="anime-film-icon"
            />
          ) : undefined
        }
      />
      <Text
        style={[styles.title, styles.gap10]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID="row-title"
      >
        {text(item, 'title')}
      </Text>
      <Text style={[styles.subtle12, styles.gap6]}>{info}</Text>
      {categories.length > 0 ? (
        <View style={[styles.pillWrap, styles.gap8]}>{_solidPills(categories, 'anime-tag')}</View>
      ) : null}
      <View style={styles.gap10}>{_statRow(_stats(item, icons.favoritesHeart, false))}</View>
    </CardPressable>
  );
});

// ---- Comics and novels ----

type ThumbRowProps = {
  thumbnail: string;
  title: string;
  timeText: string;
  subtitle: ReactNode;
  /** Keyed pill views; none hides the tag row. */
  tags: ReactElement[];
  stats: readonly _Stat[];
  extraLine?: string;
  onTap: () => void;
  href?: string;
};

/** The comic and novel row: 96x128 cover on the left, a 128-high column of texts on the right. */
function ThumbRowCard({
  thumbnail,
  title,
  timeText,
  subtitle,
  tags,
  stats,
  extraLine,
  onTap,
  href,
}: ThumbRowProps) {
  return (
    <CardPressable style={styles.thumbRow} onPress={onTap} href={href}>
      {/* Unlabelled, so decorative: the title beside it names it, and is read once. */}
      <NetworkImage uri={thumbnail} style={styles.thumb} testID="row-thumbnail" />
      <View style={styles.thumbColumn}>
        <View style={styles.thumbHeader}>
          <Text
            style={[styles.title, styles.flex]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="row-title"
          >
            {title}
          </Text>
          {timeText ? <Text style={[styles.time, styles.thumbTime]}>{timeText}</Text> : null}
        </View>
        <View style={styles.gap6}>{subtitle}</View>
        {tags.length > 0 ? <View style={[styles.pillWrap, styles.gap8]}>{tags}</View> : null}
        {extraLine !== undefined ? (
          <Text style={[styles.extra, styles.gap6]} testID="row-extra">
            {extraLine}
          </Text>
        ) : null}
        <View style={styles.flex} />
        {_statRow(stats)}
      </View>
    </CardPressable>
  );
}

/** A novel row: unknown author, first category and serial state, length in 万字. */
export const NovelRowCard = memo(function NovelRowCard({ item, onTap, href }: RowProps) {
  const status = rowStatus(item);
  const firstCategory = textList(item, 'categories')[0];
  const tags: ReactElement[] = [];
  if (firstCategory !== undefined) {
    tags.push(
      <SolidPill
        key="category"
        text={firstCategory}
        color={palette.brandSoft}
        testID="novel-category"
      />,
    );
  }
  tags.push(
    <SolidPill key="status" text={status} color={statusColor(status)} testID="row-status" />,
  );
  return (
    <ThumbRowCard
      thumbnail={text(item, 'thumbnail')}
      title={text(item, 'title')}
      timeText={relativeTime(textOrNull(item, 'modified'))}
      subtitle={<Text style={styles.subtle12}>作者：未知</Text>}
      tags={tags}
      stats={_stats(item, icons.favoritesHeart, false)}
      extraLine={wordCountText(item)}
      onTap={() => onTap(item)}
      href={href}
    />
  );
});

/** A comic row: unknown author with the serial state, first two themes. */
export const ComicRowCard = memo(function ComicRowCard({ item, onTap, href }: RowProps) {
  const status = rowStatus(item);
  return (
    <ThumbRowCard
      thumbnail={text(item, 'thumbnail')}
      title={text(item, 'title')}
      timeText={relativeTime(textOrNull(item, 'modified'))}
      subtitle={
        <View style={styles.comicSubtitle}>
          <Text style={styles.subtle12}>作者：未知</Text>
          <Text style={[styles.comicStatus, { color: statusColor(status) }]} testID="row-status">
            {status}
          </Text>
        </View>
      }
      tags={_solidPills(textList(item, 'themes').slice(0, 2), 'comic-tag')}
      stats={_stats(item, icons.favoritesHeart, false)}
      onTap={() => onTap(item)}
      href={href}
    />
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap6: { marginTop: spacing[6] },
  gap8: { marginTop: spacing[8] },
  gap10: { marginTop: spacing[10] },
  space6: { width: 6 },
  space8: { width: 8 },
  column: { paddingVertical: spacing[14] },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headerTime: { marginLeft: spacing[8] },
  title: { fontSize: type.rowTitle, fontWeight: 'bold', color: palette.text },
  time: { fontSize: type.caption, color: palette.textSecondary },
  subtle12: { fontSize: type.meta, color: palette.textSecondary },
  extra: { fontSize: type.note, color: palette.textSecondary },
  strip: { flexDirection: 'row', gap: spacing[6], height: 84, marginTop: spacing[10] },
  shot: { flex: 1, height: 84, borderRadius: radii[8] },
  pillWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[6] },
  statRow: { flexDirection: 'row', alignItems: 'center' },
  stat: { flexDirection: 'row', alignItems: 'center', marginRight: spacing[14] },
  statCount: { fontSize: type.meta, color: palette.textSecondary, marginLeft: spacing[3] },
  animePicture: { width: '100%', aspectRatio: 16 / 9, borderRadius: radii[12] },
  thumbRow: { flexDirection: 'row', paddingVertical: spacing[12] },
  thumb: { width: 96, height: 128, borderRadius: radii[10] },
  // Exactly the cover's height; a long tag row is clipped rather than pushing into the next row.
  thumbColumn: { flex: 1, height: 128, marginLeft: spacing[12], overflow: 'hidden' },
  thumbHeader: { flexDirection: 'row', alignItems: 'center' },
  thumbTime: { marginLeft: spacing[6] },
  comicSubtitle: { flexDirection: 'row', alignItems: 'center' },
  comicStatus: { fontSize: type.meta, fontWeight: '600', marginLeft: spacing[8] },
});
