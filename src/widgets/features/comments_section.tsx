import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { ApiException } from '@/api/api_client';
import { countedPage } from '@/api/page_answer';
import { useAppState } from '@/state/app_state';
import { palette, type, leading, spacing, radii } from '@/theme';
import { afterPaint } from '@/utils/after_paint';
import { unsentText } from '@/utils/draft';
import { intOrNull, isTrue, text, type JsonMap } from '@/utils/json';
import { useBusyAction } from '@/utils/use_busy_action';
import { usePagedList } from '@/utils/use_paged_list';
import { useMounted } from '@/utils/use_mounted';
import { useOnceNetworkBack } from '@/utils/use_network_back';
import { BusyButton } from '@/widgets/controls/buttons';
import { Divider } from '@/widgets/primitives/divider';
import { EmptyText, LoadError, LoadingView } from '@/widgets/frame/load_states';
import { LoginPrompt } from './login_prompt';
import { NetworkImage } from '@/widgets/pictures/network_image';
import { PagerRow } from '@/widgets/controls/pager_row';
import { TextField } from '@/widgets/controls/text_field';
import { showToast } from '@/widgets/overlays/toast';

const INDENT = spacing[20];
const FIELD_LINE = 20;
const FIELD_PADDING = spacing[14];

/** One comment as drawn: its id, its map and how deep it sits in the reply tree. */
export type CommentRow = { id: number; item: JsonMap; depth: number };

/**
 * The page's comments in drawing order: each top-level comment ("parent" null or 0) followed by
 * its replies, depth first, in the order received. Replies whose parent is not on the page are
 * left out. Each id is drawn at most once, so a comment naming itself, a loop of parents or a
 * repeated id can neither hang nor recurse.
 */
export function commentRows(items: JsonMap[]): CommentRow[] {
  const top: { id: number; item: JsonMap }[] = [];
  const children = new Map<number, { id: number; item: JsonMap }[]>();
  for (const item of items) {
    const id = intOrNull(item, 'id');
    if (id === null) continue;
    const parent = intOrNull(item, 'parent');
    if (parent === null || parent === 0) {
      top.push({ id, item });
    } else {
      const siblings = children.get(parent);
      if (siblings) siblings.push({ id, item });
      else children.set(parent, [{ id, item }]);
    }
  }
  const rows: CommentRow[] = [];
  const drawn = new Set<number>();
  // An explicit stack instead of recursion: no depth limit, no call stack to overflow.
  const stack: CommentRow[] = top.map((c) => ({ ...c, depth: 0 })).reverse();
  while (stack.length > 0) {
    const row = stack.pop() as CommentRow;
    if (drawn.has(row.id)) continue;
    drawn.add(row.id);
    rows.push(row);
    const replies = children.get(row.id) ?? [];
    for (let i = replies.length - 1; i >= 0; i--) {
      const reply = replies[i] as { id: number; item: JsonMap };
      if (!drawn.has(reply.id)) stack.push({ ...reply, depth: row.depth + 1 });
    }
  }
  return rows;
}

type FormProps = {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  parentId: number;
  submitting: boolean;
  onSubmit: (value: string, parentId: number) => void;
};

/** The comment form; the same for a top-level comment (parent 0) and a reply. */
function CommentForm({ value, onChange, hint, parentId, submitting, onSubmit }: FormProps) {
  return (
    <View style={styles.form}>
      <TextField
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        grows
        style={styles.formField}
      />
      <BusyButton
        label={parentId === 0 ? '发布评论' : '回复'}
        disabled={submitting}
        onPress={() => onSubmit(value, parentId)}
        style={styles.formButton}
        testID={`submit-${parentId}`}
      />
    </View>
  );
}

/**
 * The comments of one content item, twenty a page, replies nested under the comment they answer;
 * signed-in members can comment and reply, signed-out ones see sign-in prompts instead.
 */
