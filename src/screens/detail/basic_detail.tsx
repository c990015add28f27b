import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { typeInfo } from '@/config/content_types';
import { useApi } from '@/state/app_state';
import { palette } from '@/theme';
import { int, intOrNull, text, type JsonMap } from '@/utils/json';
import { useLoad } from '@/utils/use_load';
import { ActionBar } from '@/widgets/action_bar';
import { CommentsSection } from '@/widgets/comments_section';
import { LoadGate } from '@/widgets/load_gate';
import { NetworkImage } from '@/widgets/network_image';
import { SimpleHtml } from '@/widgets/simple_html';
import { TitleBar } from '@/widgets/title_bar';

type Props = {
  type: string;
  id: number;
  /** Drawn under the description once the item has loaded. */
  footer?: (item: JsonMap) => ReactNode;
};

/** A content item's page in its simplest form: picture, title and plain description. */
export function BasicDetail({ type, id, footer }: Props) {
  const api = useApi();
  const { state } = useLoad(() => api.detail(type, id), [api, type, id]);
  return (
    <LoadGate state={state}>
      {(item) => <Loaded type={type} id={id} item={item} footer={footer} />}
    </LoadGate>
  );
}

function Loaded({ type, id, item, footer }: Props & { item: JsonMap }) {
  const description = text(item, 'content') || text(item, 'description');
  // Likes and comments belong to the item the backend answered for.
  const postId = intOrNull(item, 'id') ?? id;
  return (
    <View style={styles.fill}>
      <TitleBar title={text(item, 'title')} />
      <ScrollView contentContainerStyle={styles.body}>
        <NetworkImage
          uri={text(item, 'thumbnail')}
          style={styles.picture}
          accessibilityLabel={text(item, 'title')}
        />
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
