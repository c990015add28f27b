import { StyleSheet } from 'react-native';
import { Text } from './app_text';
import { palette, type, spacing } from '@/theme';

/** A bold 15-point heading over a block of a page ("选择套餐", "充值金额"). */
export function SectionHeading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: type.rowTitle,
    fontWeight: '700',
    color: palette.text,
    marginTop: spacing[20],
    marginBottom: spacing[12],
  },
});
