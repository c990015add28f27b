import { useState } from 'react';
import { View } from 'react-native';
import { push, useAppNavigation } from '@/navigation/navigation';
import { BusyButton, TextButton } from '@/widgets/controls/buttons';
import { TextField } from '@/widgets/controls/text_field';
import { authStyles, ErrorBanner, useSessionSubmit } from './session_form';
import { Screen } from '@/widgets/frame/screen';

/** Sign-in with an e-mail address or user name and a password; closes itself once signed in. */
export function LoginScreen() {
  const navigation = useAppNavigation();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, setError, submit, inFlight } = useSessionSubmit();

  const _submit = async () => {
    if (inFlight()) return;
    const id = identifier.trim();
    // The password goes as typed: spaces can be part of it.
    if (id === '' || password === '') {
      setError('请输入账号和密码');
      return;
    }
    await submit((api) => api.login(id, password));
  };

  return (
    <Screen title="登录" keyboard="form" contentStyle={styles.column}>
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
        autoComplete="current-password"
        // Enter (the keyboard's "go") signs in, as the button does.
        returnKeyType="go"
        onSubmitEditing={() => void _submit()}
        style={styles.field}
      />
      <BusyButton label="登录" busy={busy} onPress={() => void _submit()} style={styles.submit} />
      <View style={styles.link}>
        <TextButton label="没有账号？立即注册" onPress={() => push(navigation, 'RegisterScreen')} />
      </View>
    </Screen>
  );
}

const styles = authStyles;
