import { StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '@/navigation/navigation';
import { openLogin } from '@/navigation/open_login';
import { useAppState } from '@/state/app_state';
import { palette } from '@/theme';
import { text } from '@/utils/json';
import { BusyButton, OutlinedButton } from '@/widgets/buttons';
import { TitleBar } from '@/widgets/title_bar';

/** The member's tab; until its full page exists it offers signing in and out. */
export function ProfileScreen() {
  const appState = useAppState();
  const navigation = useAppNavigation();
  return (
    <View style={styles.root}>
      <TitleBar title="我的" />
      <View style={styles.body}>
        <Text style={styles.note}>个人中心即将上线</Text>
        {appState.isLoggedIn ? (
          <>
            <Text style={styles.name}>{text(appState.api.user, 'nickname')}</Text>
            <OutlinedButton label="退出登录" onPress={() => void appState.logout()} />
          </>
        ) : (
          <BusyButton label="登录" onPress={() => void openLogin(navigation)} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  body: { padding: 24, gap: 16 },
  note: { color: palette.textSecondary, fontSize: 14, textAlign: 'center', marginTop: 24 },
  name: { color: palette.text, fontSize: 17, fontWeight: '600', textAlign: 'center' },
});
