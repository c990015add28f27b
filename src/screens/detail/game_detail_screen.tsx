import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { openLogin } from '@/navigation/open_login';
import { useAppNavigation, type ScreenProps } from '@/navigation/navigation';
import { openExternal } from '@/services/url_launcher';
import { useAppState } from '@/state/app_state';
import { palette, type, leading, spacing, radii } from '@/theme';
import {
  decimal,
  int,
  intOrNull,
  isTrue,
  mapList,
  nameList,
  num,
  text,
  valueText,
  type JsonMap,
} from '@/utils/json';
import { roundHalfAwayFromZero } from '@/utils/number_format';
import { openingLoads, useFirstLoads } from '@/screens/screen_loads';
import { useLoad } from '@/utils/use_load';
import { ActionBar } from '@/widgets/features/action_bar';
import { BusyButton, OutlinedButton } from '@/widgets/controls/buttons';
import { CommentsSection } from '@/widgets/features/comments_section';
import { showAlert } from '@/widgets/overlays/dialogs';
import { LoadGate } from '@/widgets/frame/load_gate';
import { NetworkImage } from '@/widgets/pictures/network_image';
import { openImageViewer } from '@/navigation/open_image_viewer';
import { sourcePictures } from '@/screens/viewer_sources';
import { usePurchase } from '@/widgets/features/purchase';
import { TagPill } from '@/widgets/controls/pills';
import { TappablePicture } from '@/widgets/pictures/proportional_image';
import { Screen } from '@/widgets/frame/screen';
import { useRecordVisit } from './use_record_visit';

const MARGIN = spacing.page;
const TAG_KEYS = ['region', 'categories', 'lang', 'platform'];
/** Width over height of a screenshot that has not told its size yet. */
const DEFAULT_ASPECT = 16 / 9;

/** The tag names of a game: region, then categories, languages and platforms. */
export function gameTags(game: JsonMap): string[] {
  return TAG_KEYS.flatMap((key) => nameList(game, key, { numbers: true }));
}

/** A value of the information box in its text form, or the fall-back when it is absent. */
function shown(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : valueText(value);
}

/** "大小": the megabytes rounded to a whole number, or "-" when there is no positive size. */
export function sizeText(game: JsonMap): string {
  const size = num(game, 'size_mb');
  return size > 0 ? `${roundHalfAwayFromZero(size)} MB` : '-';
}

/** The four values of the information box, in order. */
export function gameFacts(game: JsonMap): string[] {
  return [
    `开发商：${shown(game.developer, '未知')}`,
    `版本：${shown(game.version, '-')}`,
    `大小：${sizeText(game)}`,
    `汉化：${shown(game.hanhua, '-')}`,
  ];
}

/** What the locked panel says: the price when there is one, then what the member can do. */
export function lockedText(price: number, signedIn: boolean): string {
  const paid = price > 0 ? `这是付费资源（¥${price}），` : '';
  return paid + (signedIn ? '开通会员或购买后可查看下载信息' : '登录后查看下载信息');
}

/**
 * One downloadable game: cover, tags, facts, the like bar, the introduction, two galleries, the
 * download panel and the comments. The panel follows the session; buying reloads the detail.
 */
export function GameDetailScreen({ route }: ScreenProps<'GameDetailScreen'>) {
  const { id } = route.params;
  const appState = useAppState();
  const api = appState.api;
  const first = openingLoads.GameDetailScreen.main;
  const load = useLoad(() => first(api, { id }), [api, id], {
    ahead: useFirstLoads(api, 'GameDetailScreen')?.main,
  });
  const buying = usePurchase();

  useRecordVisit('games', id, load.state);

  return (
    <LoadGate state={load.state}>
      {(loaded) => (
        // After a purchase the answer replaces the game where the member is looking: no ring,
        // the page keeps its place and its comments.
        <GamePage
          game={loaded}
          id={id}
          buying={buying}
          reload={() => load.reload({ inPlace: true })}
        />
      )}
    </LoadGate>
  );
}

type PageProps = {
  game: JsonMap;
  id: number;
  buying: ReturnType<typeof usePurchase>;
  reload: () => Promise<void>;
};

function GamePage({ game, id, buying, reload }: PageProps) {
  const [width, setWidth] = useState(0);
  const title = text(game, 'title');
  const postId = intOrNull(game, 'id') ?? id;
  const tags = gameTags(game);
  const intro = text(game, 'intro');
  return (
    <Screen title={title} keyboard="form" contentStyle={styles.body} testID="game-detail">
      {/* The column's width, measured inside the scrolling content: a classic scrollbar (Firefox
          on a desktop) narrows it, and the pictures stand in the text's column. */}
      <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} />
      <View style={styles.header}>
        <NetworkImage
          uri={text(game, 'thumbnail')}
          style={styles.cover}
          accessibilityLabel={`${title} 封面`}
        />
        <View style={styles.headerText}>
          <Text style={styles.title}>{title}</Text>
          {tags.length > 0 ? (
            <View style={styles.tags}>
              {tags.map((tag, i) => (
                <TagPill key={i} text={tag} large />
              ))}
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.facts} testID="game-facts">
        {gameFacts(game).map((fact) => (
          <Text key={fact} style={styles.fact}>
            {fact}
          </Text>
        ))}
      </View>
      <ActionBar postId={postId} likes={int(game, 'likes')} favorites={int(game, 'favorites')} />
      {intro !== '' ? (
        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            游戏介绍
          </Text>
          <Text style={styles.intro}>{intro}</Text>
        </View>
      ) : null}
      <Gallery heading="游戏截图" game={game} id={id} of="game-covers" width={width} />
      <Text style={styles.heading} accessibilityRole="header">
        下载信息
      </Text>
      <DownloadPanel game={game} postId={postId} buying={buying} reload={reload} />
      <View style={styles.panelGap} />
      <Gallery heading="游戏内容图" game={game} id={id} of="game-contents" width={width} />
      <CommentsSection postId={postId} />
    </Screen>
  );
}

