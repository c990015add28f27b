import { ScrollView, StyleSheet } from 'react-native';
import type { ScreenProps } from '@/navigation/navigation';
import { text } from '@/utils/json';
import { SimpleHtml } from '@/widgets/content/simple_html';
import { ChapterReader, type ReaderBodyProps, type ReaderKind } from './chapter_reader';
import { type, leading, spacing } from '@/theme';

function NovelText({ chapter, free, footer }: ReaderBodyProps) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      {free ? <SimpleHtml html={text(chapter, 'content')} style={styles.body} /> : null}
      {footer}
    </ScrollView>
  );
}

const novelKind: ReaderKind = {
  type: 'novels',
  route: 'NovelReaderScreen',
  unit: '章',
  Body: NovelText,
  lockStyle: { marginVertical: spacing[40] },
  rowSpace: 24,
};

/** One novel chapter as markup-stripped text in one scrolling column. */
export function NovelReaderScreen({ route }: ScreenProps<'NovelReaderScreen'>) {
  return <ChapterReader kind={novelKind} chapterId={route.params.chapterId} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing[20] },
  body: { fontSize: type.reading, lineHeight: type.reading * leading.reading },
});
