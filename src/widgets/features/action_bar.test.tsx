/*
 * Presses ActionBar's buttons in the rendered app while msw answers the like and favourite
 * endpoints, then compares the visible counts, the drawn glyphs and the requests sent. The icon
 * helper turns a glyph back into its name, which is how an outline mark is told from a filled one.
 * Where timing matters, the answer waits behind a gate, so the bar can be looked at, or removed,
 * while its request is still under way.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';
import { useState } from 'react';
import { Text } from 'react-native';
import { apiUrl, fail, ok, recordRequests } from '../../../test/api';
import { server } from '../../../test/msw_server';
import { currentRoute, makeAppState, renderInApp } from '../../../test/render';
import { ActionBar } from './action_bar';
import { TextButton } from '@/widgets/controls/buttons';
import { held } from '../../../test/held';

/** The icon's name, read back from the glyph it draws. */
function icon(testID: string): string | undefined {
  const glyphText = within(screen.getByTestId(testID)).UNSAFE_getByType(Text);
  const [glyph] = glyphText.props.children as [string];
  // The glyph map goes from name to code point, so it is searched backwards. Where two names share
  // a code point, the first one listed is returned.
  const names = Object.entries(MaterialCommunityIcons.glyphMap);
  return names.find(([, code]) => String.fromCodePoint(Number(code)) === glyph)?.[0];
}

describe('ActionBar', () => {
  it.each(['点赞 3', '收藏 4'])(
    'opens sign-in when signed out and sends nothing (%s)',
    async (label) => {
      const appState = makeAppState();
      // The spy sits on the API object itself, so an attempt is noticed even if it never gets as
      // far as the network.
      const request = jest.spyOn(appState.api, 'request');
      renderInApp(<ActionBar postId={9} likes={3} favorites={4} />, { appState });
      fireEvent.press(screen.getByText(label));
      expect(request).not.toHaveBeenCalled();
      await waitFor(() => expect(currentRoute()?.name).toBe('LoginScreen'));
    },
  );

  it('shows the counts passed in, 0 included, with both marks off', () => {
    renderInApp(<ActionBar postId={9} likes={0} favorites={12} />, { token: 'tok' });
    expect(screen.getByText('点赞 0')).toBeTruthy();
    expect(screen.getByText('收藏 12')).toBeTruthy();
    expect([icon('like-icon'), icon('favorite-icon')]).toEqual([
      'thumb-up-outline',
      'star-outline',
    ]);
  });

  // The third row sends the text 'true', which leaves the mark off although the count 6 is taken.
  // The last row sends no count, which reads as 0 and not as the 7 shown before.
  it.each([
    ['like', { active: true, count: 99 }, '点赞 5', 'like-icon', '点赞 99', 'thumb-up'],
    ['like', { active: false, count: 4 }, '点赞 5', 'like-icon', '点赞 4', 'thumb-up-outline'],
    ['like', { active: 'true', count: 6 }, '点赞 5', 'like-icon', '点赞 6', 'thumb-up-outline'],
    ['favorite', { active: true, count: 0 }, '收藏 7', 'favorite-icon', '收藏 0', 'star'],
    ['favorite', { active: true }, '收藏 7', 'favorite-icon', '收藏 0', 'star'],
  ])('applies the %s answer %j', async (endpoint, answer, before, iconId, after, iconName) => {
    const sent = recordRequests();
    server.use(http.post(apiUrl(`/posts/9/${endpoint}`), () => ok(answer)));
    renderInApp(<ActionBar postId={9} likes={5} favorites={7} />, { token: 'tok' });
    fireEvent.press(screen.getByText(before));
    await screen.findByText(after);
    expect(icon(iconId)).toBe(iconName);
    expect(sent.map((r) => [r.method, r.path, r.form])).toEqual([
      ['POST', `/api/v1/posts/9/${endpoint}`, []],
    ]);
  });

  it('changes nothing before the answer and toasts a failure', async () => {
    const { gate, release } = held();
    server.use(
      http.post(apiUrl('/posts/9/like'), async () => {
        await gate;
        return fail(1, '操作太频繁');
      }),
    );
    renderInApp(<ActionBar postId={9} likes={5} favorites={7} />, { token: 'tok' });
    fireEvent.press(screen.getByText('点赞 5'));
    // The gate is still closed here, so a mark switched on ahead of the answer would show up.
    expect(icon('like-icon')).toBe('thumb-up-outline');
    release();
    await screen.findByText('操作太频繁');
    expect(screen.getByText('点赞 5')).toBeTruthy();
    expect(icon('like-icon')).toBe('thumb-up-outline');
  });

  it('keeps its counts when the screen redraws it with new ones', async () => {
    function Redraw() {
      const [likes, setLikes] = useState(5);
      return (
        <>
          <ActionBar postId={9} likes={likes} favorites={7} />
          <TextButton label="刷新" onPress={() => setLikes(50)} />
        </>
      );
    }
    renderInApp(<Redraw />, { token: 'tok' });
    fireEvent.press(screen.getByText('刷新'));
    // The redraw passes likes as 50, but the bar is still the same mounted component and keeps the
    // 5 it started with.
    expect(screen.getByText('点赞 5')).toBeTruthy();
  });

  it('shows no toast for a failure that arrives after it was removed', async () => {
    const { gate, release } = held();
    server.use(
      http.post(apiUrl('/posts/9/favorite'), async () => {
        await gate;
        return fail(1, '收藏失败了');
      }),
    );
    const appState = makeAppState({ token: 'tok' });
    // The spy is kept for the promise it records, which the test waits on after the bar is gone.
    const favorite = jest.spyOn(appState.api, 'favorite');
    function Removable() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <ActionBar postId={9} likes={5} favorites={7} /> : null}
          <TextButton label="离开" onPress={() => setShown(false)} />
        </>
      );
    }
    renderInApp(<Removable />, { appState });
    fireEvent.press(screen.getByText('收藏 7'));
    fireEvent.press(screen.getByText('离开'));
    release();
    await act(async () => {
      // Waits for the failed request to settle, swallowing its rejection. Without this the toast
      // would be looked for before the failure had arrived, and the test would pass for no reason.
      await (favorite.mock.results[0]?.value as Promise<unknown>).catch(() => undefined);
    });
    expect(screen.queryByText('收藏失败了')).toBeNull();
  });
});
