import type { ScreenProps } from '@/navigation/navigation';
import { BasicDetail } from './basic_detail';

/** The detail page of one game item, opened with its id. */
export function GameDetailScreen({ route }: ScreenProps<'GameDetailScreen'>) {
  return <BasicDetail type="games" id={route.params.id} />;
}
