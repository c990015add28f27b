import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';
import { apiUrl, fail, ok, recordRequests } from '../../../test/api';
import { server } from '../../../test/msw_server';
import { currentRoute, makeAppState, renderScreen } from '../../../test/render';

const USER = { nickname: '新人', email: 'new@example.com' };

function fill(username: string, email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('用户名'), username);
  fireEvent.changeText(screen.getByPlaceholderText('邮箱'), email);
  fireEvent.changeText(screen.getByPlaceholderText('密码（至少 6 位）'), password);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: '注册' }));

function onRegister(answer: () => Response | Promise<Response>) {
  server.use(http.post(apiUrl('/auth/register'), answer));
}

describe('RegisterScreen', () => {
  it('registers from the keyboard: Enter (its "go") in the password field', async () => {
    onRegister(() => ok({ token: 'tok', user: USER }));
    const { appState } = renderScreen('RegisterScreen');
    fill('newbie', 'new@example.com', '123456');
    const field = screen.getByPlaceholderText('密码（至少 6 位）');
    expect(field.props.returnKeyType).toBe('go');
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(appState.isLoggedIn).toBe(true));
  });

  it('masks the password field', () => {
    renderScreen('RegisterScreen');
    expect(screen.getByPlaceholderText('密码（至少 6 位）').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['a user name of spaces', '   ', 'new@example.com', '123456'],
    ['an e-mail of spaces', 'newbie', ' \t ', '123456'],
    ['a 5-character password', 'newbie', 'new@example.com', '12345'],
    // Three emoji are six UTF-16 units but three characters as typed.
    ['three emoji as the password', 'newbie', 'new@example.com', '😀😀😀'],
  ])('refuses %s locally and sends nothing', async (_, username, email, password) => {
    const appState = makeAppState();
    const request = jest.spyOn(appState.api, 'request');
    renderScreen('RegisterScreen', undefined, { appState });
    fill(username, email, password);
    submit();
    expect(
      within(screen.getByTestId('error-banner')).getByText('用户名、邮箱必填，密码至少 6 位'),
    ).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['exactly 6 characters', 'newbie', 'new@example.com', '123456', 'newbie', 'new@example.com'],
    ['six spaces', '  newbie ', ' new@example.com  ', '      ', 'newbie', 'new@example.com'],
    ['an e-mail of any form', 'newbie', 'not-an-address', 'abc def', 'newbie', 'not-an-address'],
  ])('sends %s with name and e-mail trimmed', async (_, name, mail, pw, sentName, sentMail) => {
    const sent = recordRequests();
    onRegister(() => ok({ token: 'tok', user: USER }));
    const { appState } = renderScreen('RegisterScreen');
    fill(name, mail, pw);
    submit();
    await waitFor(() => expect(appState.isLoggedIn).toBe(true));
    expect(sent.map((r) => [r.path, r.form])).toEqual([
      [
        '/api/v1/auth/register',
        [
          ['username', sentName],
          ['email', sentMail],
          ['password', pw],
          ['device', 'android'],
        ],
      ],
    ]);
  });

  it.each([
    ['the server message', () => fail(1, '该邮箱已注册'), '该邮箱已注册'],
    ['a result without a user', () => ok({ token: 'tok' }), '服务器返回格式异常'],
  ])('shows %s in the banner and stores no session', async (_, answer, message) => {
    onRegister(answer);
    const { appState } = renderScreen('RegisterScreen');
    fill('newbie', 'new@example.com', '123456');
    submit();
    await waitFor(() =>
      expect(within(screen.getByTestId('error-banner')).getByText(message)).toBeTruthy(),
    );
    expect(appState.isLoggedIn).toBe(false);
    expect(screen.queryByTestId('busy-ring')).toBeNull();
  });

  it('returns to the sign-in screen, which stays open and signed in', async () => {
    onRegister(() => ok({ token: 'tok-new', user: USER }));
    const { appState } = renderScreen('LoginScreen');
    fireEvent.press(screen.getByText('没有账号？立即注册'));
    await waitFor(() => expect(currentRoute()?.name).toBe('RegisterScreen'));
    fill('newbie', 'new@example.com', '123456');
    submit();
    await waitFor(() => expect(currentRoute()?.name).toBe('LoginScreen'));
    expect(appState.api.token).toBe('tok-new');
    expect(appState.api.user).toEqual(USER);
    expect(screen.getByPlaceholderText('邮箱 / 用户名')).toBeTruthy();
  });
});
