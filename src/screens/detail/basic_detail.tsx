import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { typeInfo } from '@/config/content_types';
import { useApi } from '@/state/app_state';
import { palette } from '@/theme';
import { errorText } from '@/utils/errors';
import { int, intOrNull, text, type JsonMap } from '@/utils/json';
import { useMounted } from '@/utils/use_mounted';
import { ActionBar } from '@/widgets/action_bar';
import { CommentsSection } from '@/widgets/comments_section';
import { LoadError, LoadingView } from '@/widgets/load_states';
import { NetworkImage } from '@/widgets/network_image';
import { SimpleHtml } from '@/widgets/simple_html';
import { TitleBar } from '@/widgets/title_bar';

type Props = {
  type: string;
  id: number;
  /** Drawn under the description once the item has loaded. */
  footer?: (item: JsonMap) => ReactNode;
};

type Loaded = { item: JsonMap } | { error: string } | null;

/** A content item's page in its simplest form: picture, title and plain description. */
export function BasicDetail({ type, id, footer }: Props) {
  const api = useApi();
  const isMounted = useMounted();
  const [loaded, setLoaded] = useState<Loaded>(null);

  useEffect(() => {
    api.detail(type, id).then(
      (item) => {
        if (isMounted()) setLoaded({ item });
      },
      (e: unknown) => {
        if (isMounted()) setLoaded({ error: errorText(e) });
      },
    );
  }, [api, isMounted, type, id]);

  if (loaded === null) return <LoadingView style={styles.fill} />;
  if ('error' in loaded) {
    return (
      <View style={styles.fill}>
        <TitleBar title="" />
        <LoadError message={loaded.error} style={styles.fill} />
      </View>
    );
  }
  const { item } = loaded;
  const description = text(item, 'content') || text(item, 'description');
  // Likes and comments belong to the item the backend answered for.
  const postId = intOrNull(item, 'id') ?? id;
  return (
    <View style={styles.fill}>
      <TitleBar title={text(item, 'title')} />
      <ScrollView contentContainerStyle={styles.body}>
        <NetworkImage uri={text(item, 'thumbnail')} style={styles.picture} />
        <Text style={styles.label}>{typeInfo(type).label}</Text>
        <Text style={styles.title}>{text(item, 'title')}</Text>
        {description !== '' ? <SimpleHtml html={description} /> : null}
        {footer?.(item)}
        <ActionBar postId={postId} likes={int(item, 'likes')} favorites={int(item, 'favorites')} />
        <CommentsSection postId={postId} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
  body: { padding: 16, gap: 10 },
  picture: { width: '100%', aspectRatio: 16 / 9, borderRadius: 12 },
  label: { color: palette.textSecondary, fontSize: 12 },
  title: { color: palette.text, fontSize: 18, fontWeight: '700' },
});
