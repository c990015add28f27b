import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { contentTypes, type ContentTypeKey } from '@/config/content_types';
import { push, useAppNavigation } from '@/navigation/navigation';
import { useOpenDetail } from '@/screens/detail_router';
import {
  HOME_FIRST_TYPE,
  loadBanners,
  loadHomeContent,
  loadTiles,
  useFirstLoads,
  type HomeContent,
} from '@/screens/screen_loads';
import { useApi } from '@/state/app_state';
import { palette, type IconDescriptor, type, gradients, spacing, radii } from '@/theme';
import { useLoad, usePullToRefresh } from '@/utils/use_load';
import { usePainted } from '@/utils/use_painted';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { BannerCarousel } from '@/widgets/content/banner_carousel';
import { showAlert } from '@/widgets/overlays/dialogs';
import { ContentItemView } from '@/widgets/content/content_item_view';
import { Divider } from '@/widgets/primitives/divider';
import { EmptyText, LoadError, LoadingView } from '@/widgets/frame/load_states';
import { NetworkImage } from '@/widgets/pictures/network_image';
import { ChoicePill } from '@/widgets/controls/pills';
import { Screen } from '@/widgets/frame/screen';
import { TileGrid } from '@/widgets/primitives/tile_grid';
import { TitleBarAction } from '@/widgets/frame/title_bar';

// The screen's own `type` is the content type shown; the pills take their size from here.
const PILL_FONT_SIZE = type.body;

/** One section tile of the home grid: a content type's list, or the board still to come. */
export type HomeTileInfo = { label: string; icon: IconDescriptor; color: string } & (
  { key: ContentTypeKey; comingSoon: false } | { key: 'welfare'; comingSoon: true }
);

/** The six tiles: one per content type, in picker order, then the welfare board to come. */
export const homeTiles: readonly HomeTileInfo[] = [
  ...contentTypes.map((t) => ({
    key: t.key,
    label: t.label,
    icon: t.icon,
    color: t.color,
    comingSoon: false as const,
  })),
  {
    key: 'welfare',
    label: '福利姬',
    icon: { family: 'MaterialCommunityIcons', name: 'diamond-stone' },
    color: palette.rose,
    comingSoon: true,
  },
];

/**
 * The six tiles fill two rows of three.
 */
const TILES_PER_ROW = 3;
/**
 * Used both for the grid's layout and for turning a row count back into an item count, so the two
 * must stay the same.
 */
const GRID_COLUMNS = 2;

// Metro resolves picture assets through require.
const logo: number = require('../../assets/logo.png');

/** `#RRGGBB` with an alpha channel, for the tiles' tinted boxes. */
function withAlpha(color: string, alpha: number): string {
  // Expects `alpha` from 0 to 1. For 0.12, 0.12 × 255 = 30.6 rounds to 31, which is `1f`. The
  // padding matters for small values: 0.05 gives 13, or `d`, and becomes `0d`, since a single
  // digit would make an invalid colour.
  const byte = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  // The alpha byte goes last, as React Native reads eight-digit colours, so `color` must be in the
  // six-digit form.
  return `${color}${byte}`;
}

/**
 * The first tab: banners, section tiles, the content-type pills and the newest twelve items of
 * the selected type, all in one scrolling page.
 */
