import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { push, useAppNavigation, type ScreenProps } from '@/navigation/navigation';
import { pickImage } from '@/services/image_picker';
import { useApi } from '@/state/app_state';
import { palette, type IconDescriptor, type, leading, radii, spacing } from '@/theme';
import { unsentText } from '@/utils/draft';
import { mapList, text, textEntries, type JsonMap } from '@/utils/json';
import { useBusyAction } from '@/utils/use_busy_action';
import { useMounted } from '@/utils/use_mounted';
import { animateScroll } from '@/utils/scroll_animation';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { TextButton } from '@/widgets/controls/buttons';
import { BubblePictures, ComposerBar, RemovablePicture } from '@/widgets/content/chat_bubble';
import { LoadingView } from '@/widgets/frame/load_states';
import { showToast } from '@/widgets/overlays/toast';
import { Screen } from '@/widgets/frame/screen';
import { uploadPicture } from './message_upload';

const ROBOT: IconDescriptor = { family: 'MaterialCommunityIcons', name: 'robot' };
const PICTURE: IconDescriptor = { family: 'MaterialCommunityIcons', name: 'image-outline' };

function MessageRow({ message }: { message: JsonMap }) {
  const mine = text(message, 'role') === 'user';
  const content = text(message, 'content');
  const images = textEntries(message, 'images');
  const bubble = (
    <View style={[styles.bubble, mine ? styles.mineBubble : styles.theirBubble]}>
      {content !== '' ? (
        <Text style={[styles.content, mine ? styles.mineText : null]}>{content}</Text>
      ) : null}
      <BubblePictures
        urls={images}
        size={90}
        style={content !== '' ? styles.picturesBelow : null}
      />
    </View>
  );
  return (
    <View
      style={[styles.row, mine ? styles.mineRow : null]}
      testID={mine ? 'chat-mine' : 'chat-ai'}
    >
      {mine ? null : (
        <View
          style={styles.avatar}
          accessible
          accessibilityLabel="AI客服"
          accessibilityRole="image"
        >
          <AppIcon icon={ROBOT} size={16} color={palette.white} />
        </View>
      )}
      {bubble}
    </View>
  );
}

/**
 * A chat with the AI assistant: the stored conversation, a question with at most one picture,
 * the answer when it comes, and the way to a human through a new ticket.
 */
export function AiChatScreen(_props: ScreenProps<'AiChatScreen'>) {
  const api = useApi();
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const listRef = useRef<ScrollView>(null);
  const [messages, setMessages] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [input, setInput] = useState('');
  const [pending, setPending] = useState<string | null>(null);
  const sending = useBusyAction(showToast);
  const picking = useBusyAction(() => {});

  // Each request to show the newest message; the scroll runs once it has been drawn, over
  // 200 ms easing out (scroll views take no duration, so it is stepped frame by frame).
  const [scrollRequest, setScrollRequest] = useState(0);
  const _scrollToBottom = useCallback(() => setScrollRequest((n) => n + 1), []);
  const extent = useRef({ offset: 0, content: 0, viewport: 0 });
  useEffect(() => {
    if (scrollRequest === 0) return;
    let stop = () => {};
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      if (!list) return;
      // The new bubble may still be measuring: the end is read each frame, and the last step
      // goes to the list's own end.
      const end = () => Math.max(0, extent.current.content - extent.current.viewport);
      stop = animateScroll(
        (y, last) =>
          last ? list.scrollToEnd({ animated: false }) : list.scrollTo({ y, animated: false }),
        extent.current.offset,
        end,
        200,
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [scrollRequest]);

  useEffect(() => {
    api.aiChatHistory().then(
      (page) => {
        if (!isMounted()) return;
        // Messages sent while the history was on its way stay first.
        setMessages((shown) => [...shown, ...mapList(page, 'items')]);
        setLoading(false);
        _scrollToBottom();
      },
      () => {
        if (isMounted()) setLoading(false);
      },
    );
  }, [api, isMounted, _scrollToBottom]);

  const _pick = () => {
    void picking.run(async (alive) => {
      const picked = await pickImage({ quality: 85 });
      if (picked !== null && alive()) setPending(picked.uri);
    });
  };

  const _send = () => {
    const content = input.trim();
    const picture = pending;
    if (content === '' && picture === null) return;
    void sending.run(async (alive) => {
      // A failed upload adds nothing: the text and the picture stay for another try.
      const urls = picture === null ? [] : [await uploadPicture(api, picture)];
      if (!alive()) return;
      setMessages((shown) => [...shown, { role: 'user', content, images: urls }]);
      // What was typed or picked while the picture went up is the next message's.
      setInput((value) => unsentText(value, content));
      setPending((current) => (current === picture ? null : current));
      _scrollToBottom();
      const reply = await api.aiChatSend(content, urls);
      if (!alive()) return;
      setMessages((shown) => [...shown, { role: 'assistant', content: reply, images: [] }]);
      _scrollToBottom();
    });
  };

  return (
    <Screen
      title="AI客服"
      actions={<TextButton label="转人工" onPress={() => push(navigation, 'TicketNewScreen')} />}
      keyboard="composer"
    >
      <View style={styles.fill}>
        {loading ? (
          <LoadingView style={styles.fill} />
        ) : (
          <ScrollView
            ref={listRef}
            contentContainerStyle={styles.list}
            testID="chat-list"
            scrollEventThrottle={16}
            onScroll={(e) => (extent.current.offset = e.nativeEvent.contentOffset.y)}
            onContentSizeChange={(_, height) => (extent.current.content = height)}
            onLayout={(e) => (extent.current.viewport = e.nativeEvent.layout.height)}
          >
            {messages.map((m, i) => (
              <MessageRow key={i} message={m} />
            ))}
          </ScrollView>
        )}
      </View>
      <ComposerBar
        value={input}
        onChangeText={setInput}
        placeholder="输入你的问题..."
        label="输入你的问题"
        busy={sending.busy}
        onSend={_send}
        above={
          pending !== null ? (
            <View style={styles.preview}>
              <RemovablePicture
                uri={pending}
                size={56}
                radius={radii[8]}
                label="待发送图片"
                onRemove={() => setPending(null)}
              />
            </View>
          ) : null
        }
        leading={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="选择图片"
            onPress={_pick}
            hitSlop={6}
            style={styles.pictureButton}
          >
            <AppIcon icon={PICTURE} size={26} color={palette.textSecondary} />
          </Pressable>
        }
      />
    </Screen>
  );
}

const AVATAR = 30;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.white },
  list: { padding: spacing.page, gap: spacing[12] },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  mineRow: { justifyContent: 'flex-end' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[8],
  },
  bubble: { borderRadius: radii[14], padding: spacing[12], flexShrink: 1 },
  mineBubble: { backgroundColor: palette.brand },
  theirBubble: { backgroundColor: palette.fill },
  content: {
    fontSize: type.message,
    lineHeight: type.message * leading.message,
    color: palette.text,
  },
  mineText: { color: palette.white },
  picturesBelow: { marginTop: spacing[6] },
  preview: { alignSelf: 'flex-start', marginBottom: spacing[8], marginTop: spacing[6] },
  pictureButton: { height: 40, justifyContent: 'center' },
});
