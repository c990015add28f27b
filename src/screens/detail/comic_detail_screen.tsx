import { useRouteParams } from '@/navigation/navigation';
import { BasicDetail } from './basic_detail';

/** The detail page of one comic item, opened with its id. */
export function ComicDetailScreen() {
  const { id } = useRouteParams<'ComicDetailScreen'>();
  return <BasicDetail type="comics" id={id} />;
}
