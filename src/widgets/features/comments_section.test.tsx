/*
 * Drives CommentsSection in the rendered app against msw handlers for one post's comments, and
 * calls commentRows directly for some rules of the reply tree. Tests set the backend's pages with
 * servePages, let renderSection bring the first load to its end, then press and type as a member
 * would and compare the rows, the forms and the recorded requests. Where the order of events
 * matters, gated holds an answer back until the test releases it, so loading and sending can be
 * observed midway. A handler added later is tried first, which is how a test changes the backend's
 * answer partway through.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import * as network from '@/utils/network_back';
import { apiUrl, fail, ok, recordRequests, type Received } from '../../../test/api';
import { server } from '../../../test/msw_server';
import { currentRoute, makeAppState, renderInApp } from '../../../test/render';
import { commentRows, CommentsSection } from './comments_section';
import { held } from '../../../test/held';

const POST = 7;
const PATH = `/posts/${POST}/comments`;

type Fixture = Record<string, unknown>;

/**
 * The id is repeated in the author and the default content, so a text found on screen can be
 * traced to its comment. A parent of null or 0 makes a top-level comment.
 */
function comment(id: number, parent: number | null, content = `内容${id}`): Fixture {
  return { id, parent, author: `作者${id}`, date: '2026-03-01 10:00', avatar: '', content };
}

/**
 * The defaults describe a list that fits on one page. Paging tests pass 41 and 3 instead: at 20 a
 * page, 41 comments need three pages.
 */
const pageOf = (items: Fixture[], total = items.length, totalPages = 1) => ({
  items,
  total,
  total_pages: totalPages,
});

/** Answers the comment pages; `pages[n]` is page n (page 1 when only one is given). */
function servePages(...pages: Fixture[]) {
  server.use(
    http.get(apiUrl(PATH), ({ request }) => {
      const n = Number(new URL(request.url).searchParams.get('page'));
      // Pages count from 1 and the array from 0. A page beyond those given gets the first one's
      // answer, and with none given the list is empty.
      return ok(pages[n - 1] ?? pages[0] ?? pageOf([]));
    }),
  );
}

/** A handler that answers only once `release()` is called. */
function gated(answer: () => Response) {
  const { gate, release } = held();
  return {
    release,
    // The answer is built anew for each request after the gate opens, since a Response's body can
    // be read only once.
    handler: async () => {
      await gate;
      return answer();
    },
  };
}

