import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import type { ScreenProps } from '@/navigation/navigation';
import { useApi } from '@/state/app_state';
import { palette, type, leading, spacing, radii } from '@/theme';
import { unsentText } from '@/utils/draft';
import { mapList, text, textEntries, type JsonMap } from '@/utils/json';
import { useBusyAction } from '@/utils/use_busy_action';
import { useLoad } from '@/utils/use_load';
import { BubblePictures, ComposerBar } from '@/widgets/content/chat_bubble';
import { LoadingView } from '@/widgets/frame/load_states';
import { showToast } from '@/widgets/overlays/toast';
import { Screen } from '@/widgets/frame/screen';
import { useLayoutSize } from '@/utils/use_layout_size';

type BubbleProps = {
  /** The member's side is on the right; customer service's on the left. */
  mine: boolean;
  label?: string;
  message: JsonMap;
  maxWidth: number;
};

/** One message of the conversation: the label, the box with text and pictures, the time. */
function Bubble({ mine, label, message, maxWidth }: BubbleProps) {
  const content = text(message, 'content');
  const images = textEntries(message, 'images');
  return (
    <View style={[styles.bubble, mine ? styles.right : styles.left]} testID="ticket-bubble">
      {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.box, mine ? styles.mineBox : styles.theirBox, { maxWidth }]}>
        {content !== '' ? <Text style={styles.content}>{content}</Text> : null}
        <BubblePictures
          urls={images}
          size={64}
          style={content !== '' ? styles.picturesBelow : null}
        />
      </View>
      <Text style={styles.time}>{text(message, 'created_at')}</Text>
    </View>
  );
}

/** One support ticket as a conversation, with the reply bar while the ticket is open. */
export function TicketDetailScreen({ route }: ScreenProps<'TicketDetailScreen'>) {
  const { ticketId } = route.params;
  const api = useApi();
  // The conversation's own width, which a column or a classic scrollbar may make narrower.
  const [{ width }, onLayout] = useLayoutSize();
  // Failures are silent: on opening the ring stays, after a reply the last conversation stays.
  const { data: ticket, reload } = useLoad(() => api.ticketDetail(ticketId), [api, ticketId]);
  const [reply, setReply] = useState('');
  const sending = useBusyAction(showToast);

  const _send = () => {
    const content = reply.trim();
    if (content === '') return;
    void sending.run(async (alive) => {
      await api.ticketReply(ticketId, content);
      // What was typed while it was sending stays for the next reply.
      if (alive()) setReply((field) => unsentText(field, content));
      await reload({ silent: true });
    });
  };

  if (ticket === undefined) return <LoadingView style={styles.fill} />;

  const replies = mapList(ticket, 'replies');
  const maxWidth = width * 0.78;
  return (
    <Screen title={text(ticket, 'title', '工单详情')} keyboard="composer">
      <ScrollView
        contentContainerStyle={styles.list}
        onLayout={onLayout}
        testID="ticket-conversation"
      >
        <Bubble mine message={ticket} maxWidth={maxWidth} />
        {replies.length === 0 ? (
          <Text style={styles.waiting}>客服将在24小时内回复，请耐心等待～</Text>
        ) : null}
        {replies.map((r, i) => {
          const admin = text(r, 'sender_type') === 'admin';
          return (
            <Bubble
              key={i}
              mine={!admin}
              label={admin ? '客服' : undefined}
              message={r}
              maxWidth={maxWidth}
            />
          );
        })}
      </ScrollView>
      {text(ticket, 'status') === 'closed' ? (
        <Text style={styles.closed}>工单已关闭</Text>
      ) : (
        <ComposerBar
          value={reply}
          onChangeText={setReply}
          placeholder="回复..."
          label="回复内容"
          busy={sending.busy}
          onSend={_send}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
  list: { padding: spacing.page, gap: spacing[14] },
  bubble: { maxWidth: '100%' },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  label: { fontSize: type.caption, color: palette.textSecondary, marginBottom: spacing[4] },
  box: { borderRadius: radii[12], padding: spacing[12] },
  // The brand blue at 10 %: its alpha byte is 0x1A.
  mineBox: { backgroundColor: `${palette.brand}1A` },
  theirBox: { backgroundColor: palette.fill },
  content: {
    fontSize: type.message,
    lineHeight: type.message * leading.message,
    color: palette.text,
  },
  picturesBelow: { marginTop: spacing[8] },
  time: { fontSize: type.stamp, color: palette.textSecondary, marginTop: spacing[4] },
  waiting: {
    fontSize: type.excerpt,
    color: palette.textSecondary,
    textAlign: 'center',
    marginVertical: spacing[6],
  },
  closed: {
    fontSize: type.body,
    color: palette.textSecondary,
    textAlign: 'center',
    margin: spacing.page,
  },
});
