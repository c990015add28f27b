import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/** The one progress ring: named for screen readers (a ring without a name is announced as nothing). */
export function Spinner({ accessibilityLabel = '加载中', ...props }: ActivityIndicatorProps) {
  return <ActivityIndicator accessibilityLabel={accessibilityLabel} {...props} />;
}
