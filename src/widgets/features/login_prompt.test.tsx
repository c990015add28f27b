/*
 * Takes the login prompt through a round trip in the app harness: its button leads to the sign-in
 * screen, and going back finds the prompt still there. Requests are recorded from before the
 * render, so the final checks cover mounting as well as the trip.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '@/navigation/navigation';
import { recordRequests } from '../../../test/api';
import { currentRoute, renderInApp } from '../../../test/render';
import { LoginPrompt } from './login_prompt';

describe('LoginPrompt', () => {
  it('shows its message, opens sign-in and leaves the session alone when it closes', async () => {
    const sent = recordRequests();
    const { appState } = renderInApp(<LoginPrompt message="登录后查看工单、客服消息和通知" />);
    expect(screen.getByText('登录后查看工单、客服消息和通知')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('LoginScreen'));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()?.name).toBe('Host'));
    expect(screen.getByText('登录后查看工单、客服消息和通知')).toBeTruthy();
    expect(appState.version).toBe(0);
    expect(sent).toEqual([]);
  });
});
