import { useState } from 'react';
import { BusyButton } from '@/widgets/controls/buttons';
import { TextField } from '@/widgets/controls/text_field';
import { authStyles as styles, ErrorBanner, useSessionSubmit } from './session_form';
import { Screen } from '@/widgets/frame/screen';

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
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, setError, submit, inFlight } = useSessionSubmit();

  const _submit = async () => {
    if (inFlight()) return;
    const name = username.trim();
    const mail = email.trim();
    if (name === '' || mail === '' || typedLength(password) < MIN_PASSWORD) {
      setError('用户名、邮箱必填，密码至少 6 位');
      return;
    }
    await submit((api) => api.register(name, mail, password));
  };

  return (
    <Screen title="注册" keyboard="form" contentStyle={styles.column}>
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
        // Enter (the keyboard's "go") registers, as the button does.
        returnKeyType="go"
        onSubmitEditing={() => void _submit()}
        style={styles.field}
      />
      <BusyButton label="注册" busy={busy} onPress={() => void _submit()} style={styles.submit} />
    </Screen>
  );
}
