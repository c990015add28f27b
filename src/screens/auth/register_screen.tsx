import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { closeWithResult, useAppNavigation, useRouteParams } from '@/navigation/navigation';
import { useAppStateOnce } from '@/state/app_state';
import { errorText } from '@/utils/errors';
import { useMounted } from '@/utils/use_mounted';
import { BusyButton } from '@/widgets/buttons';
import { TextField } from '@/widgets/text_field';
import { TitleBar } from '@/widgets/title_bar';
import { authStyles as styles, ErrorBanner, storeSession } from './login_screen';

const MIN_PASSWORD = 6;

/**
 * Characters as the member typed them: code points, so a character outside the basic plane (an
 * emoji) counts once, not as its two UTF-16 units.
 */
function typedLength(value: string): number {
  return [...value].length;
}

/** A new account; on success it closes and the sign-in screen below is signed in. */
export function RegisterScreen() {
  const appState = useAppStateOnce();
  const navigation = useAppNavigation();
  const params = useRouteParams<'RegisterScreen'>();
  const isMounted = useMounted();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);

  const _submit = async () => {
    if (inFlight.current) return;
    const name = username.trim();
    const mail = email.trim();
    if (name === '' || mail === '' || typedLength(password) < MIN_PASSWORD) {
      setError('用户名、邮箱必填，密码至少 6 位');
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      const result = await appState.api.register(name, mail, password);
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
      <TitleBar title="注册" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {error !== null ? <ErrorBanner text={error} /> : null}
        <TextField
          placeholder="用户名"
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
        />
        <TextField
          placeholder="邮箱"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          style={styles.field}
        />
        <TextField
          placeholder="密码（至少 6 位）"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          style={styles.field}
        />
        <BusyButton label="注册" busy={busy} onPress={() => void _submit()} style={styles.submit} />
      </ScrollView>
    </View>
  );
}
