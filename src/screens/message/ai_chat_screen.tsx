import type { ScreenProps } from '@/navigation/navigation';
import { PlaceholderScreen } from '@/screens/placeholder_screen';

/** Still being built; stands in with the way back. */
export function AiChatScreen(_props: ScreenProps<'AiChatScreen'>) {
  return <PlaceholderScreen />;
}
