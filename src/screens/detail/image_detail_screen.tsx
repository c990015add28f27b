import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { openLogin } from '@/navigation/open_login';
import { useAppNavigation, type ScreenProps } from '@/navigation/navigation';
import { useApi } from '@/state/app_state';
import { palette, type, spacing, radii } from '@/theme';
import { int, intOrNull, nameList, text, valueText, type JsonMap } from '@/utils/json';
import { openingLoads, useFirstLoads } from '@/screens/screen_loads';
import { useLoad } from '@/utils/use_load';
import { ActionBar } from '@/widgets/features/action_bar';
import { BusyButton } from '@/widgets/controls/buttons';
import { CommentsSection } from '@/widgets/features/comments_section';
import { LoadGate } from '@/widgets/frame/load_gate';
import { openImageViewer } from '@/navigation/open_image_viewer';
import { TagPill } from '@/widgets/controls/pills';
import { TappablePicture } from '@/widgets/pictures/proportional_image';
import { KeyboardScroll } from '@/widgets/frame/keyboard_views';
import { Screen } from '@/widgets/frame/screen';
import { sourcePictures } from '@/screens/viewer_sources';
import { useRecordVisit } from './use_record_visit';

const MARGIN = spacing.page;
/** Width over height of a picture that has not told its size yet. */
const DEFAULT_ASPECT = 3 / 4;

/** The URLs of an image set: the texts of its "images" list; any other entry is skipped. */
export function imageUrls(set: JsonMap): string[] {
  return sourcePictures.images(set);
}

/** "共 N 张 · N 浏览 · N 赞", each value in its text form as received. */
export function imageFacts(set: JsonMap): string {
  return `共 ${valueText(set.total_images)} 张 · ${valueText(set.views)} 浏览 · ${valueText(set.likes)} 赞`;
}

/**
 * One image set: heading, categories and counts, the like bar, every picture the backend lets
 * this member see at full width, a sign-in box for the withheld ones, and the comments.
 */
export function ImageDetailScreen({ route }: ScreenProps<'ImageDetailScreen'>) {
  const { id } = route.params;
  const api = useApi();
  const load = openingLoads.ImageDetailScreen.main;
  const { state } = useLoad(() => load(api, { id }), [api, id], {
    ahead: useFirstLoads(api, 'ImageDetailScreen')?.main,
  });

  useRecordVisit('images', id, state);

  return <LoadGate state={state}>{(set) => <ImageSet set={set} id={id} />}</LoadGate>;
}

type Row = { url: string; index: number };

function ImageSet({ set, id }: { set: JsonMap; id: number }) {
  const navigation = useAppNavigation();
  const [width, setWidth] = useState(0);
  const urls = useMemo(() => imageUrls(set), [set]);
  const rows = useMemo(() => urls.map((url, index): Row => ({ url, index })), [urls]);
  const categories = nameList(set, 'categories');
  const postId = intOrNull(set, 'id') ?? id;
  const locked = int(set, 'locked_count');
  const title = text(set, 'title');

  const open = useCallback(
    (index: number) => openImageViewer(navigation, urls, index, { of: 'images', id }),
    [navigation, urls, id],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <TappablePicture
        uri={item.url}
        index={item.index}
        width={width}
        defaultAspect={DEFAULT_ASPECT}
        label={`${title} 第 ${item.index + 1} 张`}
        onOpen={open}
        style={styles.pictureRow}
        pictureStyle={styles.picture}
        testID={`picture-${item.index}`}
      />
    ),
    [open, title, width],
  );

  // Measured inside the list's content, not around the list: a classic scrollbar (Firefox on a
  // desktop) narrows the content, and the pictures stand in the text's column.
  const header = (
    <View style={styles.header} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text style={styles.title}>{title}</Text>
      {categories.length > 0 ? (
        <View style={styles.tags}>
          {categories.map((name, i) => (
            <TagPill key={i} text={name} large />
          ))}
        </View>
      ) : null}
      <Text style={styles.facts}>{imageFacts(set)}</Text>
      <View style={styles.actions}>
        <ActionBar postId={postId} likes={int(set, 'likes')} favorites={int(set, 'favorites')} />
      </View>
    </View>
  );

  const footer = (
    <View>
      {locked > 0 ? (
        <View style={styles.locked} testID="locked-box">
          <Text style={styles.lockedText}>
            {`登录后查看剩余 ${locked} 张，注册用户可免费查看全部图片`}
          </Text>
          <BusyButton
            label="登录"
            onPress={() => void openLogin(navigation)}
            style={styles.lockedButton}
          />
        </View>
      ) : null}
      <CommentsSection postId={postId} />
    </View>
  );

  return (
    <Screen title={title}>
      <View style={styles.fill}>
        <FlashList
          data={rows}
          renderItem={renderItem}
          keyExtractor={(row) => `${row.index}:${row.url}`}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          contentContainerStyle={styles.body}
          // The comment field in the footer scrolls above the keyboard.
          renderScrollComponent={KeyboardScroll}
          testID="image-set"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
  body: { padding: MARGIN },
  header: { paddingBottom: spacing[8] },
  title: { fontSize: type.headline, fontWeight: '700', color: palette.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[5], marginTop: spacing[6] },
  facts: { fontSize: type.meta, color: palette.textSecondary, marginTop: spacing[6] },
  actions: { marginTop: spacing[12] },
  pictureRow: { paddingBottom: spacing[8] },
  picture: { borderRadius: radii[10] },
  locked: {
    backgroundColor: palette.fill,
    borderRadius: radii[12],
    padding: spacing[20],
    alignItems: 'center',
    marginBottom: spacing[8],
  },
  lockedText: { fontSize: type.label, color: palette.text, textAlign: 'center', lineHeight: 20 },
  lockedButton: { marginTop: spacing[10] },
});
