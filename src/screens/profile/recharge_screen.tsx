import type { ScreenProps } from '@/navigation/navigation';
import { PlaceholderScreen } from '@/screens/placeholder_screen';

/** Still being built; stands in with the way back. */
export function RechargeScreen(_props: ScreenProps<'RechargeScreen'>) {
  return <PlaceholderScreen />;
}