const gets = (sent: Received[]) => sent.filter((r) => r.method === 'GET');
const posts = (sent: Received[]) => sent.filter((r) => r.method === 'POST');
/**
 * Ids in the order they are drawn, so one comparison checks both which comments are there and
 * their order. The prefix 'comment-' has 8 characters: 'comment-21' gives 21.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^comment-\d+$/).map((el) => Number(String(el.props.testID).slice(8)));

async function renderSection(options: { token?: string } = {}) {
  const result = renderInApp(<CommentsSection postId={POST} />, options);
  // The loading mark goes away after a failed load too, so tests of errors can start from here as
  // well.
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  return result;
}

describe('CommentsSection', () => {
  it('asks for its first page once the page has painted, and not at all if closed before', async () => {
    servePages(pageOf([comment(1, null)]));
    const sent = recordRequests();
    const first = renderInApp(<CommentsSection postId={POST} />);
    // Looked at straight after the render, before the delayed first load has had a chance to go
    // out.
    expect(gets(sent)).toEqual([]);
    first.unmount();
    // A real wait, long enough for a load left scheduled by the closed section to show itself in
    // the record.
    await act(() => new Promise<void>((r) => setTimeout(r, 100)));
    expect(gets(sent)).toEqual([]);

    await renderSection();
    // The record still covers the closed section, so a single entry proves that it sent nothing
    // and that the second one asked once.
    expect(gets(sent).map((r) => r.path)).toEqual([`/api/v1${PATH}`]);
  });

  describe('the reply tree', () => {
    it('nests replies under their parent, 20 a level, and leaves out foreign replies', async () => {
      servePages(
        pageOf([
          comment(1, null),
          comment(4, 0),
          comment(2, 1),
          comment(3, 2),
          comment(5, 99),
          comment(6, 1),
        ]),
      );
      await renderSection();
      // Each comment is followed by its whole branch before the next sibling: 1, its reply 2, 3
      // under 2, then 6, which also answers 1. Comment 4 has parent 0 and starts a new branch.
      // Comment 5 names 99, which is not on this page, and is left out.
      expect(shownIds()).toEqual([1, 2, 3, 6, 4]);
      expect(screen.getByTestId('comment-1')).toHaveStyle({ marginLeft: 0, marginTop: 14 });
      expect(screen.getByTestId('comment-2')).toHaveStyle({ marginLeft: 20, marginTop: 10 });
      // Two levels down at 20 each gives 40. Replies stand 10 below what is above them, top-level
      // comments 14.
      expect(screen.getByTestId('comment-3')).toHaveStyle({ marginLeft: 40, marginTop: 10 });
      expect(screen.getByTestId('comment-4')).toHaveStyle({ marginLeft: 0, marginTop: 14 });
      expect(within(screen.getByTestId('comment-3')).getByText('作者3')).toBeTruthy();
    });

    it('draws a page whose parents loop without hanging, each comment at most once', async () => {
      servePages(
        pageOf([
          comment(1, 0),
          comment(2, 2), // names itself
          comment(3, 4), // 3 and 4 answer each other
          comment(4, 3),
          comment(1, 1), // a repeated id that would answer itself
          comment(5, 1),
        ]),
      );
      await renderSection();
      // Only what can be reached from a top-level comment is drawn. Comment 1 has parent 0 and 5
      // answers it, while 2, 3 and 4 lead back only to themselves or each other. The second entry
      // with id 1 adds no row.
      expect(shownIds()).toEqual([1, 5]);
    });

    it('has no depth limit', () => {
      // Id 1 has parent 0 and each later id answers the one before it, so id 5000 ends up at depth
      // 4999. A walk that called itself once per level would need thousands of nested calls here.
      const chain = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, parent: i }));
      const rows = commentRows(chain);
      expect(rows).toHaveLength(5000);
      expect(rows[4999]).toMatchObject({ id: 5000, depth: 4999 });
    });

    it('skips entries without an integer id and reads a parent that is not a number as top level', () => {
      const rows = commentRows([{ content: '无编号' }, { id: '2' }, { id: 3, parent: '1' }]);
      // The first entry has no id and the second has one that is text, so both are dropped. The
      // third stays, and its parent '1' is text, which puts it at depth 0.
      expect(rows.map((r) => [r.id, r.depth])).toEqual([[3, 0]]);
    });
  });

  describe('page loads', () => {
    it('shows the heading, the comments and the fields as sent', async () => {
      servePages(pageOf([{ id: 1, parent: null, content: '第一条' }], 31, 2));
      await renderSection();
      // The heading shows the backend's total of 31, not the single comment on this page.
      expect(screen.getByText('评论 (31)')).toBeTruthy();
      expect(screen.getByText('第一条')).toBeTruthy();
    });

    it('says there are none yet on an empty page', async () => {
      servePages(pageOf([]));
      await renderSection();
      expect(screen.getByText('还没有评论，来发表第一条吧~')).toBeTruthy();
      expect(screen.getByText('评论 (0)')).toBeTruthy();
    });

    // The first row shows the backend's own message. The others are successful answers whose
    // totals are missing, text or fractional, and these are reported as a malformed answer instead
    // of being shown as an empty list.
    it.each([
      ['a backend failure', () => fail(1, '帖子不存在'), '帖子不存在'],
      ['no total', () => ok({ items: [], total_pages: 1 }), '服务器返回格式异常'],
      [
        'a total that is text',
        () => ok({ items: [], total: '3', total_pages: 1 }),
        '服务器返回格式异常',
      ],
      [
        'total pages with a fraction',
        () => ok({ items: [], total: 3, total_pages: 1.5 }),
        '服务器返回格式异常',
      ],
    ])('shows %s in red in place of the comments', async (_, answer, message) => {
      server.use(http.get(apiUrl(PATH), answer));
      await renderSection();
      expect(screen.getByText(`加载失败：${message}`)).toHaveStyle({ color: '#E0393E' });
      // A failed load has no comments to show either, so the text for an empty list must not
      // appear beside the error.
      expect(screen.queryByText('还没有评论，来发表第一条吧~')).toBeNull();
    });

    it.each([
      [1, '1 / 3', false, true],
      [3, '3 / 3', true, false],
    ])(
      'on page %i of 3 shows "%s", previous enabled %s, next enabled %s',
      async (shownPage, label, previousEnabled, nextEnabled) => {
        // The section starts on page 1, so page 3 is reached with two taps.
        const nextTaps = shownPage - 1;
        const sent = recordRequests();
        servePages(
          pageOf([comment(1, 0)], 41, 3),
          pageOf([comment(21, 0)], 41, 3),
          pageOf([comment(41, 0)], 41, 3),
        );
        await renderSection();
        for (let i = 0; i < nextTaps; i++) {
          fireEvent.press(screen.getByRole('button', { name: '下一页' }));
          // The page label moves on only when the answer is in. Waiting for it keeps the next tap
          // from overlapping with a load still under way.
          await waitFor(() => expect(screen.getByText(`${i + 2} / 3`)).toBeTruthy());
        }
        expect(screen.getByText(label)).toBeTruthy();
        // A button without a disabled state counts as enabled.
        const enabled = (name: string) =>
          !screen.getByRole('button', { name }).props.accessibilityState?.disabled;
        expect([enabled('上一页'), enabled('下一页')]).toEqual([previousEnabled, nextEnabled]);
        // One request for each page passed through, in order: page 1 alone without taps, pages 1,
        // 2 and 3 after two.
        expect(gets(sent).map((r) => r.query)).toEqual(
          [1, 2, 3].slice(0, nextTaps + 1).map((n) => [
            ['page', String(n)],
            ['per_page', '20'],
          ]),
        );
      },
    );

    it('shows no pager for a single page', async () => {
      servePages(pageOf([comment(1, 0)], 1, 1));
      await renderSection();
      expect(screen.queryByText('上一页')).toBeNull();
      expect(screen.queryByText('下一页')).toBeNull();
    });

    it('keeps the pager while the next page loads, hiding the old comments, and replaces them', async () => {
      servePages(pageOf([comment(1, 0)], 41, 3));
      await renderSection();
      // Put in place after the first load has ended, so only the load of page 2 is held back.
      const slow = gated(() => ok(pageOf([comment(21, 0)], 41, 3)));
      server.use(http.get(apiUrl(PATH), slow.handler));
      fireEvent.press(screen.getByRole('button', { name: '下一页' }));
      await waitFor(() => expect(screen.getByTestId('loading')).toBeTruthy());
      // The pager still names the page last loaded, although its comments are already hidden.
      expect(screen.getByText('1 / 3')).toBeTruthy();
      expect(shownIds()).toEqual([]);
      slow.release();
      await screen.findByText('2 / 3');
      expect(shownIds()).toEqual([21]);
    });

    it('applies only the newest page request when answers arrive out of order', async () => {
      servePages(pageOf([comment(1, 0)], 41, 3));
      const appState = makeAppState();
      // Records the promise of each load: index 0 is the first page, 1 and 2 are the two taps
      // below.
      const comments = jest.spyOn(appState.api, 'comments');
      renderInApp(<CommentsSection postId={POST} />, { appState });
      await waitFor(() => expect(shownIds()).toEqual([1]));
      const slow = gated(() => ok(pageOf([comment(100, 0)], 41, 3)));
      let calls = 0;
      server.use(
        http.get(apiUrl(PATH), () => {
          calls += 1;
          // The first tap's request waits at the gate while the second is answered at once with
          // comment 200. The older answer with comment 100 therefore arrives last.
          return calls === 1 ? slow.handler() : ok(pageOf([comment(200, 0)], 41, 3));
        }),
      );
      fireEvent.press(screen.getByRole('button', { name: '下一页' }));
      fireEvent.press(screen.getByRole('button', { name: '下一页' }));
      await waitFor(() => expect(shownIds()).toEqual([200]));
      slow.release();
      await act(async () => {
        // Waits for the first tap's own promise, so the outdated answer has really been delivered
        // before the list is checked again. Without this the check could pass too early.
        await comments.mock.results[1]?.value;
      });
      expect(shownIds()).toEqual([200]);
    });
  });

  describe('signed out', () => {
    it('shows prompts in place of the forms and redraws with the forms on sign-in without reloading', async () => {
      const sent = recordRequests();
      servePages(pageOf([comment(1, 0), comment(2, 0)]));
      const { appState } = await renderSection();
      expect(screen.getByText('登录后即可发表评论')).toBeTruthy();
      expect(screen.queryByPlaceholderText('分享你的看法…')).toBeNull();
      // Opens the reply place under comment 2 while signed out, so that the sign-in below happens
      // with it already open.
      fireEvent.press(screen.getByTestId('reply-2'));
      expect(within(screen.getByTestId('comment-2')).getByText('登录后即可回复')).toBeTruthy();

      await act(() => appState.setSession('tok', { nickname: '小明' }));
      expect(screen.getByPlaceholderText('分享你的看法…')).toBeTruthy();
      expect(screen.queryByText('登录后即可发表评论')).toBeNull();
      // The reply place stays under comment 2, and its prompt has turned into a form.
      expect(
        within(screen.getByTestId('comment-2')).getByPlaceholderText('回复这条评论…'),
      ).toBeTruthy();
      expect(shownIds()).toEqual([1, 2]);
      // Still the single first load: signing in swaps the prompts for forms but does not fetch the
      // comments again.
      expect(gets(sent)).toHaveLength(1);
    });

    it('opens sign-in from the prompt', async () => {
      servePages(pageOf([]));
      await renderSection();
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
      await waitFor(() => expect(currentRoute()?.name).toBe('LoginScreen'));
    });
  });

  describe('posting', () => {
    const signedIn = { token: 'tok' };

    it('keeps the text of a comment whose answer was lost, and asks again once the network is back', async () => {
      const backListeners = new Set<() => void>();
      // Collects the listeners so that the test itself can announce the network's return. The
      // function handed back removes the listener, so the size of the set shows whether the
      // section is still waiting.
      jest.spyOn(network, 'onNetworkBack').mockImplementation((listener) => {
        backListeners.add(listener);
        return () => void backListeners.delete(listener);
      });
      servePages(pageOf([comment(1, 0)]));
      await renderSection(signedIn);
      // It reached the backend; its answer did not reach the app.
      server.use(http.post(apiUrl(PATH), () => HttpResponse.error()));
      fireEvent.changeText(screen.getByPlaceholderText('分享你的看法…'), '第一句');
      fireEvent.press(screen.getByTestId('submit-0'));
      expect(await screen.findByText('网络请求失败，请检查网络连接')).toBeTruthy();
      // The text stays in the field, so nothing typed is lost if the comment did not get through.
      expect(screen.getByPlaceholderText('分享你的看法…').props.value).toBe('第一句');
      expect(backListeners.size).toBe(1);

      // The backend now lists the comment as number 9, which shows that the earlier post had been
      // stored.
      servePages(pageOf([comment(9, 0, '第一句'), comment(1, 0)]));
      // The set is copied before the loop because listeners may remove themselves from it while
      // they run.
      act(() => [...backListeners].forEach((listener) => listener()));
      await waitFor(() => expect(shownIds()).toEqual([9, 1]));
      // The listener is gone after one use, so the network's next return would not load the page
      // again on its account.
      expect(backListeners.size).toBe(0);
      // Puts the real network function back, so that tests after this one do not register with
      // this set.
      jest.restoreAllMocks();
    });

    it('toggles the one reply form and moves it, keeping the typed reply', async () => {
      servePages(pageOf([comment(1, 0), comment(2, 1)]));
      await renderSection(signedIn);
      const replyField = () => screen.queryByPlaceholderText('回复这条评论…');
      fireEvent.press(screen.getByTestId('reply-1'));
      fireEvent.changeText(replyField()!, '说得好');
      fireEvent.press(screen.getByTestId('reply-1'));
      // The second press on the same comment closes the form. Its text outlives the closing, as
      // the next press shows.
      expect(replyField()).toBeNull();
      fireEvent.press(screen.getByTestId('reply-1'));
      expect(replyField()!.props.value).toBe('说得好');
      fireEvent.press(screen.getByTestId('reply-2'));
      // Pressing reply on another comment moves the one form there along with its draft, so there
      // are never two reply fields.
      expect(screen.getAllByPlaceholderText('回复这条评论…')).toHaveLength(1);
      expect(
        within(screen.getByTestId('comment-2')).getByPlaceholderText('回复这条评论…').props.value,
      ).toBe('说得好');
    });

    it.each([
      ['a comment', null, '分享你的看法…'],
      ['a reply', 2, '回复这条评论…'],
    ])('sends nothing for %s of only spaces', async (_, target, hint) => {
      servePages(pageOf([comment(1, 0), comment(2, 0)]));
      const appState = makeAppState(signedIn);
      const postComment = jest.spyOn(appState.api, 'postComment');
      renderInApp(<CommentsSection postId={POST} />, { appState });
      await waitFor(() => expect(shownIds()).toEqual([1, 2]));
      if (target !== null) fireEvent.press(screen.getByTestId(`reply-${target}`));
      fireEvent.changeText(screen.getByPlaceholderText(hint), ' \n  ');
      // A submit button's test id ends in the comment it answers, and in 0 for the top-level form.
      fireEvent.press(screen.getByTestId(`submit-${target ?? 0}`));
      expect(postComment).not.toHaveBeenCalled();
      // Nothing was sent, so the form must not be left in its sending state, where the button
      // would stay disabled.
      expect(screen.getByTestId(`submit-${target ?? 0}`)).not.toBeDisabled();
    });

    // After the target and the hint come the backend's approved value, the parent id expected in
    // the request, and whether the review notice is due. The text 'true' does not count as
    // approved, so the last row expects the notice.
    it.each([
      ['a comment', null, '分享你的看法…', true, '0', false],
      ['a reply', 2, '回复这条评论…', true, '2', false],
      ['a held comment', null, '分享你的看法…', false, '0', true],
      ['a comment approved as text', null, '分享你的看法…', 'true', '0', true],
    ])(
      'sends %s trimmed with its parent, empties its own form and reloads page 1',
      async (_, target, hint, approved, parentId, reviewToast) => {
        const sent = recordRequests();
        servePages(pageOf([comment(1, 0), comment(2, 0)], 41, 3), pageOf([comment(21, 0)], 41, 3));
        server.use(http.post(apiUrl(PATH), () => ok({ approved })));
        await renderSection(signedIn);
        // Leaves page 1 first, so that the comment rows can show the section returning to it after
        // posting.
        fireEvent.press(screen.getByRole('button', { name: '下一页' }));
        await screen.findByText('2 / 3');
        // Typed in every row. For a top-level comment the next change replaces it, while for a
        // reply it has to survive the sending.
        fireEvent.changeText(screen.getByPlaceholderText('分享你的看法…'), '顶层草稿');
        if (target !== null) {
          // The comment to be answered stands on page 1, so the reply row goes back there before
          // it opens the form.
          servePages(pageOf([comment(1, 0), comment(2, 0)], 41, 3));
          fireEvent.press(screen.getByRole('button', { name: '上一页' }));
          await screen.findByText('1 / 3');
          fireEvent.press(screen.getByTestId(`reply-${target}`));
        }
        fireEvent.changeText(screen.getByPlaceholderText(hint), '  好看！\n');
        // Getting here has already taken two loads for a comment and three for a reply, so the
        // reload is counted from this point.
        const loadsBefore = gets(sent).length;
        fireEvent.press(screen.getByTestId(`submit-${target ?? 0}`));

        await waitFor(() => expect(gets(sent)).toHaveLength(loadsBefore + 1));
        await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
        expect(screen.getByText('1 / 3')).toBeTruthy();
        // The spaces and the line break around the text are gone, and a top-level comment names 0
        // as its parent.
        expect(posts(sent).map((r) => [r.path, r.form])).toEqual([
          [
            `/api/v1${PATH}`,
            [
              ['content', '好看！'],
              ['parent_id', parentId],
            ],
          ],
        ]);
        expect(gets(sent).at(-1)?.query).toEqual([
          ['page', '1'],
          ['per_page', '20'],
        ]);
        // A reply leaves the top-level draft as it was typed.
        expect(screen.getByPlaceholderText('分享你的看法…').props.value).toBe(
          target === null ? '' : '顶层草稿',
        );
        // Sending a reply with nothing typed after it closes the reply form as well as emptying
        // it.
        expect(screen.queryByPlaceholderText('回复这条评论…')).toBeNull();
        if (reviewToast) expect(screen.getByText('评论已提交，审核通过后可见')).toBeTruthy();
        else expect(screen.queryByText('评论已提交，审核通过后可见')).toBeNull();
      },
    );

    it('posts once for two presses in the same frame', async () => {
      const sent = recordRequests();
      servePages(pageOf([comment(1, 0)]));
      server.use(http.post(apiUrl(PATH), () => ok({ approved: true })));
      await renderSection(signedIn);
      fireEvent.changeText(screen.getByPlaceholderText('分享你的看法…'), '只发一次');
      // Looked up once before the presses, so both hit the same button in its enabled state.
      // Disabling it on the next redraw would come too late to stop the second press.
      const button = screen.getByTestId('submit-0');
      // One act: both presses land before the redraw that disables the button.
      act(() => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await waitFor(() =>
        expect(screen.getByPlaceholderText('分享你的看法…').props.value).toBe(''),
      );
      await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
      expect(posts(sent)).toHaveLength(1);
    });

    it.each([
      ['comment', null, '分享你的看法…'],
      ['reply', 1, '回复这条评论…'],
    ])('keeps what was typed into the %s form while it was sending', async (_, target, hint) => {
      servePages(pageOf([comment(1, 0)]));
      const slow = gated(() => ok({ approved: true }));
      server.use(http.post(apiUrl(PATH), slow.handler));
      await renderSection(signedIn);
      if (target !== null) fireEvent.press(screen.getByTestId(`reply-${target}`));
      fireEvent.changeText(screen.getByPlaceholderText(hint), '第一句');
      fireEvent.press(screen.getByTestId(`submit-${target ?? 0}`));
      await waitFor(() => expect(screen.getByTestId(`submit-${target ?? 0}`)).toBeDisabled());
      // The request already carries the first three characters when the field grows. After the
      // answer only that sent part is cut from the front, which leaves the rest as the start of
      // the next comment.
      fireEvent.changeText(screen.getByPlaceholderText(hint), '第一句，还有第二句要补充');
      slow.release();
      await waitFor(() =>
        expect(screen.getByPlaceholderText(hint).props.value).toBe('，还有第二句要补充'),
      );
      await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
      // The button is still there and enabled, also for the reply: its form stays open because
      // unsent text remains in it.
      expect(screen.getByTestId(`submit-${target ?? 0}`)).not.toBeDisabled();
    });

    it('disables both buttons while posting and keeps both texts after a failure', async () => {
      const sent = recordRequests();
      servePages(pageOf([comment(1, 0)]));
      const slow = gated(() => fail(1, '评论太频繁'));
      server.use(http.post(apiUrl(PATH), slow.handler));
      await renderSection(signedIn);
      fireEvent.changeText(screen.getByPlaceholderText('分享你的看法…'), '我的评论');
      fireEvent.press(screen.getByTestId('reply-1'));
      fireEvent.changeText(screen.getByPlaceholderText('回复这条评论…'), '我的回复');
      fireEvent.press(screen.getByTestId('submit-1'));

      await waitFor(() => expect(screen.getByTestId('submit-1')).toBeDisabled());
      // Both forms share one sending state, so a reply under way also blocks the top-level button.
      expect(screen.getByTestId('submit-0')).toBeDisabled();
      // Pressed while disabled and with a text ready to go. The list of posts below, which holds
      // the reply alone, shows that this press sent nothing.
      fireEvent.press(screen.getByTestId('submit-0'));
      slow.release();

      await screen.findByText('评论太频繁');
      expect(screen.getByPlaceholderText('分享你的看法…').props.value).toBe('我的评论');
      expect(screen.getByPlaceholderText('回复这条评论…').props.value).toBe('我的回复');
      expect(screen.getByTestId('submit-1')).not.toBeDisabled();
      expect(screen.getByTestId('submit-0')).not.toBeDisabled();
      expect(screen.getByRole('button', { name: '发布评论' })).toBe(screen.getByTestId('submit-0'));
      expect(posts(sent).map((r) => r.form)).toEqual([
        [
          ['content', '我的回复'],
          ['parent_id', '1'],
        ],
      ]);
      // Only the first load: a refused comment does not fetch the page again.
      expect(gets(sent)).toHaveLength(1);
    });
  });
});
