import { useRouteParams } from '@/navigation/navigation';
import { BasicDetail } from './basic_detail';

/** The detail page of one game item, opened with its id. */
export function GameDetailScreen() {
  const { id } = useRouteParams<'GameDetailScreen'>();
  return <BasicDetail type="games" id={id} />;
}
