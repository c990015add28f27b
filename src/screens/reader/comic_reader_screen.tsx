/*
 * Shows a comic chapter as a scrolling list of tappable pages by giving `ChapterReader` a kind
 * whose body is the strip. The body receives the chapter, whether it is free, and a footer. From
 * these it derives one page list that feeds the rows, the fullscreen viewer and the fetching
 * ahead.
 */
import { FlashList, type ListRenderItemInfo, type ViewToken } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppNavigation, type ScreenProps } from '@/navigation/navigation';
import { chapterPages } from '@/screens/screen_loads';
import { openImageViewer } from '@/navigation/open_image_viewer';
import { prefetchPictures } from '@/widgets/pictures/prefetch_pictures';
import { TappablePicture } from '@/widgets/pictures/proportional_image';
import { ChapterReader, type ReaderBodyProps, type ReaderKind } from './chapter_reader';
import { spacing } from '@/theme';

/** Width over height of a page whose picture has not told its size yet (a typical strip page). */
const DEFAULT_ASPECT = 0.7;
/** How many pages below the last one on screen are fetched ahead. */
const PREFETCH_AHEAD = 4;

function ComicStrip({ chapter, chapterId, free, footer }: ReaderBodyProps) {
  const navigation = useAppNavigation();
  // A chapter that is not free gives an empty list, so the strip shows its footer alone. Memoised
  // because `onOpen`, and through it `renderItem`, is rebuilt whenever this array changes
  // identity.
  const pages = useMemo(() => (free ? chapterPages(chapter) : []), [chapter, free]);
  const onOpen = useCallback(
    (index: number) =>
      openImageViewer(navigation, pages, index, { of: 'comic-chapter', id: chapterId }),
    [navigation, pages, chapterId],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<string>) => (
      <TappablePicture
        uri={item}
        index={index}
        // The cell's own width: the list's content box, which a classic scrollbar narrows.
        width={0}
        defaultAspect={DEFAULT_ASPECT}
        contentFit="fill"
        placeholder={false}
        label={`第 ${index + 1} 页`}
        accessibilityLabel={`第 ${index + 1} 页`}
        onOpen={onOpen}
        testID={`page-${index}`}
        pictureTestID={`page-picture-${index}`}
      />
    ),
    [onOpen],
  );
  // Lets the viewability callback below keep one identity for the life of the strip and still read
  // the latest pages.
  const pagesRef = useRef(pages);
  useLayoutEffect(() => {
    pagesRef.current = pages;
  });
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<string>[] }) => {
      // A missing index counts as -1, and the leading -1 covers an empty list, where `Math.max`
      // would otherwise give -Infinity.
      const last = Math.max(-1, ...viewableItems.map((v) => v.index ?? -1));
      if (last < 0) return;
      // With index 2 the last on screen, this takes indexes 3 to 6; near the end `slice` simply
      // returns fewer.
      prefetchPictures(pagesRef.current.slice(last + 1, last + 1 + PREFETCH_AHEAD));
    },
    [],
  );
  return (
    <View style={styles.fill}>
      <FlashList
        data={pages}
        renderItem={renderItem}
        keyExtractor={(url, index) => `${index}:${url}`}
        ListFooterComponent={<View style={styles.footer}>{footer}</View>}
        onViewableItemsChanged={onViewableItemsChanged}
        testID="comic-strip"
      />
    </View>
  );
}

const comicKind: ReaderKind = {
  type: 'comics',
  route: 'ComicReaderScreen',
  unit: '话',
  Body: ComicStrip,
  lockStyle: { paddingVertical: spacing[40] },
};

/** One comic chapter as a vertical strip of pages, tappable into the fullscreen viewer. */
export function ComicReaderScreen({ route }: ScreenProps<'ComicReaderScreen'>) {
  return <ChapterReader kind={comicKind} chapterId={route.params.chapterId} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { paddingHorizontal: spacing[20], paddingVertical: spacing[24] },
});