export function CommentsSection({ postId }: { postId: number }) {
  const appState = useAppState();
  const api = appState.api;
  // The comments stand below the fold: their first page is asked for once the page has painted.
  const painted = useRef<Promise<void> | null>(null);
  const alive = useMounted();
  // Only the newest page request is applied: a late answer for another page never shows.
  const comments = usePagedList(
    async (n) => {
      await (painted.current ??= afterPaint());
      // Closed meanwhile: nothing is asked for a view that is gone (its answer would be dropped).
      if (!alive()) throw new Error('closed');
      return countedPage(await api.comments(postId, n));
    },
    [api, postId],
    'replace',
  );
  const [commentText, setCommentText] = useState('');
  const [replyTarget, setReplyTarget] = useState<number | null>(null);
  const [replyText, setReplyText] = useState('');
  // The reply field's text as typed, read when a reply lands.
  const replyDraft = useRef('');
  const _setReplyText = (value: string) => {
    replyDraft.current = value;
    setReplyText(value);
  };
  const posting = useBusyAction(showToast);
  const whenNetworkBack = useOnceNetworkBack();
  const reloadFirstPage = comments.loadPage;

  const _submit = (value: string, parentId: number) => {
    const content = value.trim();
    if (content === '') return;
    void posting.run(async (alive) => {
      let result: JsonMap;
      try {
        result = await api.postComment(postId, content, parentId);
      } catch (e) {
        // The answer was lost on the way, not perhaps the comment: once the network is back the
        // comments are asked for again, so one that reached the backend shows. The text stays.
        if (e instanceof ApiException && e.unreachable) {
          whenNetworkBack(() => void reloadFirstPage(1));
        }
        throw e;
      }
      if (alive()) {
        // Only what was sent leaves its field: the other form's text, and whatever was typed
        // while this one was sending, stay.
        if (parentId === 0) setCommentText((field) => unsentText(field, content));
        else {
          const rest = unsentText(replyDraft.current, content);
          _setReplyText(rest);
          // The reply form closes, unless the member has gone on typing in it.
          if (rest === '') setReplyTarget(null);
        }
        if (!isTrue(result, 'approved')) showToast('评论已提交，审核通过后可见');
      }
      await comments.loadPage(1);
    });
  };

  const _toggleReply = (id: number) => setReplyTarget((target) => (target === id ? null : id));

  const { loading, error, items, total, page, totalPages } = comments;
  const rows = useMemo(() => commentRows(items), [items]);
  const signedIn = appState.isLoggedIn;

  let body;
  if (loading) body = <LoadingView style={styles.state} />;
  else if (error !== null) body = <LoadError message={error} color={palette.red} />;
  else if (items.length === 0) body = <EmptyText text="还没有评论，来发表第一条吧~" />;
  else
    body = rows.map(({ id, item, depth }) => (
      <View
        key={id}
        testID={`comment-${id}`}
        style={{ marginLeft: INDENT * depth, marginTop: depth === 0 ? spacing[14] : spacing[10] }}
      >
        <View style={styles.comment}>
          <NetworkImage uri={text(item, 'avatar')} cachePolicy="none" style={styles.avatar} />
          <View style={styles.commentBody}>
            <View style={styles.meta}>
              <Text style={styles.author}>{text(item, 'author')}</Text>
              <Text style={styles.date}>{text(item, 'date')}</Text>
            </View>
            <Text style={styles.content}>{text(item, 'content')}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => _toggleReply(id)}
              hitSlop={8}
              style={styles.replyAction}
              testID={`reply-${id}`}
            >
              <Text style={styles.replyActionText}>回复</Text>
            </Pressable>
          </View>
        </View>
        {replyTarget === id ? (
          signedIn ? (
            <CommentForm
              value={replyText}
              onChange={_setReplyText}
              hint="回复这条评论…"
              parentId={id}
              submitting={posting.busy}
              onSubmit={_submit}
            />
          ) : (
            <LoginPrompt message="登录后即可回复" style={styles.replyPrompt} />
          )
        ) : null}
      </View>
    ));

  return (
    <View style={styles.section}>
      <Divider />
      <Text style={styles.heading}>{`评论 (${total})`}</Text>
      {signedIn ? (
        <CommentForm
          value={commentText}
          onChange={setCommentText}
          hint="分享你的看法…"
          parentId={0}
          submitting={posting.busy}
          onSubmit={_submit}
        />
      ) : (
        <LoginPrompt message="登录后即可发表评论" />
      )}
      {body}
      {totalPages > 1 ? (
        <PagerRow page={page} totalPages={totalPages} onPage={(n) => void comments.loadPage(n)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingBottom: spacing[16] },
  heading: {
    fontSize: type.heading,
    fontWeight: '700',
    color: palette.text,
    marginTop: spacing[16],
    marginBottom: spacing[12],
  },
  state: { paddingVertical: spacing[24] },
  form: { marginTop: spacing[8] },
  formField: {
    lineHeight: FIELD_LINE,
    paddingVertical: FIELD_PADDING,
    // Grows with the text up to three lines, then scrolls.
    maxHeight: FIELD_LINE * 3 + FIELD_PADDING * 2,
  },
  formButton: {
    marginTop: spacing[8],
    minHeight: 38,
    paddingHorizontal: spacing[20],
    alignSelf: 'flex-end',
  },
  comment: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { width: 32, height: 32, borderRadius: radii[16], marginRight: spacing[10] },
  commentBody: { flex: 1 },
  meta: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  author: { fontSize: type.label, fontWeight: '600', color: palette.text },
  date: { fontSize: type.caption, color: palette.textSecondary, marginLeft: spacing[8] },
  content: {
    fontSize: type.message,
    lineHeight: type.message * leading.message,
    color: palette.text,
    marginTop: spacing[4],
  },
  replyAction: { alignSelf: 'flex-start', marginTop: spacing[4], paddingVertical: spacing[2] },
  replyActionText: { fontSize: type.meta, color: palette.textSecondary },
  replyPrompt: { marginTop: spacing[8] },
});