function Gallery({
  heading,
  game,
  id,
  of,
  width,
}: {
  heading: string;
  game: JsonMap;
  id: number;
  of: 'game-covers' | 'game-contents';
  width: number;
}) {
  const navigation = useAppNavigation();
  const urls = sourcePictures[of](game);
  const open = (index: number) => openImageViewer(navigation, urls, index, { of, id });
  if (urls.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {urls.map((url, i) => (
        <TappablePicture
          key={`${i}:${url}`}
          uri={url}
          index={i}
          width={width}
          defaultAspect={DEFAULT_ASPECT}
          label={`${heading} 第 ${i + 1} 张`}
          onOpen={open}
          style={styles.galleryItem}
          pictureStyle={styles.galleryImage}
        />
      ))}
    </View>
  );
}

function DownloadPanel({
  game,
  postId,
  buying,
  reload,
}: Omit<PageProps, 'id'> & { postId: number }) {
  const navigation = useAppNavigation();
  // Redraws with every session change; the detail itself is only loaded again after a purchase.
  const appState = useAppState();
  const api = appState.api;

  if (isTrue(game, 'has_access')) {
    const files = mapList(game, 'files');
    if (files.length === 0) return <Text style={styles.noFiles}>暂无下载文件</Text>;
    const extractCode = text(game, 'extract_code');
    return (
      <View>
        {files.map((file, i) => {
          const code = text(file, 'code');
          return (
            <View key={i} style={styles.file} testID={`game-file-${i}`}>
              <Text style={styles.fileName}>
                {valueText(file.name) + (code !== '' ? ` · 提取码：${code}` : '')}
              </Text>
              <OutlinedButton
                label="浏览器下载"
                onPress={() => void openExternal(text(file, 'url'))}
                style={styles.fileButton}
              />
            </View>
          );
        })}
        {extractCode !== '' ? (
          <Text style={styles.extract}>{`解压密码：${extractCode}`}</Text>
        ) : null}
        <Text style={styles.note}>下载需要在浏览器里完成登录后进行</Text>
      </View>
    );
  }

  const price = num(game, 'price');
  const signedIn = appState.isLoggedIn;
  const buy = () =>
    buying.buy(
      { allowBalance: true, balance: decimal(api.user, 'balance') },
      {
        createOrder: (method) => api.contentCreate(postId, method),
        refresh: reload,
        showSuccess: () => showAlert('购买成功', '已解锁下载信息', '好的'),
      },
    );

  return (
    <View style={styles.locked} testID="game-locked">
      <Text style={styles.lockedText}>{lockedText(price, signedIn)}</Text>
      <View style={styles.lockedButtons}>
        {!signedIn ? (
          <OutlinedButton
            label="登录"
            onPress={() => void openLogin(navigation)}
            style={styles.lockedButton}
          />
        ) : price > 0 ? (
          <BusyButton
            label="立即购买"
            busy={buying.busy}
            onPress={buy}
            style={styles.lockedButton}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: MARGIN },
  header: { flexDirection: 'row' },
  cover: { width: 120, height: 90, borderRadius: radii[12] },
  headerText: { flex: 1, marginLeft: spacing[14] },
  title: { fontSize: type.detailTitle, fontWeight: '700', color: palette.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[5], marginTop: spacing[8] },
  facts: {
    marginTop: spacing[14],
    marginBottom: spacing[6],
    backgroundColor: palette.fill,
    borderRadius: radii[12],
    padding: spacing[12],
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing[20],
    rowGap: spacing[8],
  },
  fact: { fontSize: type.excerpt, color: palette.textSecondary },
  section: { marginBottom: spacing[18] },
  heading: {
    fontSize: type.heading,
    fontWeight: '700',
    color: palette.text,
    marginBottom: spacing[10],
  },
  intro: { fontSize: type.body, lineHeight: type.body * leading.article, color: palette.text },
  galleryItem: { marginBottom: spacing[10] },
  galleryImage: { borderRadius: radii[12] },
  noFiles: {
    color: palette.textSecondary,
    fontSize: type.body,
    textAlign: 'center',
    marginVertical: spacing[24],
  },
  file: {
    backgroundColor: palette.fill,
    borderRadius: radii[10],
    paddingHorizontal: spacing[14],
    paddingVertical: spacing[12],
    marginBottom: spacing[8],
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[10],
  },
  fileName: { flex: 1, fontSize: type.label, color: palette.text },
  fileButton: { minHeight: 36, alignSelf: 'auto' },
  extract: { fontSize: type.excerpt, color: palette.textSecondary, marginTop: spacing[4] },
  note: { fontSize: type.note, color: palette.textSecondary, marginTop: spacing[6] },
  locked: {
    backgroundColor: palette.fill,
    borderRadius: radii[12],
    padding: spacing[20],
    alignItems: 'center',
  },
  lockedText: { fontSize: type.message, color: palette.text, textAlign: 'center', lineHeight: 20 },
  lockedButtons: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing[12] },
  lockedButton: { minHeight: 40, alignSelf: 'auto', paddingHorizontal: spacing[24] },
  panelGap: { height: spacing[10] },
});
