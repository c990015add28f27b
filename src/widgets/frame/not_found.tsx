import { StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/navigation';
import { palette, spacing, type } from '@/theme';
import { Text } from '@/widgets/primitives/app_text';
import { BusyButton } from '@/widgets/controls/buttons';
import { Screen } from './screen';

/**
 * The page of an address that names nothing the app has (a mistyped or altered link): what
 * happened, in one line, and the way home. Nothing is asked of the backend.
 */
export function NotFoundScreen() {
  const navigation = useAppNavigation();
  return (
    <Screen title="页面不存在">
      <View style={styles.center} testID="not-found">
        <Text style={styles.text}>这个地址没有对应的页面，可能是链接有误或已失效</Text>
        <BusyButton label="返回首页" onPress={() => navigation.popToTop()} style={styles.home} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.state },
  text: {
    fontSize: type.body,
    color: palette.textSecondary,
    textAlign: 'center',
    lineHeight: 22,
  },
  home: { alignSelf: 'center', minWidth: 160, marginTop: spacing[20] },
});