export function HomeScreen() {
  const api = useApi();
  const navigation = useAppNavigation();
  const [type, setType] = useState<string>(HOME_FIRST_TYPE);
  // Once the picture fails it stays hidden for as long as the screen is mounted; the name beside
  // it remains.
  const [logoFailed, setLogoFailed] = useState(false);
  // Sent with the app's start when it opened at the shell.
  const ahead = useFirstLoads(api, 'AppShell');

  // An answer for a type that is no longer selected is dropped.
  const content = useLoad(() => loadHomeContent(api, type), [api, type], {
    ahead: ahead?.content,
  });
  // Background loads: a failure keeps what was shown.
  const banners = useLoad(() => loadBanners(api), [api], {
    silent: true,
    ahead: ahead?.banners,
  });
  const tiles = useLoad(() => loadTiles(api), [api], { silent: true, ahead: ahead?.tiles });

  // The reload functions are taken out of the load results so that the pull callback below depends
  // on them alone and not on results that change with each answer.
  const reloadContent = content.reload;
  const reloadBanners = banners.reload;
  const reloadTiles = tiles.reload;
  // All three reloads start at once, and the combined promise resolves when the slowest has
  // finished.
  const { refreshing, onRefresh } = usePullToRefresh(
    useCallback(
      () => Promise.all([reloadContent(), reloadBanners(), reloadTiles()]),
      [reloadContent, reloadBanners, reloadTiles],
    ),
  );

  // A tap on the selected pill changes nothing. Another key changes `type`, which is a dependency
  // of the content load, and that alone starts the new request.
  const _switchType = (key: string) => {
    if (key !== type) setType(key);
  };

  const _showComingSoon = () => {
    void showAlert('即将开放', '福利姬板块正在筹备中，敬请期待～', '知道了');
  };

  // Checking `comingSoon` first also narrows the tile's type: in the other branch the key is a
  // real content type, never `welfare`, so it can go to the list screen.
  const openTile = (tile: HomeTileInfo) => {
    if (tile.comingSoon) _showComingSoon();
    else push(navigation, 'ListScreen', { type: tile.key });
  };

  // No answer yet and an answer without banners both end as an empty list, which shows the
  // fallback panel.
  const bannerList = banners.data ?? [];
  // Undefined until the first answer; the lookup below then gives no address and each tile draws
  // its icon.
  const tileImages = tiles.data;

  const leading = (
    <View style={styles.brand}>
      {logoFailed ? null : (
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          onError={() => setLogoFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
      <Text style={styles.brandText} accessibilityRole="header">
        Kovra社区
      </Text>
    </View>
  );

  // The search button opens the games list whichever pill is selected. The pills scroll sideways
  // in their own view inside the page's vertical scroll.
  return (
    <Screen
      leading={leading}
      back={false}
      actions={
        <TitleBarAction
          icon={{ family: 'MaterialIcons', name: 'search' }}
          label="搜索"
          onPress={() => push(navigation, 'ListScreen', { type: 'games' })}
        />
      }
      scroll
      refresh={{ refreshing, onRefresh }}
      contentStyle={styles.page}
      testID="home-scroll"
    >
      {bannerList.length === 0 ? _bannerFallback() : <BannerCarousel banners={bannerList} />}
      <View style={styles.tiles}>
        <TileGrid columns={TILES_PER_ROW} aspect={0.92} gap={spacing[4]}>
          {homeTiles.map((tile) => (
            <SectionTile
              key={tile.key}
              tile={tile}
              imageUrl={tileImages?.get(tile.key)}
              onPress={() => openTile(tile)}
            />
          ))}
        </TileGrid>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.pills}
        style={styles.pillRow}
      >
        {contentTypes.map((t) => (
          <ChoicePill
            key={t.key}
            label={t.label}
            selected={t.key === type}
            onPress={() => _switchType(t.key)}
            paddingHorizontal={spacing[16]}
            paddingVertical={spacing[8]}
            fontSize={PILL_FONT_SIZE}
            fontWeight="600"
            insetFocus
            testID={`type-pill-${t.key}`}
          />
        ))}
      </ScrollView>
      <View style={styles.content}>
        {content.state.status === 'loading' ? (
          <LoadingView style={styles.spinner} />
        ) : content.state.status === 'error' ? (
          <LoadError message={content.state.error} />
        ) : (
          <ContentArea content={content.state.data} />
        )}
      </View>
    </Screen>
  );
}

/** The panel shown while there are no banners. */
function _bannerFallback() {
  // Both points lie at half height, so the colours run straight from left to right.
  return (
    <LinearGradient
      colors={gradients.banner}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.fallback}
      testID="banner-fallback"
    >
      <Text style={styles.fallbackSmall}>专注于各类优质资源</Text>
      <Text style={styles.fallbackBig}>精品汉化游戏 · 在线漫画/小说/动漫</Text>
    </LinearGradient>
  );
}

function SectionTile({
  tile,
  imageUrl,
  onPress,
}: {
  tile: HomeTileInfo;
  /**
   * Undefined while the pictures are not loaded or when the answer has none for this tile.
   */
  imageUrl: string | undefined;
  onPress: () => void;
}) {
  // One icon serves two cases: it is drawn directly without an address, and passed as the
  // picture's fallback with one.
  const icon = <AppIcon icon={tile.icon} size={30} color={tile.color} />;
  return (
    <Pressable
      style={styles.tileCell}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      testID={`tile-${tile.key}`}
    >
      <View style={[styles.tileBox, { backgroundColor: withAlpha(tile.color, 0.12) }]}>
        {imageUrl ? <NetworkImage uri={imageUrl} style={styles.tileImage} fallback={icon} /> : icon}
      </View>
      <Text style={styles.tileLabel}>{tile.label}</Text>
    </Pressable>
  );
}

/** The loaded items: a picture grid for image sets, row cards with dividers otherwise. */
function ContentArea({ content: { type, items } }: { content: HomeContent }) {
  // The type comes with the loaded items, not from the selected pill, so layout and detail screen
  // match the items being shown.
  const openItem = useOpenDetail(type);
  const grid = type === 'images';
  // On the web the rows are drawn once the banner and the tiles above them have been painted, so
  // the page's largest picture does not wait for them; until then the spinner stays.
  const painted = usePainted(items.length > 0);
  // Counts rows in the grid and items otherwise. Twelve image sets make 6 rows; three make 2,
  // because rounding up keeps the half-filled last row. The grid multiplies back, and a slice of 4
  // from three items simply yields all three.
  const shown = painted ? (grid ? Math.ceil(items.length / GRID_COLUMNS) : items.length) : 0;
  // Only a page that has items waits here; an empty one also has 0 to show but must pass on, or
  // its spinner would never end.
  if (shown === 0 && items.length > 0) return <LoadingView style={styles.spinner} />;
  if (grid) {
    return (
      <TileGrid columns={GRID_COLUMNS} aspect={0.7} gap={spacing.grid}>
        {items.slice(0, shown * GRID_COLUMNS).map((item, i) => (
          <ContentItemView key={i} type={type} item={item} onOpen={openItem} style={styles.fill} />
        ))}
      </TileGrid>
    );
  }
  // The row layout separates items with dividers; an empty page says so instead.
  if (items.length === 0) return <EmptyText text="暂无内容" />;
  // Dividers stand between items only, so twelve items get eleven. The index serves as key because
  // items are not guaranteed a usable id.
  return (
    <View>
      {items.slice(0, shown).map((item, i) => (
        <Fragment key={i}>
          <ContentItemView type={type} item={item} onOpen={openItem} />
          {i < items.length - 1 ? <Divider /> : null}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The tile picture is laid over the whole tinted box with a transparent background, so the tint
 * shows through clear areas, and the box's hidden overflow clips the picture to the rounded
 * corners. `flexGrow: 0` keeps the sideways pill row at the height of its pills.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing[8] },
  logo: { height: 26, width: 26 },
  brandText: { fontSize: type.barTitle, fontWeight: '700', color: palette.text },
  page: { padding: spacing.page },
  fallback: {
    height: 150,
    borderRadius: radii[16],
    padding: spacing[20],
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  fallbackSmall: { color: palette.onDarkSecondary, fontSize: type.meta },
  fallbackBig: {
    color: palette.white,
    fontSize: type.headline,
    fontWeight: '700',
    marginTop: spacing[6],
  },
  tiles: { marginTop: spacing[16] },
  tileCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileBox: {
    width: 68,
    height: 68,
    borderRadius: radii[18],
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'transparent',
  },
  tileLabel: {
    marginTop: spacing[8],
    fontSize: type.tileLabel,
    fontWeight: '600',
    color: palette.text,
  },
  pillRow: { marginTop: spacing[8], flexGrow: 0 },
  pills: { gap: spacing[10] },
  spinner: { paddingVertical: spacing[40] },
  content: { marginTop: spacing[12] },
});
