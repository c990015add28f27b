import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiException, BAD_FORMAT } from '@/api/api_client';
import { closeWithResult, push, useAppNavigation, useRouteParams } from '@/navigation/navigation';
import { useAppStateOnce, type AppState } from '@/state/app_state';
import { palette } from '@/theme';
import { errorText } from '@/utils/errors';
import { map, textOrNull, type JsonMap } from '@/utils/json';
import { useMounted } from '@/utils/use_mounted';
import { BusyButton, TextButton } from '@/widgets/buttons';
import { TextField } from '@/widgets/text_field';
import { TitleBar } from '@/widgets/title_bar';

/**
 * Stores the session from a sign-in or registration answer. Nothing is stored unless both a token
 * and a user record came back, so a broken answer never leaves half a session behind.
 */
export async function storeSession(appState: AppState, result: JsonMap): Promise<void> {
  const token = textOrNull(result, 'token');
  const user = map(result, 'user');
  // An empty token would count as signed in while every request goes out unauthorised.
  if (token === null || token === '' || user === null) throw new ApiException(BAD_FORMAT);
  await appState.setSession(token, user);
}

/** The backend's or the form's message in small red type on a light red rounded box. */
export function ErrorBanner({ text }: { text: string }) {
  return (
    <View style={styles.banner} testID="error-banner">
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/** Sign-in with an e-mail address or user name and a password; closes itself once signed in. */
export function LoginScreen() {
  const appState = useAppStateOnce();
  const navigation = useAppNavigation();
  const params = useRouteParams<'LoginScreen'>();
  const isMounted = useMounted();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards the gap between a tap and the redraw that disables the button.
  const inFlight = useRef(false);

  const _submit = async () => {
    if (inFlight.current) return;
    const id = identifier.trim();
    // The password goes as typed: spaces can be part of it.
    if (id === '' || password === '') {
      setError('请输入账号和密码');
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      const result = await appState.api.login(id, password);
      await storeSession(appState, result);
      if (isMounted()) closeWithResult(navigation, params, undefined);
    } catch (e) {
      if (isMounted()) setError(errorText(e));
    } finally {
      inFlight.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <View style={styles.root}>
      <TitleBar title="登录" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {error !== null ? <ErrorBanner text={error} /> : null}
        <TextField
          placeholder="邮箱 / 用户名"
          value={identifier}
          onChangeText={setIdentifier}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          style={styles.field}
        />
        <TextField
          placeholder="密码"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          style={styles.field}
        />
        <BusyButton label="登录" busy={busy} onPress={() => void _submit()} style={styles.submit} />
        <View style={styles.link}>
          <TextButton
            label="没有账号？立即注册"
            onPress={() => push(navigation, 'RegisterScreen')}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** The frame both account screens share. */
export const authStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  column: { padding: 20 },
  field: { marginBottom: 12 },
  submit: { marginTop: 8 },
});

const styles = StyleSheet.create({
  ...authStyles,
  banner: {
    backgroundColor: '#FDECEC',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 16,
  },
  bannerText: { color: palette.red, fontSize: 13, lineHeight: 19 },
  link: { marginTop: 16, alignItems: 'center' },
});
