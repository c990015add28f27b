import { useRouteParams } from '@/navigation/navigation';
import { BasicDetail } from './basic_detail';

/** The detail page of one novel item, opened with its id. */
export function NovelDetailScreen() {
  const { id } = useRouteParams<'NovelDetailScreen'>();
  return <BasicDetail type="novels" id={id} />;
}
