import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { useAppNavigation } from '@/navigation/navigation';
import { openLogin } from '@/navigation/open_login';
import { palette, type, radii, spacing } from '@/theme';
import { TextButton } from '@/widgets/controls/buttons';

type Props = {
  /** The sentence shown to the member. */
  message: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Shown in place of a feature that needs a session. It leaves the session alone: the embedding
 * view decides when to show it and redraws once signed in.
 */
export function LoginPrompt({ message, style }: Props) {
  const navigation = useAppNavigation();
  return (
    <View style={[styles.panel, style]}>
      <Text style={styles.message}>{message}</Text>
      <TextButton label="登录" onPress={() => void openLogin(navigation)} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.fill,
    borderRadius: radii[12],
    paddingLeft: spacing[14],
    paddingRight: spacing[4],
    paddingVertical: spacing[6],
  },
  message: { flex: 1, fontSize: type.label, color: palette.textSecondary },
});
