import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';
import { useState } from 'react';
import { Text } from 'react-native';
import { useAppNavigation } from '@/navigation/navigation';
import { TextButton } from '@/widgets/controls/buttons';
import { apiUrl, fail, ok, recordRequests } from '../../../test/api';
import { server } from '../../../test/msw_server';
import { currentRoute, makeAppState, renderInApp, renderScreen } from '../../../test/render';
import { openLogin } from '@/navigation/open_login';
import { held } from '../../../test/held';

const USER = { nickname: '小明', email: 'ming@example.com' };
const exact = { normalizer: (s: string) => s };

function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('邮箱 / 用户名'), identifier);
  fireEvent.changeText(screen.getByPlaceholderText('密码'), password);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: '登录' }));

const banner = () => screen.getByTestId('error-banner');

/** A host that opens sign-in the way every caller does and shows when the wait has settled. */
function Opener() {
  const navigation = useAppNavigation();
  const [settled, setSettled] = useState(false);
  return (
    <>
      <TextButton
        label="去登录"
        onPress={() => void openLogin(navigation).then(() => setSettled(true))}
      />
      {settled ? <Text>已返回</Text> : null}
    </>
  );
}

describe('LoginScreen', () => {
  it('masks the password field only', () => {
    renderScreen('LoginScreen');
    expect(screen.getByPlaceholderText('密码').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('邮箱 / 用户名').props.secureTextEntry).toBeFalsy();
  });

  it.each([
    ['an identifier of spaces', '   ', 'secret'],
    ['an empty identifier', '', 'secret'],
    ['an empty password', 'alice', ''],
  ])('refuses %s locally and sends nothing', async (_, identifier, password) => {
    const appState = makeAppState();
    const request = jest.spyOn(appState.api, 'request');
    renderScreen('LoginScreen', undefined, { appState });
    fill(identifier, password);
    submit();
    expect(within(banner()).getByText('请输入账号和密码')).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['a password of one space', 'alice', ' ', 'alice', ' '],
    [
      'a padded identifier and password',
      '  ming@example.com \t',
      '  pw  ',
      'ming@example.com',
      '  pw  ',
    ],
  ])(
    'sends %s with the identifier trimmed, the password as typed',
    async (_, id, pw, sentId, sentPw) => {
      const sent = recordRequests();
      onLogin(() => ok({ token: 'tok', user: USER }));
      const { appState } = renderScreen('LoginScreen');
      fill(id, pw);
      submit();
      await waitFor(() => expect(appState.isLoggedIn).toBe(true));
      expect(sent.map((r) => [r.method, r.path, r.form])).toEqual([
        [
          'POST',
          '/api/v1/auth/login',
          [
            ['identifier', sentId],
            ['password', sentPw],
            ['device', 'android'],
          ],
        ],
      ]);
    },
  );

  it('shows the server message exactly as sent and stores no session', async () => {
    const message = '  账号或密码错误（剩余 2 次）  ';
    onLogin(() => fail(1, message));
    const { appState } = renderScreen('LoginScreen');
    fill('alice', 'secret');
    submit();
    await waitFor(() => expect(within(banner()).getByText(message, exact)).toBeTruthy());
    expect(appState.isLoggedIn).toBe(false);
  });

  it.each([
    ['no token', { user: USER }],
    ['no user', { token: 'tok' }],
    ['a token that is not text', { token: 42, user: USER }],
    ['an empty token', { token: '', user: USER }],
    ['a user that is a list', { token: 'tok', user: [USER] }],
  ])('treats a result with %s as a failure without a session', async (_, data) => {
    onLogin(() => ok(data));
    const { appState } = renderScreen('LoginScreen');
    fill('alice', 'secret');
    submit();
    await waitFor(() => expect(within(banner()).getByText('服务器返回格式异常')).toBeTruthy());
    expect(appState.isLoggedIn).toBe(false);
    expect(appState.api.user).toBeNull();
    expect(appState.version).toBe(0);
  });

  it('shows the busy ring and ignores taps while the request is in flight', async () => {
    const { gate, release } = held();
    const sent = recordRequests();
    onLogin(async () => {
      await gate;
      return fail(1, '稍后再试');
    });
    renderScreen('LoginScreen');
    fill('alice', 'secret');
    submit();
    const button = screen.getByRole('button', { name: '登录' });
    await waitFor(() => expect(screen.getByTestId('busy-ring')).toBeTruthy());
    expect(button).toBeDisabled();
    submit();
    submit();
    release();
    await waitFor(() => expect(within(banner()).getByText('稍后再试')).toBeTruthy());
    expect(sent).toHaveLength(1);
    expect(screen.queryByTestId('busy-ring')).toBeNull();
    expect(button).not.toBeDisabled();
  });

  it('clears an earlier error when the next attempt starts', async () => {
    renderScreen('LoginScreen');
    submit();
    expect(banner()).toBeTruthy();
    const { gate, release } = held();
    onLogin(async () => {
      await gate;
      return fail(1, '密码错误');
    });
    fill('alice', 'secret');
    submit();
    await waitFor(() => expect(screen.queryByTestId('error-banner')).toBeNull());
    release();
    await waitFor(() => expect(within(banner()).getByText('密码错误')).toBeTruthy());
  });

  it('signs in, closes itself and lets the waiting caller go on', async () => {
    onLogin(() => ok({ token: 'tok-1', user: USER }));
    const { appState } = renderInApp(<Opener />);
    fireEvent.press(screen.getByText('去登录'));
    await waitFor(() => expect(currentRoute()?.name).toBe('LoginScreen'));
    fill('alice', 'secret');
    submit();
    await screen.findByText('已返回');
    expect(currentRoute()?.name).toBe('Host');
    expect(appState.api.token).toBe('tok-1');
    expect(appState.api.user).toEqual(USER);
  });

  it('signs in from the keyboard: Enter (its "go") in the password field', async () => {
    onLogin(() => ok({ token: 'tok-2', user: USER }));
    const { appState } = renderScreen('LoginScreen');
    fill('alice', 'secret');
    const field = screen.getByPlaceholderText('密码');
    expect(field.props.returnKeyType).toBe('go');
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(appState.api.token).toBe('tok-2'));
  });

  it('opens the registration screen from its link', async () => {
    renderScreen('LoginScreen');
    fireEvent.press(screen.getByText('没有账号？立即注册'));
    await waitFor(() => expect(currentRoute()?.name).toBe('RegisterScreen'));
  });
});

function onLogin(answer: () => Response | Promise<Response>) {
  server.use(http.post(apiUrl('/auth/login'), answer));
}
